// Web-view downloads go to the system's download manager, which needs the
// storage permission up to Android 9 (react-native-webview asks for it at run
// time there). Newer Android versions neither need nor get it.
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== NAME,
    );
    // expo-file-system's own manifest declares it up to 32: ours wins the merge.
    permissions.push({
      $: {
        'android:name': NAME,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    manifest['uses-permission'] = permissions;
    return mod;
  });
};
