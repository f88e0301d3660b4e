// One URL parser for the phone, the desktop preview and the tests: the same
// WHATWG implementation the Android bundle installs as its global URL.
import { URL } from 'whatwg-url-minimum';

export type ParsedUrl = {
  /** Lower-case scheme without the colon; empty when the text did not parse. */
  scheme: string;
  /** Host as the parser normalised it (no port); empty when there is none. */
  host: string;
  /** The URL written out, or the text as received when it did not parse or is long. */
  text: string;
};

/**
 * The parser takes about 2 µs a character: a page's 2 MB URL would hold the
 * UI thread for seconds, past the engine's wait. Scheme and host come from the
 * text before the path, so a long URL is parsed only that far.
 */
export const LONG_URL_LENGTH = 4096;

export function parseUrl(text: string): ParsedUrl {
  const isLong = text.length > LONG_URL_LENGTH;
  const head = isLong ? schemeAndAuthority(text) : text;
  let url: URL;
  try {
    if (head.length > LONG_URL_LENGTH) throw new RangeError('no host is this long');
    url = new URL(head);
  } catch {
    return { scheme: '', host: '', text };
  }
  return {
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    host: url.hostname,
    text: isLong ? text : url.href,
  };
}

/**
 * The text up to where a special URL's authority ends ('/', '\', '?' or '#'
 * after the slashes), with a '/' in place of that end: a control character
 * before it must not become trailing, which the parser would trim.
 */
function schemeAndAuthority(text: string): string {
  const colon = text.indexOf(':');
  if (colon < 0) return text.slice(0, LONG_URL_LENGTH + 1);
  let start = colon + 1;
  while (start < text.length && '/\\\t\n\r'.includes(text.charAt(start))) start++;
  let end = start;
  while (end < text.length && !'/\\?#'.includes(text.charAt(end))) end++;
  return end < text.length ? `${text.slice(0, end)}/` : text;
}
