// The launch screen stays on every start of the activity, not only the first
// of the process. expo-splash-screen keeps its "keep on screen" flag in a
// process-wide object, starts it true and never sets it back after hide():
// after "Keluar" finishes the activity, or the system ends it but keeps the
// process, the next onCreate draws the half-loaded page at once. This sets the
// flag again before the splash is registered; the app's root holds and
// releases it at that start's first load. The field is private: the library is
// pinned (package.json), check:android fails if its source no longer has it,
// and a keep rule (app.config.ts) stops R8 renaming it. Should the field ever be
// missing, the start is as before (no hold), never a crash.
const { withMainActivity } = require('expo/config-plugins');

const MARKER = '// tembura: the launch screen is held on every start';

// expo-splash-screen adds this import only when its name is nowhere in the
// file yet, so the flag is written through the same import, added here.
const IMPORT = 'import expo.modules.splashscreen.SplashScreenManager';

const REARM = `    ${MARKER}
    runCatching {
      SplashScreenManager::class.java
        .getDeclaredField("keepSplashScreenOnScreen")
        .apply {
          isAccessible = true
          setBoolean(null, true)
        }
    }
`;

function holdOnEveryStart(source) {
  if (source.includes(MARKER)) return source;
  const anchor = source.indexOf('    super.onCreate(null)');
  if (anchor < 0) {
    throw new Error('withLaunchScreenEveryStart: MainActivity.onCreate is not as expected');
  }
  const rearmed = source.slice(0, anchor) + REARM + source.slice(anchor);
  if (rearmed.includes(IMPORT)) return rearmed;
  return rearmed.replace(/^(package [^\n]+\n)/m, `$1\n${IMPORT}\n`);
}

module.exports = function withLaunchScreenEveryStart(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withLaunchScreenEveryStart: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = holdOnEveryStart(mod.modResults.contents);
    return mod;
  });
};
module.exports.holdOnEveryStart = holdOnEveryStart;
