// The page's side of files a page makes itself (see src/page/logic/downloads.ts):
// the capture script in the site's top document and the messages it sends.
import { pageScript } from './pageScripts';

/** Above this a download is refused, and the user told so. */
export const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;
/** Base64 characters per message: small enough for any bridge. */
export const CHUNK_CHARACTERS = 256 * 1024;
export type DownloadChunk = {
  temburaDownload: {
    token: string;
    id: number;
    index: number;
    count: number;
    name: string;
    type: string;
    size: number;
    data: string;
  };
};

/** Why the page script could not read a file: too big, or no way to read it. */
export type DownloadFailure = 'tooLarge' | 'unreadable';

export type DownloadFailed = { temburaFileFailed: { token: string; reason: DownloadFailure } };

/**
 * Runs at document start in the site's top document (isPage: an expression of
 * the platform's that is true there only, so that no frame learns the token).
 * Sends each file the page makes itself with send(message), a statement of the
 * platform's, and says so when it cannot:
 * - object URLs: the Blob behind each is kept from createObjectURL until the
 *   page revokes it, and read from there, never fetched (a site's
 *   connect-src forbids that); a download started before the revoke keeps
 *   its Blob until it is read. Only a URL made where this script never ran
 *   (a worker) is fetched, and may fail;
 * - data: URLs are decoded here;
 * - seen when the page goes to one: a link in the document or any shadow
 *   root, a link the page clicks or dispatches a click to, location.assign,
 *   replace or a plain assignment (the Navigation API's navigate event, which
 *   can cancel them all), window.open, and links to other windows.
 *   Without the Navigation API (engines before Chromium 102), links clicked
 *   in the document or open shadow roots and by click() still are; a
 *   location change, or a click dispatched to a link outside the document,
 *   is not.
 */
export function downloadCaptureScript(token: string, isPage: string, send: string): string {
  return pageScript`(() => {
  if (!(${isPage}) || window.__temburaDownloads) return;
  Object.defineProperty(window, '__temburaDownloads', { value: true });
  const token = ${JSON.stringify(token)};
  const send = (message) => { ${send} };
  const MAX = ${MAX_DOWNLOAD_BYTES};
  const CHUNK = ${CHUNK_CHARACTERS};
  const isFileUrl = (url) => /^(blob|data):/i.test(url);
  const blobs = new Map();
  const create = URL.createObjectURL;
  const revoke = URL.revokeObjectURL;
  const isBlob = (object) => object instanceof Blob || /^\\[object (Blob|File)\\]$/.test(Object.prototype.toString.call(object));
  URL.createObjectURL = function createObjectURL(object) {
    const url = create.call(URL, object);
    if (isBlob(object)) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function revokeObjectURL(url) {
    blobs.delete(String(url));
    return revoke.call(URL, url);
  };
  const readBlob = (blob) => blob.arrayBuffer ? blob.arrayBuffer() : new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
  const encoder = new TextEncoder();
  // data:[type][;base64],payload: percent-decoded to bytes, then base64-decoded if so marked.
  const fromDataUrl = (url) => {
    const comma = url.indexOf(',');
    if (comma < 0) throw new Error('not a data URL');
    const head = url.slice(5, comma);
    const body = url.slice(comma + 1);
    const isBase64 = /;\\s*base64\\s*$/i.test(head);
    let bytes;
    if (isBase64) {
      const text = body.replace(/%([0-9a-f]{2})/gi, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
      const binary = atob(text.replace(/[\\t\\n\\f\\r ]/g, ''));
      bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    } else {
      const pieces = body.split(/(%[0-9a-f]{2})/i).map((part, i) => i % 2 ? Uint8Array.of(parseInt(part.slice(1), 16)) : encoder.encode(part));
      bytes = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
      pieces.reduce((at, piece) => (bytes.set(piece, at), at + piece.length), 0);
    }
    const type = head.replace(/;\\s*base64\\s*$/i, '').trim();
    return { bytes, type: type === '' || type.startsWith(';') ? 'text/plain' + type : type, name: '' };
  };
  const fromBlob = async (blob) => {
    if (blob.size > MAX) return { isTooLarge: true };
    const name = typeof blob.name === 'string' ? blob.name : '';
    return { bytes: new Uint8Array(await readBlob(blob)), type: blob.type || '', name };
  };
  let nextId = Date.now();
  const sendFile = ({ bytes, type, name }) => {
    const id = nextId++;
    let base64 = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      base64 += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    base64 = btoa(base64);
    const count = Math.max(1, Math.ceil(base64.length / CHUNK));
    for (let index = 0; index < count; index++) {
      send({ temburaDownload: {
        token, id, index, count, name, type, size: bytes.length,
        data: base64.slice(index * CHUNK, (index + 1) * CHUNK),
      } });
    }
  };
  const fail = (reason) => send({ temburaFileFailed: { token, reason } });
  // What the page's file is, taken now: a revoke that follows cannot take it away.
  const take = (url, name) => {
    let read;
    if (/^data:/i.test(url)) {
      read = Promise.resolve().then(() => fromDataUrl(url));
    } else {
      const blob = blobs.get(url);
      read = (blob ? Promise.resolve(blob) : fetch(url).then((response) => response.blob())).then(fromBlob);
    }
    read.then((file) => {
      if (file.isTooLarge || file.bytes.length > MAX) return fail('tooLarge');
      sendFile({ ...file, name: name || file.name });
    }).catch(() => fail('unreadable'));
  };
  const absolute = (url) => { try { return new URL(String(url), location.href).href; } catch (e) { return ''; } };
  const navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination && event.destination.url;
      if (!url || !isFileUrl(url) || !event.cancelable) return;
      event.preventDefault();
      take(url, event.downloadRequest || '');
    });
  }
  const linkIn = (event) => {
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    for (const node of path) {
      if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) {
        return node.hasAttribute('href') ? node : null;
      }
    }
    return null;
  };
  // The navigate event sees a blob: link of this window only after the page's
  // own handlers (which may take the click themselves); links to another
  // window, and data: links (a top document may not go to one, so no event),
  // are taken here.
  const isElsewhere = (link) => !/^(|_self|_top|_parent)$/i.test(link.getAttribute('target') || '');
  window.addEventListener('click', (event) => {
    const link = linkIn(event);
    if (!link || !isFileUrl(link.href) || event.defaultPrevented) return;
    if (navigation && /^blob:/i.test(link.href) && !isElsewhere(link)) return;
    event.preventDefault();
    take(link.href, link.getAttribute('download') || '');
  }, true);
  // A link made and clicked by script, often never put in the document, where
  // no click reaches this window.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (isFileUrl(this.href) && !this.isConnected) { take(this.href, this.getAttribute('download') || ''); return; }
    return click.call(this);
  };
  const open = window.open;
  window.open = function (url, ...rest) {
    const href = url == null ? '' : absolute(url);
    if (isFileUrl(href)) { take(href, ''); return null; }
    return open.call(this, url, ...rest);
  };
})();`;
}
