// The web view keeps the login (cookies), the site's storage and its cache in
// the app's data folder. Backup is off (android:allowBackup="false", set in
// app.config.ts), but from Android 12 that stops only the cloud backup: a
// device-to-device transfer still copies the data unless extraction rules
// exclude it. These rules exclude every domain from both.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FILE = 'data_extraction_rules';

// "root" holds app_webview/ (cookies, local storage, IndexedDB); the others,
// device-protected storage included, so that nothing the libraries write goes.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRules() {
  const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

module.exports = function withBackupExcluded(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${FILE}.xml`), dataExtractionRules());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:dataExtractionRules'] = `@xml/${FILE}`;
    return mod;
  });
};
module.exports.dataExtractionRules = dataExtractionRules;
