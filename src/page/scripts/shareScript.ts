// The page's side of navigator.share (see src/page/logic/share.ts): the script
// in the site's top document, and the messages it sends and answers.
import { pageScript } from './pageScripts';

/** What became of a share: each settles the page's promise its own way. */
export type ShareOutcome = 'shared' | 'dismissed' | 'invalid' | 'busy' | 'failed';

/** Characters per field: more than a share needs, less than any bridge would choke on. */
export const SHARE_LIMITS = Object.freeze({ title: 2 * 1024, text: 10 * 1024, url: 4 * 1024 });

/** A tap this recent lets the page share (Chrome's own activation window). */
const SHARE_ACTIVATION_MS = 5_000;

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
  // The script's own record of the last tap, spent by a share: the engine's
  // activation lasts 5 s whatever is done with it.
  let tappedAt = -Infinity;
  let pressedAt = -Infinity;
  const onPress = (event) => { if (event.isTrusted) tappedAt = pressedAt = Date.now(); };
  addEventListener('pointerdown', onPress, { capture: true, passive: true });
  addEventListener('keydown', onPress, { capture: true, passive: true });
  // A click with no press just before it (an accessibility click) is a tap of its own.
  addEventListener('click', (event) => {
    if (event.isTrusted && Date.now() - pressedAt > 1000) tappedAt = Date.now();
  }, { capture: true, passive: true });
  const hasActivation = () => {
    const isTapped = Date.now() - tappedAt < ${SHARE_ACTIVATION_MS};
    const activation = navigator.userActivation;
    if (activation && typeof activation.isActive === 'boolean') return isTapped && activation.isActive;
    return isTapped;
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
