// navigator.share for the site's own top document: the page's script checks
// what the Web Share API asks of it (a user's tap, one share at a time, data
// that makes sense) and sends the data; the app checks it again, opens the
// system's share sheet and sends the outcome back, which settles the page's
// promise. Android's web view has no navigator.share of its own.
import { pageScript } from './pageScripts';
import { parseUrl } from './url';

export type ShareData = { title?: string; text?: string; url?: string };

/** What became of a share: each settles the page's promise its own way. */
export type ShareOutcome = 'shared' | 'dismissed' | 'invalid' | 'busy' | 'failed';

/** A share the site's top document asked for; data is absent when it does not pass. */
export type ShareRequest = { id: number; data: ShareData | undefined };

/** The system's share sheet; resolves once the user chose, or when the system cannot tell. */
export type ShareSheet = { open(data: ShareData): Promise<'shared' | 'dismissed'> };

/** Characters per field: more than a share needs, less than any bridge would choke on. */
export const SHARE_LIMITS = Object.freeze({ title: 2 * 1024, text: 10 * 1024, url: 4 * 1024 });

/** A tap this recent lets the page share (Chrome's own activation window). */
export const SHARE_ACTIVATION_MS = 5_000;

const FIELDS = ['title', 'text', 'url'] as const;

/** The fields as the app takes them: strings within their limits, at least one, an http(s) URL. */
export function validShareData(raw: Record<string, unknown>): ShareData | undefined {
  const data: ShareData = {};
  for (const field of FIELDS) {
    const value = raw[field];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > SHARE_LIMITS[field]) return undefined;
    data[field] = value;
  }
  if (data.title === undefined && data.text === undefined && data.url === undefined) {
    return undefined;
  }
  if (data.url !== undefined) {
    const url = parseUrl(data.url);
    if ((url.scheme !== 'https' && url.scheme !== 'http') || url.host === '') return undefined;
  }
  return data;
}

/** One web view's shares: the token its script was given, and the sheet that may be open. */
export class Shares {
  private isOpen = false;

  constructor(private readonly token: string) {}

  /** A share message of the script's (already known to come from the site's top document). */
  accept(message: unknown): ShareRequest | undefined {
    const share = (message as { temburaShare?: unknown } | null)?.temburaShare;
    if (typeof share !== 'object' || share === null) return undefined;
    const { token, id } = share as { token?: unknown; id?: unknown };
    if (token !== this.token || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      return undefined;
    }
    return { id, data: validShareData(share as Record<string, unknown>) };
  }

  /** Opens the sheet for a request, one at a time; never rejects. */
  async open(request: ShareRequest, sheet: ShareSheet): Promise<ShareOutcome> {
    if (!request.data) return 'invalid';
    if (this.isOpen) return 'busy';
    this.isOpen = true;
    try {
      return await sheet.open(request.data);
    } catch {
      return 'failed';
    } finally {
      this.isOpen = false;
    }
  }
}

/** A script statement for the page's top document that settles share `id`. */
export function shareReplyScript(id: number, outcome: ShareOutcome): string {
  return `window.__temburaShare && window.__temburaShare(${id}, ${JSON.stringify(outcome)}); true;`;
}

/**
 * Runs at document start in the site's top document: isTopDocument (an
 * expression of the platform's) and the page's own address keep it out of
 * frames and other sites' pages. send is a statement of the platform's that
 * sends `message` to the app.
 */
export function shareScript(
  token: string,
  isTopDocument: string,
  send: string,
  domains: readonly string[],
): string {
  return pageScript`(() => {
  if (!(${isTopDocument}) || window.__temburaShare) return;
  const domains = ${JSON.stringify(domains)};
  const host = location.hostname.toLowerCase();
  const isWeb = location.protocol === 'https:' || location.protocol === 'http:';
  if (!isWeb || !domains.some((d) => host === d || host.endsWith('.' + d))) return;
  const token = ${JSON.stringify(token)};
  const limits = ${JSON.stringify(SHARE_LIMITS)};
  let tappedAt = -Infinity;
  const onTap = (event) => { if (event.isTrusted) tappedAt = Date.now(); };
  for (const type of ['pointerdown', 'keydown', 'click']) {
    addEventListener(type, onTap, { capture: true, passive: true });
  }
  const hasActivation = () => {
    const activation = navigator.userActivation;
    if (activation && typeof activation.isActive === 'boolean') return activation.isActive;
    return Date.now() - tappedAt < ${SHARE_ACTIVATION_MS};
  };
  const domError = (name, message) => new DOMException(message, name);
  const read = (data) => {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') throw new TypeError('The share data is not an object.');
    const field = (name) => {
      const value = data[name];
      if (value === undefined) return undefined;
      const text = String(value);
      if (text.length > limits[name]) throw new TypeError('The share ' + name + ' is too long.');
      return text;
    };
    const shared = { title: field('title'), text: field('text'), url: field('url') };
    const files = data.files;
    shared.hasFiles = files !== undefined && files !== null && Number(files.length) > 0;
    if (shared.title === undefined && shared.text === undefined && shared.url === undefined && !shared.hasFiles) {
      throw new TypeError('No known share data fields supplied.');
    }
    if (shared.url !== undefined) {
      let url;
      try { url = new URL(shared.url, document.baseURI); } catch (e) { throw new TypeError('Invalid URL.'); }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new TypeError('Only http(s) URLs can be shared.');
      shared.url = url.href;
      if (shared.url.length > limits.url) throw new TypeError('The share url is too long.');
    }
    return shared;
  };
  let pending = null;
  let nextId = 1;
  function share(data) {
    if (pending) return Promise.reject(domError('InvalidStateError', 'An earlier share has not yet completed.'));
    if (!hasActivation()) return Promise.reject(domError('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    tappedAt = -Infinity;
    let shared;
    try { shared = read(data); } catch (e) { return Promise.reject(e); }
    // Files are not shared from the page (yet): as a browser refuses a type it blocks.
    if (shared.hasFiles) return Promise.reject(domError('NotAllowedError', 'Files cannot be shared.'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending = { id, resolve, reject };
      const message = { temburaShare: { token, id, title: shared.title, text: shared.text, url: shared.url } };
      ${send}
    });
  }
  function canShare(data) {
    try { return !read(data).hasFiles; } catch (e) { return false; }
  }
  Object.defineProperty(window, '__temburaShare', {
    value: (id, outcome) => {
      if (!pending || pending.id !== id) return;
      const { resolve, reject } = pending;
      pending = null;
      if (outcome === 'shared') resolve();
      else if (outcome === 'invalid') reject(new TypeError('The share data was refused.'));
      else if (outcome === 'busy') reject(domError('InvalidStateError', 'An earlier share has not yet completed.'));
      else reject(domError('AbortError', outcome === 'dismissed' ? 'Share canceled.' : 'Share failed.'));
    },
  });
  for (const [name, value] of [['share', share], ['canShare', canShare]]) {
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true, enumerable: true });
  }
})();`;
}
