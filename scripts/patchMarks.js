// What each patch in patches/ leaves in node_modules: the lines it adds that
// carry a "Patched:" mark, file by file. A source that lacks them was not
// patched (npm ci --ignore-scripts, a failed postinstall, a copied tree).
// Read by check:android and written into the Android build's own check.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * @typedef {{ path: string, marks: string[] }} MarkedFile
 * @typedef {{ patch: string, files: MarkedFile[] }} PatchMarks
 */

/** @returns {PatchMarks[]} every patch in root/patches with the marked lines it adds. */
function readPatchMarks(root) {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((name) => {
      /** @type {MarkedFile[]} */
      const files = [];
      let current;
      for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
        if (line.startsWith('+++ ')) {
          current = { path: line.slice(4).replace(/^b\//, ''), marks: [] };
          files.push(current);
        } else if (current && line.startsWith('+') && line.includes('Patched:')) {
          current.marks.push(line.slice(1).trim());
        }
      }
      return { patch: name.replace(/\.patch$/, ''), files: files.filter((f) => f.marks.length) };
    });
}

/** @returns {{ patch: string, path: string }[]} each patch whose marks are not all in place, with the first file that lacks one. */
function unappliedPatches(root) {
  return readPatchMarks(root).flatMap(({ patch, files }) => {
    if (files.length === 0) return [{ patch, path: '(the patch has no Patched: mark)' }];
    const missing = files.find(({ path, marks }) => {
      const file = join(root, path);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      return !marks.every((mark) => text.includes(mark));
    });
    return missing ? [{ patch, path: missing.path }] : [];
  });
}

module.exports = { readPatchMarks, unappliedPatches };
