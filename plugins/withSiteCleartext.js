// The policy keeps the site's own http:// pages in the app, and release
// builds refuse cleartext by default. A network security config allows it for
// the site's domain and its sub-domains only; everything else keeps Android's
// default. Every debuggable build type React Native's Gradle plugin makes
// allows it everywhere, as its manifest placeholder did, so that the
// development server keeps working (with a config present, Android ignores
// usesCleartextTraffic); check:android holds this list to the plugin's own.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FILE = 'network_security_config';

/** React Native's debuggable build types (its ReactExtension's debuggableVariants). */
const DEBUGGABLE_BUILD_TYPES = ['debug', 'debugOptimized'];

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function networkSecurityConfig(domains) {
  const entries = domains
    .map((d) => `    <domain includeSubdomains="true">${d}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <domain-config cleartextTrafficPermitted="true">
${entries}
  </domain-config>
</network-security-config>
`;
}

module.exports = function withSiteCleartext(config, { domains }) {
  for (const d of domains) {
    if (!/^[a-z0-9.-]+$/.test(d)) throw new Error(`withSiteCleartext: not a domain: ${d}`);
  }
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const write = (sourceSet, text) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${FILE}.xml`), text);
      };
      write('main', networkSecurityConfig(domains));
      for (const buildType of DEBUGGABLE_BUILD_TYPES) write(buildType, DEBUG_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    // The config decides; a blanket switch would override it for every host.
    delete app.$['android:usesCleartextTraffic'];
    return mod;
  });
};
module.exports.networkSecurityConfig = networkSecurityConfig;
