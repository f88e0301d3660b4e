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

// The policy, the hand-off and the engine's later reports read the same text:
// a crafted one of 2 MB is read once.
let lastRead: { text: string; intent: IntentUrl | undefined } | undefined;

/** undefined when Android could not read the text as an intent: URL. Linear in its length. */
export function parseIntentUrl(text: string): IntentUrl | undefined {
  if (lastRead?.text !== text) lastRead = { text, intent: readIntentUrl(text) };
  return lastRead.intent;
}

function readIntentUrl(text: string): IntentUrl | undefined {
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
 * fail. Linear: a crafted list may hold half a million fields, so no field
 * is copied unless its value is read, and no '=' is looked for twice.
 */
function readFields(uri: string, start: number): Fields | undefined {
  const fields: Fields = {};
  let nextEquals = -1;
  let hasEqualsAhead = true;
  let isInSelector = false;
  for (let i = start; !uri.startsWith('end', i);) {
    const semi = uri.indexOf(';', i);
    // Without a ';' Android starts over at the text's own "intent:" and fails there.
    if (semi < 0) return undefined;
    // Android takes the next '=' even past the field's end.
    if (hasEqualsAhead && nextEquals < i) {
      nextEquals = uri.indexOf('=', i);
      hasEqualsAhead = nextEquals >= 0;
    }
    const equals = nextEquals >= 0 && nextEquals < semi ? nextEquals : -1;
    const field = { uri, start: i, equals, end: semi };
    i = semi + 1;
    const name =
      equals < 0
        ? undefined
        : NAMED_FIELDS.get(equals - field.start)?.find((n) => isNamed(field, n));
    if (name !== undefined) {
      const value = decodeLeniently(valueOf(field));
      if (name === 'launchFlags' && !isJavaInteger(value, true, 32)) return undefined;
      if (isInSelector) continue;
      if (name === 'scheme') fields.scheme = value;
      if (name === 'package') fields.packageName = value;
      continue;
    }
    if (semi - field.start === 3 && uri.startsWith('SEL', field.start)) {
      // What follows describes the selector, not the intent that is opened.
      isInSelector = true;
      continue;
    }
    // An extra: a kind letter and a dot, a key up to the next '=' (one must follow).
    if (!hasEqualsAhead) return undefined;
    const kind = uri.slice(field.start, Math.min(field.start + 2, semi));
    if (!isExtraReadable(kind, field)) return undefined;
    if (kind === 'S.' && !isInSelector && equals >= 0 && isFallbackKey(field)) {
      fields.fallbackUrl = decodeLeniently(valueOf(field));
    }
  }
  return fields;
}

/** A field of the list: uri[start, end), its first '=' at equals (-1: none). */
type Field = { uri: string; start: number; equals: number; end: number };

const valueOf = (f: Field) => (f.equals < 0 ? '' : f.uri.slice(f.equals + 1, f.end));

const isNamed = (f: Field, name: string) =>
  f.equals - f.start === name.length && f.uri.startsWith(name, f.start);

function isFallbackKey(f: Field): boolean {
  const keyStart = f.start + 2;
  if (f.equals - keyStart === FALLBACK_KEY.length && f.uri.startsWith(FALLBACK_KEY, keyStart)) {
    return true;
  }
  // Android decodes the key too.
  return (
    f.equals - keyStart < 200 && decodeLeniently(f.uri.slice(keyStart, f.equals)) === FALLBACK_KEY
  );
}

/** The fields Android reads by name, by the length of their name. */
const NAMED_FIELDS = new Map<number, string[]>();
for (const name of [
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]) {
  NAMED_FIELDS.set(name.length, [...(NAMED_FIELDS.get(name.length) ?? []), name]);
}

const FLOAT =
  /^[\0- ]*[+-]?(NaN|Infinity|((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|0[xX]([\da-fA-F]+\.?[\da-fA-F]*|\.[\da-fA-F]+)[pP][+-]?\d+)[fFdD]?)[\0- ]*$/;

/** Whether Android's Bundle parsing takes this extra's value (it throws on the rest). */
function isExtraReadable(kind: string, field: Field): boolean {
  if (kind === 'S.' || kind === 'B.') return true;
  const value = decodeLeniently(valueOf(field));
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
