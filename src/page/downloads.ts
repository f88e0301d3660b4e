// Files a page makes itself (blob: and data: links), which the web view
// drops. A script in the site's top page reads the bytes there (a blob URL is
// only valid in its page) and sends them in chunks; the app puts them back
// together and hands the file to the platform.
import { _isInternalUrl } from './navigation';
import { pageScript } from './pageScripts';
import { parseUrl } from './url';

/** Above this a download is refused, and the user told so. */
export const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;
/** Base64 characters per message: small enough for any bridge. */
export const CHUNK_CHARACTERS = 256 * 1024;
/** Android's file systems take 255 bytes a name. */
const MAX_NAME_BYTES = 255;
/** Shown whole in a share sheet. */
const MAX_NAME_CHARACTERS = 100;
/** Longer tails are no extension to keep, just part of the name. */
const MAX_EXTENSION_BYTES = 16;
const MAX_CHUNKS = Math.ceil((MAX_DOWNLOAD_BYTES * 4) / 3 / CHUNK_CHARACTERS) + 1;

export type DownloadedFile = { name: string; type: string; base64: string; size: number };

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

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'application/json': 'json',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'application/zip': 'zip',
};

// Controls, characters Windows and FAT (SD cards, a PC the file goes to)
// refuse, lone surrogates (no UTF-8 for them; under the u flag the class
// matches no pair), and invisible format characters (Cf: bidi overrides that
// hide an extension, zero-width spaces) but the joiners emoji and Indic
// scripts need.
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- control characters are what goes
  /[\u0000-\u001f\u007f-\u009f<>:"|?*\u2028\u2029]|[\ud800-\udfff]|(?![\u200c\u200d])\p{Cf}/gu;

/** Names Windows keeps for devices, whatever the extension. */
const RESERVED_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;

/**
 * A user-perceived character: a code point with the marks, variation
 * selectors, skin tones and joined code points that follow it (or a flag's
 * pair of letters). Where Intl.Segmenter is missing (Hermes), this keeps the
 * clusters a name can hold whole.
 */
const CLUSTER = /\p{Regional_Indicator}{2}|[\s\S](?:[\p{M}\p{Emoji_Modifier}]|\u200d[\s\S])*/gu;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type WithSegmenter = { Segmenter?: new (locale?: string, options?: object) => Segmenter };

/** The name's characters as the user sees them, by the engine's rules where it has them. */
export function _graphemes(
  text: string,
  intl: WithSegmenter | undefined = globalThis.Intl,
): string[] {
  const Segmenter = intl?.Segmenter;
  if (Segmenter) {
    return Array.from(
      new Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return text.match(CLUSTER) ?? [];
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * A name safe for the phone's file system: no path, no control or invisible
 * characters, not hidden, not a device's, at most 255 bytes in UTF-8 and 100
 * characters, cut between characters and keeping its extension; when nothing
 * is left, a default name with an extension from the type.
 */
export function sanitizeFileName(
  name: string,
  type: string,
  intl: WithSegmenter | undefined = globalThis.Intl,
): string {
  const base = (name.split(/[/\\]/).pop() ?? '')
    .replace(UNSAFE_CHARACTERS, '')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const extension = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'bin';
  const safe = base === '' ? `unduhan.${extension}` : RESERVED_NAME.test(base) ? `_${base}` : base;
  const dot = safe.lastIndexOf('.');
  const tail = dot > 0 && !/\s/.test(safe.slice(dot)) ? safe.slice(dot) : '';
  const kept = tail && utf8Length(tail) <= MAX_EXTENSION_BYTES ? tail : '';
  const characters = _graphemes(safe.slice(0, safe.length - kept.length), intl);
  let bytes = utf8Length(kept);
  let count = _graphemes(kept, intl).length;
  let stem = '';
  for (const c of characters) {
    bytes += utf8Length(c);
    count += 1;
    if (bytes > MAX_NAME_BYTES || count > MAX_NAME_CHARACTERS) break;
    stem += c;
  }
  return stem.replace(/[.\s]+$/, '') + kept;
}

type Pending = { count: number; chunks: string[]; name: string; type: string; size: number };

/** Puts chunks back together; ignores anything not from the site's own top page. */
export class DownloadAssembler {
  private readonly pending = new Map<number, Pending>();

  /**
   * token: known only to the script in the top page, never to a frame.
   * isSite: whether a sender's origin is the site's (the app's own domains by default).
   */
  constructor(
    private readonly token: string,
    private readonly isSite: (origin: string) => boolean = (origin) => isSiteOrigin(origin),
  ) {}

  /** Why the page's script could not read a file, when the message says so. */
  failure(message: unknown, senderOrigin: string): DownloadFailure | undefined {
    const failed = (message as Partial<DownloadFailed> | null)?.temburaFileFailed;
    if (!failed || failed.token !== this.token || !this.isSite(senderOrigin)) return undefined;
    return failed.reason === 'tooLarge' || failed.reason === 'unreadable'
      ? failed.reason
      : undefined;
  }

  /**
   * One message from the page, with the origin the engine gives for its
   * sender. Returns the file once its last chunk is in.
   */
  accept(message: unknown, senderOrigin: string): DownloadedFile | undefined {
    const chunk = (message as Partial<DownloadChunk> | null)?.temburaDownload;
    if (!chunk || chunk.token !== this.token || !this.isSite(senderOrigin)) return undefined;
    const { id, index, count, name, type, size, data } = chunk;
    if (
      !Number.isSafeInteger(id) ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > MAX_CHUNKS ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= count ||
      typeof data !== 'string' ||
      data.length > CHUNK_CHARACTERS ||
      typeof name !== 'string' ||
      typeof type !== 'string' ||
      !(size >= 0 && size <= MAX_DOWNLOAD_BYTES)
    ) {
      this.pending.delete(id);
      return undefined;
    }
    let file = this.pending.get(id);
    if (index === 0) {
      file = { count, chunks: [], name, type, size };
      this.pending.set(id, file);
    }
    // Chunks come in order; a gap or a change of mind drops the file.
    if (!file || file.count !== count || file.chunks.length !== index) {
      this.pending.delete(id);
      return undefined;
    }
    file.chunks.push(data);
    if (file.chunks.length < count) return undefined;
    this.pending.delete(id);
    const base64 = file.chunks.join('');
    if (base64ByteLength(base64) !== file.size) return undefined;
    return {
      name: sanitizeFileName(file.name, file.type),
      type: file.type || 'application/octet-stream',
      base64,
      size: file.size,
    };
  }
}

/** An http(s) origin on the app's domains (sub-domains included). */
export function isSiteOrigin(origin: string, domains?: readonly string[]): boolean {
  const url = parseUrl(origin);
  return (
    (url.scheme === 'https' || url.scheme === 'http') &&
    url.host !== '' &&
    _isInternalUrl(url, domains)
  );
}

function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** A token for one web view's download script; a frame cannot know it. */
export function newDownloadToken(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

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
