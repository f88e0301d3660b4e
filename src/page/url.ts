// One URL parser for the phone, the desktop preview and the tests: the same
// WHATWG implementation the Android bundle installs as its global URL.
import { URL } from 'whatwg-url-minimum';

export type ParsedUrl = {
  /** Lower-case scheme without the colon; empty when the text did not parse. */
  scheme: string;
  /** Host as the parser normalised it (no port); empty when there is none. */
  host: string;
  /** The URL written out, or the text as received when it did not parse. */
  text: string;
};

export function parseUrl(text: string): ParsedUrl {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { scheme: '', host: '', text };
  }
  return { scheme: url.protocol.slice(0, -1).toLowerCase(), host: url.hostname, text: url.href };
}
