// Files a page makes itself (blob: and data: links), which the web view
// drops. A script in the site's top page reads the bytes there (a blob URL is
// only valid in its page) and sends them in chunks; the app puts them back
// together and hands the file to the platform.
import { _isInternalUrl } from './navigation';
import {
  CHUNK_CHARACTERS,
  MAX_DOWNLOAD_BYTES,
  type DownloadChunk,
  type DownloadFailed,
  type DownloadFailure,
} from '../scripts/fileCapture';
import type { DownloadedFile } from '../../platform/types';
import { parseUrl } from '../../app/url';

/** Android's file systems take 255 bytes a name. */
const MAX_NAME_BYTES = 255;
/** Shown whole in a share sheet. */
const MAX_NAME_CHARACTERS = 100;
/** Longer tails are no extension to keep, just part of the name. */
const MAX_EXTENSION_BYTES = 16;
const MAX_CHUNKS = Math.ceil((MAX_DOWNLOAD_BYTES * 4) / 3 / CHUNK_CHARACTERS) + 1;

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
function graphemes(text: string, intl: WithSegmenter | undefined = globalThis.Intl): string[] {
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
  const characters = graphemes(safe.slice(0, safe.length - kept.length), intl);
  let bytes = utf8Length(kept);
  let count = graphemes(kept, intl).length;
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
