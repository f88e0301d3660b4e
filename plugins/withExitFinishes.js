// "Keluar" must close the app. BackHandler.exitApp() ends in MainActivity's
// invokeDefaultOnBackPressed, which the template makes move the task to the
// back, so the old page came back on the next launch. The app takes every
// other back press itself, so here the activity simply finishes.
const { withMainActivity } = require('expo/config-plugins');

const MARKER = '// tembura: the confirmed exit finishes the activity';

function finishOnDefaultBack(source) {
  if (source.includes(MARKER)) return source;
  const start = source.indexOf('override fun invokeDefaultOnBackPressed()');
  if (start < 0)
    throw new Error('withExitFinishes: MainActivity has no invokeDefaultOnBackPressed');
  // The method's body: from its opening brace to the matching closing one.
  const open = source.indexOf('{', start);
  let depth = 0;
  let end = open;
  for (; end < source.length; end++) {
    if (source[end] === '{') depth++;
    if (source[end] === '}' && --depth === 0) break;
  }
  const method = `override fun invokeDefaultOnBackPressed() {\n      ${MARKER}\n      finish()\n  }`;
  // The doc comment before it described the template's behaviour.
  const comment = source.lastIndexOf('/**', start);
  const from = comment >= 0 && !source.slice(comment, start).includes('}') ? comment : start;
  return source.slice(0, from) + method + source.slice(end + 1);
}

module.exports = function withExitFinishes(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withExitFinishes: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = finishOnDefaultBack(mod.modResults.contents);
    return mod;
  });
};
module.exports.finishOnDefaultBack = finishOnDefaultBack;
