// The page-script minifier on small scripts (the other tests run the app's
// own scripts minified): a minified script does what the written one does,
// substitutions included.
import { transformSync } from '@babel/core';

import { pageScript } from '../src/page/scripts/pageScripts';

const PLUGIN = require.resolve('../scripts/minifyPageScripts');

/** A module whose default is `(value) => pageScript` + body, built with or without the plugin. */
function scriptOf(body: string, isMinified: boolean): (value: string) => string {
  const source = `module.exports = (value) => pageScript\`${body}\`;`;
  const code = isMinified
    ? transformSync(source, { babelrc: false, configFile: false, plugins: [PLUGIN] })?.code
    : source;
  const module = { exports: undefined as unknown };
  new Function('module', 'pageScript', code ?? '')(module, pageScript);
  return module.exports as (value: string) => string;
}

/** What a script pushes to `result`, a list in its reach. */
function run(script: string): unknown[] {
  const result: unknown[] = [];
  new Function('result', script)(result);
  return result;
}

// A template's own escapes: a regex's backslash, a backtick, `${` as text, a backslash.
const ESCAPES = String.raw`result.push(/^\\d$/.test('7'), '\`', '\${x}', '\\\\', ${'${value}'});`;

it.each([
  // Without its parentheses the value would read `!isTop === 2`.
  [
    'keeps the parentheses a substituted expression needs',
    'const isTop = 1; result.push(!(${value}));',
    'isTop === 2',
  ],
  // A host's send statement reaches the script's `message` by name.
  [
    'leaves the name a substituted statement reaches alone',
    'const send = (message) => { ${value} }; send(41 + 1);',
    'result.push(message);',
  ],
  ['keeps escapes, backticks and dollar signs as written', ESCAPES, '"a"'],
])('%s', (_, body, value) => {
  const written = scriptOf(body, false)(value);
  const minified = scriptOf(body, true)(value);
  expect(minified.length).toBeLessThan(written.length);
  expect(run(minified)).toEqual(run(written));
});

it('keeps an expression an expression (no statement’s semicolon)', () => {
  const minified = scriptOf('(node) => { const twice = node * 2; return twice; }', true)('');
  expect(new Function(`return (${minified})(21);`)()).toBe(42);
});

it('fails the build when a substitution is lost (one inside a comment)', () => {
  expect(() => scriptOf('// ${value}\nresult.push(1);', true)).toThrow(/number 1 lost/);
});
