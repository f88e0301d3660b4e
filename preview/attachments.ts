// Files the site's server sends to be saved (Content-Disposition: attachment,
// or a type no page shows): Chromium downloads them with the frame's cookies,
// as Android's DownloadManager gets the web view's, and the preview keeps
// them in its downloads folder under the name the server gave.
import { mkdirSync, statSync } from 'node:fs';
import { join, parse } from 'node:path';

import type { Download } from 'playwright-core';

import { sanitizeFileName } from '../src/page/logic/downloads';
import type { HeaderEntry } from './cdp';

export type SavedFile = { name: string; path: string; size: number };

/** The file name a Content-Disposition header gives (filename* first), or ''. */
export function dispositionFileName(value: string): string {
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(value);
  if (extended?.[2]) {
    try {
      return decodeURIComponent(extended[2].trim());
    } catch {
      // a broken escape: the plain name below, if any
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(value);
  return (plain?.[1]?.replace(/\\(.)/g, '$1') ?? plain?.[2] ?? '').trim();
}

/** A size as people read it. */
export function readableSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} bytes`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** A name not yet taken in dir: "name (1).ext" and on, as the phone's downloads do. */
export function freeName(dir: string, name: string): string {
  const { name: stem, ext } = parse(name);
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
    try {
      statSync(join(dir, candidate));
    } catch {
      return candidate;
    }
  }
}

export class Attachments {
  /** Response headers of the web view's downloads, by URL, until Chromium starts them. */
  private readonly headers = new Map<string, HeaderEntry[]>();

  constructor(
    private readonly dir: string,
    private readonly isSiteUrl: (url: string) => boolean,
    private readonly onSaved: (file: SavedFile) => void,
    private readonly log: (line: string) => void,
  ) {}

  /** The web view's page navigated to a response that is a file, not a page. */
  responded(url: string, headers: HeaderEntry[]): void {
    this.headers.set(url, headers);
  }

  async save(download: Download): Promise<void> {
    const url = download.url();
    // Files the page makes (blob:, data:) come through the page's own script.
    if (!/^https?:/i.test(url)) return;
    const headers = this.headers.get(url) ?? [];
    this.headers.delete(url);
    if (!this.isSiteUrl(url)) {
      // Another site's file is handed off before it loads; nothing else may save one.
      await download.cancel();
      return;
    }
    const header = (name: string) =>
      headers.find((h) => h.name.toLowerCase() === name)?.value ?? '';
    const given = dispositionFileName(header('content-disposition'));
    const name = sanitizeFileName(given || download.suggestedFilename(), header('content-type'));
    mkdirSync(this.dir, { recursive: true });
    const path = join(this.dir, freeName(this.dir, name));
    try {
      await download.saveAs(path);
    } catch (error) {
      this.log(`preview: ${url} was not saved: ${download.failure() ?? String(error)}`);
      return;
    }
    const size = statSync(path).size;
    const file = { name: parse(path).base, path, size };
    this.onSaved(file);
    this.log(`saved ${file.name} (${readableSize(size)}) to ${this.dir}`);
  }
}
