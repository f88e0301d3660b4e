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

/**
 * @returns {PatchMarks[]} every patch in root/patches with the marked lines it
 * adds and no later patch takes out again (patches apply in name order).
 */
function readPatchMarks(root) {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  const patches = readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((name) => {
      /** @type {(MarkedFile & { removed: string[] })[]} */
      const files = [];
      let current;
      for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
        if (line.startsWith('+++ ')) {
          current = { path: line.slice(4).replace(/^b\//, ''), marks: [], removed: [] };
          files.push(current);
        } else if (current && line.includes('Patched:') && !line.startsWith('--- ')) {
          if (line.startsWith('+')) current.marks.push(line.slice(1).trim());
          if (line.startsWith('-')) current.removed.push(line.slice(1).trim());
        }
      }
      return { patch: name.replace(/\.patch$/, ''), files };
    });
  return patches.map(({ patch, files }, index) => {
    const later = patches.slice(index + 1).flatMap((p) => p.files);
    const kept = files.map(({ path, marks }) => {
      const removed = later.filter((f) => f.path === path).flatMap((f) => f.removed);
      return { path, marks: marks.filter((mark) => !removed.includes(mark)) };
    });
    return { patch, files: kept.filter((f) => f.marks.length) };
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
