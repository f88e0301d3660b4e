// Signs release builds with the upload key named in Gradle properties
// (~/.gradle/gradle.properties or -P on the command line), never a file in
// the repository. Without them the build stays on the debug key, as Expo's
// template has it, and says so.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('TEMBURA_UPLOAD_STORE_FILE')) {
                storeFile file(TEMBURA_UPLOAD_STORE_FILE)
                storePassword TEMBURA_UPLOAD_STORE_PASSWORD
                keyAlias TEMBURA_UPLOAD_KEY_ALIAS
                keyPassword TEMBURA_UPLOAD_KEY_PASSWORD
            }
        }`;

const USE_RELEASE_SIGNING = `signingConfig project.hasProperty('TEMBURA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('TEMBURA_UPLOAD_STORE_FILE')) return mod;
    gradle = gradle.replace(
      /signingConfigs \{\n(\s+debug \{[^}]*\})/,
      (match) => `${match}${RELEASE_SIGNING}`,
    );
    // The second "signingConfig signingConfigs.debug" is the release build type's.
    let seen = 0;
    gradle = gradle.replace(/signingConfig signingConfigs\.debug/g, (line) =>
      ++seen === 2 ? USE_RELEASE_SIGNING : line,
    );
    if (seen !== 2 || !gradle.includes('TEMBURA_UPLOAD_STORE_FILE')) {
      throw new Error(
        'withReleaseSigning: the app/build.gradle template has changed; update the plugin',
      );
    }
    mod.modResults.contents = gradle;
    return mod;
  });
};
