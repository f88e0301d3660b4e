// A patch is in place only where every line it marks "Patched:" is; a tree
// installed without the patches (npm ci --ignore-scripts) is told apart.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { patchCheck } from '../plugins/withPatchedSources';
import { readPatchMarks, unappliedPatches } from '../scripts/patchMarks';

const ROOT = join(__dirname, '..');

const PATCH = `diff --git a/node_modules/lib/A.java b/node_modules/lib/A.java
--- a/node_modules/lib/A.java
+++ b/node_modules/lib/A.java
@@ -1,2 +1,3 @@
 class A {
+  // Patched: it's the 'one' with a \\ in it.
-  int a;
+  int b;
diff --git a/node_modules/lib/b.js b/node_modules/lib/b.js
--- a/node_modules/lib/b.js
+++ b/node_modules/lib/b.js
@@ -1 +1,2 @@
+// Patched: the other file
 x();
`;

let dir: string;
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tembura-patch-marks-'));
  write('patches/lib+1.0.0+001+two-files.patch', PATCH);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('reads the marked lines each patch adds, file by file', () => {
  expect(readPatchMarks(dir)).toEqual([
    {
      patch: 'lib+1.0.0+001+two-files',
      files: [
        { path: 'node_modules/lib/A.java', marks: ["// Patched: it's the 'one' with a \\ in it."] },
        { path: 'node_modules/lib/b.js', marks: ['// Patched: the other file'] },
      ],
    },
  ]);
});

it.each([
  ['neither file patched', 'class A {\n  int a;\n}', 'x();', 'node_modules/lib/A.java'],
  [
    'the second file not patched',
    "class A {\n  // Patched: it's the 'one' with a \\ in it.\n  int b;\n}",
    'x();',
    'node_modules/lib/b.js',
  ],
  [
    'a file missing',
    "class A {\n  // Patched: it's the 'one' with a \\ in it.\n  int b;\n}",
    undefined,
    'node_modules/lib/b.js',
  ],
])('names a patch not applied: %s', (_name, a, b, path) => {
  write('node_modules/lib/A.java', a);
  if (b !== undefined) write('node_modules/lib/b.js', b);
  expect(unappliedPatches(dir)).toEqual([{ patch: 'lib+1.0.0+001+two-files', path }]);
});

it('passes a patched tree', () => {
  write('node_modules/lib/A.java', "class A {\n  // Patched: it's the 'one' with a \\ in it.\n}");
  write('node_modules/lib/b.js', '// Patched: the other file\nx();');
  expect(unappliedPatches(dir)).toEqual([]);
});

it('takes a patch that marks nothing as one it cannot check', () => {
  write('patches/lib+1.0.0+002+unmarked.patch', PATCH.replace(/Patched:/g, 'Changed:'));
  write('node_modules/lib/A.java', "// Patched: it's the 'one' with a \\ in it.");
  write('node_modules/lib/b.js', '// Patched: the other file');
  expect(unappliedPatches(dir)).toEqual([
    { patch: 'lib+1.0.0+002+unmarked', path: '(the patch has no Patched: mark)' },
  ]);
});

it('leaves out a mark that a later patch takes out again', () => {
  write(
    'patches/lib+1.0.0+002+rewords.patch',
    `diff --git a/node_modules/lib/b.js b/node_modules/lib/b.js
--- a/node_modules/lib/b.js
+++ b/node_modules/lib/b.js
@@ -1,2 +1,2 @@
-// Patched: the other file
+// Patched: b, in other words
 x();
`,
  );
  write('node_modules/lib/A.java', "// Patched: it's the 'one' with a \\ in it.");
  write('node_modules/lib/b.js', '// Patched: b, in other words\nx();');
  expect(unappliedPatches(dir)).toEqual([]);
  write('node_modules/lib/b.js', '// Patched: the other file\nx();');
  expect(unappliedPatches(dir)).toEqual([
    { patch: 'lib+1.0.0+002+rewords', path: 'node_modules/lib/b.js' },
  ]);
});

it("finds every one of the project's own patches in node_modules", () => {
  expect(readPatchMarks(ROOT).length).toBeGreaterThan(0);
  expect(unappliedPatches(ROOT)).toEqual([]);
});

it("writes each mark into the build's check as a Groovy string of the same text", () => {
  const check = patchCheck(readPatchMarks(dir));
  expect(check).toContain(
    "[patch: 'lib+1.0.0+001+two-files', path: 'node_modules/lib/A.java', marks: ['// Patched: it\\'s the \\'one\\' with a \\\\ in it.']],",
  );
  expect(check).toContain('tasks.named("preBuild") { dependsOn("checkPatchedSources") }');
});
