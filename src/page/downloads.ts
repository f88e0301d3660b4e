// Files a page makes itself (blob: and data: links), which the web view
// drops. A script in the site's top page reads the bytes there (a blob URL is
// only valid in its page) and sends them in chunks; the app puts them back
// together and hands the file to the platform.
import { _isInternalUrl } from './navigation';
import { parseUrl } from './url';

/** Above this a download is refused, silently, as a failed hand-off is. */
export const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;
/** Base64 characters per message: small enough for any bridge. */
export const CHUNK_CHARACTERS = 256 * 1024;
const MAX_NAME_LENGTH = 100;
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

/**
 * A name safe for the phone's file system: no path, no control characters,
 * not hidden, at most 100 characters, with an extension from the type when
 * the page gave no name.
 */
export function sanitizeFileName(name: string, type: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what goes
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const extension = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'bin';
  const safe = base === '' ? `unduhan.${extension}` : base;
  if (safe.length <= MAX_NAME_LENGTH) return safe;
  const dot = safe.lastIndexOf('.');
  const tail = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
  return safe.slice(0, MAX_NAME_LENGTH - tail.length) + tail;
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
 * Runs in the site's page only (isPage: an expression of the platform's that
 * is true there, not in frames). Catches taps on (and script clicks of) links
 * to blob: and data: URLs before the engine drops them, reads the bytes and
 * sends them with send(message), a statement of the platform's.
 */
export function downloadCaptureScript(token: string, isPage: string, send: string): string {
  return `(() => {
  if (!(${isPage}) || window.__temburaDownloads) return;
  Object.defineProperty(window, '__temburaDownloads', { value: true });
  const token = ${JSON.stringify(token)};
  const send = (message) => { ${send} };
  let nextId = Date.now();
  const isFileLink = (link) => link && /^(blob|data):/i.test(link.href || '');
  const take = async (link) => {
    const id = nextId++;
    try {
      const blob = await (await fetch(link.href)).blob();
      if (blob.size > ${MAX_DOWNLOAD_BYTES}) return;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let base64 = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        base64 += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
      }
      base64 = btoa(base64);
      const count = Math.max(1, Math.ceil(base64.length / ${CHUNK_CHARACTERS}));
      for (let index = 0; index < count; index++) {
        send({ temburaDownload: {
          token, id, index, count,
          name: link.getAttribute('download') || '',
          type: blob.type || '',
          size: bytes.length,
          data: base64.slice(index * ${CHUNK_CHARACTERS}, (index + 1) * ${CHUNK_CHARACTERS}),
        } });
      }
    } catch (e) {}
  };
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!isFileLink(link) || event.defaultPrevented) return;
    event.preventDefault();
    take(link);
  }, true);
  // A link made and clicked by script, often never put in the document.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (isFileLink(this) && !this.isConnected) { take(this); return; }
    return click.call(this);
  };
})();`;
}
