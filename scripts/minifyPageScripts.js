// Babel plugin: minifies the scripts the app puts into pages (template
// literals tagged `pageScript`, from src/page/scripts/pageScripts.ts) at build time.
// Hermes keeps a string as written, so the scripts' indentation, comments and
// long names would travel verbatim in every bundle; the source stays readable
// and the build squeezes it. Each `${…}` stays a substitution: terser sees a
// placeholder there, and the minified text is split again at each one. A
// `${…}` stands for a whole expression or statement, never part of a string.
const { minify_sync: minify } = require('terser');

const TAG = 'pageScript';
// A placeholder for terser: a comma expression, the lowest of all in
// precedence, so that terser keeps any parentheses the value needs around it
// (`!(${isPage})` stays `!(…)`). In a statement's place it is a statement.
const slot = (i) => `__pageScriptSlot${i}__,0`;

// Names that mangling must leave alone: a host's `send` statement sends the
// script's `message` (PageHost in src/platform/types.ts), and the tests read each
// script's `token` by its name.
const RESERVED = ['message', 'token'];

// No compression: the scripts run as written (old web views included), only
// shorter: no whitespace, no comments, short local names.
const OPTIONS = { compress: false, mangle: { reserved: RESERVED }, format: { comments: false } };

/** The script minified; one without a closing `;` (an expression) gets none. */
function minifyScript(source) {
  const code = minify(source, OPTIONS).code;
  return code.endsWith(';') && !source.trimEnd().endsWith(';') ? code.slice(0, -1) : code;
}

/** Text as a template literal's raw part, which reads back as the same text. */
const raw = (text) => text.replace(/\\|`|\$\{/g, (s) => `\\${s}`);

module.exports = function minifyPageScripts({ types: t }) {
  return {
    name: 'minify-page-scripts',
    visitor: {
      TaggedTemplateExpression(path) {
        const { tag, quasi } = path.node;
        if (!t.isIdentifier(tag, { name: TAG })) return;
        const parts = quasi.quasis.map((q) => {
          if (q.value.cooked == null)
            throw path.buildCodeFrameError('invalid escape in a page script');
          return q.value.cooked;
        });
        const source = parts.reduce((code, part, i) => `${code}(${slot(i - 1)})${part}`);
        let code;
        try {
          code = minifyScript(source);
        } catch (error) {
          throw path.buildCodeFrameError(`page script: ${error.message}`);
        }
        // Split back at the placeholders, each of which must be there once, in order.
        const pieces = [];
        for (let i = 0; i < quasi.expressions.length; i++) {
          const at = code.indexOf(slot(i));
          if (at < 0 || code.indexOf(slot(i), at + 1) >= 0) {
            throw path.buildCodeFrameError(`page script: \${…} number ${i + 1} lost`);
          }
          pieces.push(code.slice(0, at));
          code = code.slice(at + slot(i).length);
        }
        pieces.push(code);
        const quasis = pieces.map((text, i) =>
          t.templateElement({ raw: raw(text), cooked: text }, i === pieces.length - 1),
        );
        path.replaceWith(t.templateLiteral(quasis, quasi.expressions));
      },
    },
  };
};
