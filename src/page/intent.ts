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

/** undefined when the text is not a well-formed intent: URL. */
export function parseIntentUrl(text: string): IntentUrl | undefined {
  const match = /^intent:([\s\S]*?)#Intent;([\s\S]*;)?end$/i.exec(text.trim());
  if (!match) return undefined;
  const [, data = '', extras = ''] = match;
  const fields = new Map<string, string>();
  for (const field of extras.split(';')) {
    const eq = field.indexOf('=');
    if (eq <= 0) continue;
    let value: string;
    try {
      value = decodeURIComponent(field.slice(eq + 1));
    } catch {
      return undefined;
    }
    fields.set(field.slice(0, eq), value);
  }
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
