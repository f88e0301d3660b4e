// No APK from unpatched sources: the app's build checks, before anything is
// compiled, that every patch in patches/ is in node_modules (its "Patched:"
// lines in each file it changes), and stops with one line naming the first
// that is not.
const { withAppBuildGradle } = require('expo/config-plugins');

const { readPatchMarks } = require('../scripts/patchMarks');

const MARKER = '// tembura: the patched sources check';

/** A Groovy string that stands for text as it is. */
const groovy = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function patchCheck(patches) {
  const entries = patches.flatMap(({ patch, files }) =>
    files.map(
      ({ path, marks }) =>
        `    [patch: ${groovy(patch)}, path: ${groovy(path)}, marks: [${marks.map(groovy).join(', ')}]],`,
    ),
  );
  return `
${MARKER} (plugins/withPatchedSources.js)
def patchedSources = [
${entries.join('\n')}
]
tasks.register("checkPatchedSources") {
    doLast {
        def projectRoot = rootDir.getAbsoluteFile().getParentFile()
        patchedSources.each { source ->
            def file = new File(projectRoot, source.path)
            def text = file.exists() ? file.text : ""
            if (!source.marks.every { text.contains(it) }) {
                throw new GradleException("patch \${source.patch} is not applied: \${source.path} lacks its Patched: lines (npm ci applies the patches)")
            }
        }
    }
}
tasks.named("preBuild") { dependsOn("checkPatchedSources") }
`;
}

module.exports = function withPatchedSources(config) {
  return withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARKER)) {
      mod.modResults.contents += patchCheck(readPatchMarks(mod.modRequest.projectRoot));
    }
    return mod;
  });
};
module.exports.patchCheck = patchCheck;
