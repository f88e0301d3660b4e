// intent: URLs as Android reads them (Intent.parseUri with URI_INTENT_SCHEME),
// reduced to plain URLs the launcher can open: the app link, then the
// fallback page or the store.
//   intent://HOST/PATH#Intent;scheme=SCHEME;package=PKG;S.browser_fallback_url=URL;end
// Android takes the last '#', which must start "#Intent;"; the list ends at
// a field that starts with "end", and whatever follows is ignored. A field
// Android cannot read (an unknown kind, a number that is not one) makes the
// whole URL unreadable: nothing on the phone would open it.

export type IntentUrl = {
  /** SCHEME://HOST/PATH, when the intent names a scheme that may open an app. */
  appLink: string | undefined;
  /** The scheme field as written, lower case; undefined when absent. */
  scheme: string | undefined;
  packageName: string | undefined;
  /** S.browser_fallback_url, when it is a web address. */
  fallbackUrl: string | undefined;
};

// Schemes that would reach local files, passkeys or run code rather than open an app.
const REFUSED_APP_LINK_SCHEMES = new Set([
  'intent',
  'javascript',
  'data',
  'file',
  'content',
  'about',
  'blob',
  'fido',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;

const MARKER = '#Intent;';
const FALLBACK_KEY = 'browser_fallback_url';

/** undefined when Android could not read the text as an intent: URL. Linear in its length. */
export function parseIntentUrl(text: string): IntentUrl | undefined {
  // Chromium hands URLs over with the scheme in lower case; Android compares exactly.
  if (!/^intent:/i.test(text)) return undefined;
  const marker = text.lastIndexOf('#');
  if (marker < 0 || !text.startsWith(MARKER, marker)) return undefined;
  const fields = readFields(text, marker + MARKER.length);
  if (!fields) return undefined;
  const data = text.slice('intent:'.length, marker);
  const scheme = fields.scheme?.toLowerCase();
  const fallback = fields.fallbackUrl;
  return {
    appLink:
      scheme && SCHEME.test(scheme) && !REFUSED_APP_LINK_SCHEMES.has(scheme)
        ? `${scheme}:${data}`
        : undefined,
    scheme,
    packageName:
      fields.packageName && PACKAGE.test(fields.packageName) ? fields.packageName : undefined,
    fallbackUrl: fallback && WEB_ADDRESS.test(fallback) ? fallback : undefined,
  };
}

type Fields = { scheme?: string; packageName?: string; fallbackUrl?: string };

/**
 * Walks the field list from `start` as Android does, keeping the fields the
 * hand-off reads (the last of each name wins); undefined where Android would
 * fail. Each field is scanned once: a crafted list may hold a million.
 */
function readFields(uri: string, start: number): Fields | undefined {
  const fields: Fields = {};
  // Android looks for the next '=' past the field's end; only whether one exists matters.
  const lastEquals = uri.lastIndexOf('=');
  let isInSelector = false;
  for (let i = start; !uri.startsWith('end', i);) {
    const semi = uri.indexOf(';', i);
    // Without a ';' Android starts over at the text's own "intent:" and fails there.
    if (semi < 0) return undefined;
    const field = uri.slice(i, semi);
    const equals = field.indexOf('=');
    const name = equals < 0 ? field : field.slice(0, equals);
    const raw = equals < 0 ? '' : field.slice(equals + 1);
    i = semi + 1;
    if (equals >= 0 && NAMED_FIELDS.has(name)) {
      const value = decodeLeniently(raw);
      if (name === 'launchFlags' && !isJavaInteger(value, true, 32)) return undefined;
      if (isInSelector) continue;
      if (name === 'scheme') fields.scheme = value;
      if (name === 'package') fields.packageName = value;
      continue;
    }
    if (field === 'SEL') {
      // What follows describes the selector, not the intent that is opened.
      isInSelector = true;
      continue;
    }
    // An extra: a kind letter, a dot, a key ending where Android finds the next '='.
    if (equals < 0 && lastEquals < semi) return undefined;
    const kind = field.slice(0, 2);
    if (!isExtraReadable(kind, raw)) return undefined;
    const isFallback =
      kind === 'S.' && equals >= 0 && decodeLeniently(name.slice(2)) === FALLBACK_KEY;
    if (isFallback && !isInSelector) {
      fields.fallbackUrl = decodeLeniently(raw);
    }
  }
  return fields;
}

const NAMED_FIELDS = new Set([
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]);

const FLOAT =
  /^[\0- ]*[+-]?(NaN|Infinity|((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|0[xX]([\da-fA-F]+\.?[\da-fA-F]*|\.[\da-fA-F]+)[pP][+-]?\d+)[fFdD]?)[\0- ]*$/;

/** Whether Android's Bundle parsing takes this extra's value (it throws on the rest). */
function isExtraReadable(kind: string, raw: string): boolean {
  if (kind === 'S.' || kind === 'B.') return true;
  const value = decodeLeniently(raw);
  switch (kind) {
    case 'c.':
      return value.length > 0;
    case 'd.':
    case 'f.':
      return FLOAT.test(value);
    case 'b.':
      return isJavaInteger(value, false, 8);
    case 's.':
      return isJavaInteger(value, false, 16);
    case 'i.':
      return isJavaInteger(value, false, 32);
    case 'l.':
      return isJavaInteger(value, false, 64);
    default:
      return false;
  }
}

/** 2^(bits-1): one past the largest value, the smallest one's magnitude. */
const LIMITS: Record<number, Record<number, string>> = {
  10: { 8: '128', 16: '32768', 32: '2147483648', 64: '9223372036854775808' },
  8: { 32: '20000000000' },
  16: { 32: '80000000' },
};
const DECIMAL = /^([+-]?)(\d+)$/;
const DECODABLE = /^([+-]?)(?:(0[xX]|#)([\da-fA-F]+)|0([0-7]+)|(\d+))$/;

/**
 * Java's parseByte/Short/Int/Long (decimal, optional sign) or, with
 * isDecode, Integer.decode (also 0x, # and leading-0 octal), in range.
 */
function isJavaInteger(value: string, isDecode: boolean, bits: number): boolean {
  let sign: string | undefined;
  let digits: string | undefined;
  let radix = 10;
  if (isDecode) {
    const m = DECODABLE.exec(value);
    if (!m) return false;
    sign = m[1];
    if (m[3] !== undefined) [radix, digits] = [16, m[3]];
    else if (m[4] !== undefined) [radix, digits] = [8, m[4]];
    else digits = m[5];
  } else {
    const m = DECIMAL.exec(value);
    if (!m) return false;
    [, sign, digits] = m;
  }
  const magnitude = (digits ?? '').replace(/^0+(?=.)/, '').toLowerCase();
  const limit = LIMITS[radix]?.[bits] ?? '';
  // Same radix, no leading zeros: the longer is larger, else compare as text.
  const order =
    magnitude.length === limit.length
      ? Number(magnitude > limit) - Number(magnitude < limit)
      : magnitude.length - limit.length;
  return sign === '-' ? order <= 0 : order < 0;
}

/** Android's Uri.decode: escapes it cannot read become U+FFFD, it never fails. */
function decodeLeniently(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/(%[\da-fA-F]{2})+|%[\da-fA-F]?/g, (escapes) => {
    if (escapes.length < 3) return '\ufffd';
    try {
      return decodeURIComponent(escapes);
    } catch {
      return '\ufffd';
    }
  });
}

/**
 * The URLs to offer the launcher, in order, until one is accepted: for an
 * intent: URL its app link, then its fallback page or its store page (none
 * when Android could not read it); any other text as received.
 */
export function handOffCandidates(text: string): string[] {
  if (!/^intent:/i.test(text)) return [text];
  const intent = parseIntentUrl(text);
  if (!intent) return [];
  const candidates: string[] = [];
  if (intent.appLink) candidates.push(intent.appLink);
  if (intent.fallbackUrl) candidates.push(intent.fallbackUrl);
  else if (intent.packageName) candidates.push(`market://details?id=${intent.packageName}`);
  return candidates;
}
