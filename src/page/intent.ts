// intent: URLs as Android's own browser treats them, reduced to plain URLs
// the launcher can open: the app link, then the fallback page or the store.
//   intent://HOST/PATH#Intent;scheme=SCHEME;package=PKG;S.browser_fallback_url=URL;end

export type IntentUrl = {
  /** SCHEME://HOST/PATH, when the intent names a scheme. */
  appLink: string | undefined;
  packageName: string | undefined;
  fallbackUrl: string | undefined;
};

// Schemes that would reach local files or run code rather than open an app.
const REFUSED_APP_LINK_SCHEMES = new Set([
  'intent',
  'javascript',
  'data',
  'file',
  'content',
  'about',
  'blob',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const MARKER = '#intent;';
const WANTED_FIELDS = ['scheme', 'package', 'S.browser_fallback_url'];

/** undefined when the text is not a well-formed intent: URL. Linear in the text's length. */
export function parseIntentUrl(text: string): IntentUrl | undefined {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  if (!lower.startsWith('intent:')) return undefined;
  // The first marker decides: if any later one ends well, so does the first.
  const marker = lower.indexOf(MARKER);
  if (marker < 0) return undefined;
  const tail = lower.slice(marker + MARKER.length);
  if (tail !== 'end' && !tail.endsWith(';end')) return undefined;
  const data = trimmed.slice('intent:'.length, marker);
  const extras = trimmed.slice(marker + MARKER.length, trimmed.length - 'end'.length);
  const fields = readFields(extras);
  if (!fields) return undefined;
  const scheme = fields.get('scheme')?.toLowerCase();
  const packageName = fields.get('package');
  const fallback = fields.get('S.browser_fallback_url');
  return {
    appLink:
      scheme && SCHEME.test(scheme) && !REFUSED_APP_LINK_SCHEMES.has(scheme)
        ? `${scheme}:${data}`
        : undefined,
    packageName: packageName && PACKAGE.test(packageName) ? packageName : undefined,
    fallbackUrl: fallback && /^https?:\/\//i.test(fallback) ? fallback : undefined,
  };
}

/** The fields the hand-off reads, the last of each name winning; undefined on a broken escape. */
function readFields(extras: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  // Walks the list without splitting it: a crafted one may hold a million fields.
  for (let start = 0; start < extras.length;) {
    let end = extras.indexOf(';', start);
    if (end < 0) end = extras.length;
    for (const key of WANTED_FIELDS) {
      if (extras.charCodeAt(start + key.length) !== 61 /* = */) continue;
      if (!extras.startsWith(key, start)) continue;
      try {
        fields.set(key, decodeURIComponent(extras.slice(start + key.length + 1, end)));
      } catch {
        return undefined;
      }
    }
    start = end + 1;
  }
  return fields;
}

/**
 * The URLs to offer the launcher, in order, until one is accepted. A text
 * that is not a well-formed intent: URL is offered as received.
 */
export function handOffCandidates(text: string): string[] {
  if (!/^intent:/i.test(text)) return [text];
  const intent = parseIntentUrl(text);
  if (!intent) return [text];
  const candidates: string[] = [];
  if (intent.appLink) candidates.push(intent.appLink);
  if (intent.fallbackUrl) candidates.push(intent.fallbackUrl);
  else if (intent.packageName) candidates.push(`market://details?id=${intent.packageName}`);
  return candidates;
}
