// Links to the site open the app (Android App Links): the main activity
// declares a verified VIEW filter for the site's hosts. Android checks each
// host's /.well-known/assetlinks.json (see `npm run assetlinks`); until the
// site publishes it, the links open the browser as before. http is included
// because the site's own cleartext pages stay in the app (withSiteCleartext).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HOST = /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/;

function appLinkFilter(hosts) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:scheme': 'http' } },
      ...hosts.map((host) => ({ $: { 'android:host': host } })),
    ],
  };
}

const isAppLinkFilter = (filter) => filter.$?.['android:autoVerify'] === 'true';

/** @param {{ siteHost: string, hosts?: string[] }} options: hosts are the site's sub-domains, or `*.` + the site. */
module.exports = function withAppLinks(config, { siteHost, hosts = [] }) {
  const all = [siteHost, ...hosts];
  for (const host of all) {
    const bare = host.replace(/^\*\./, '');
    if (!HOST.test(host) || (bare !== siteHost && !bare.endsWith(`.${siteHost}`))) {
      throw new Error(`withAppLinks: not the site or one of its sub-domains: ${host}`);
    }
  }
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] ?? []).filter((f) => !isAppLinkFilter(f));
    activity['intent-filter'] = [...filters, appLinkFilter([...new Set(all)])];
    return mod;
  });
};
