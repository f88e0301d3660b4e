// navigator.share for the site's own top document: the page's script checks
// what the Web Share API asks of it (a user's tap, one share at a time, data
// that makes sense) and sends the data; the app checks it again, opens the
// system's share sheet and sends the outcome back, which settles the page's
// promise. Android's web view has no navigator.share of its own.
import { SHARE_LIMITS, type ShareOutcome } from '../scripts/shareScript';
import type { ShareData, ShareSheet } from '../../platform/types';
import { parseUrl } from '../../app/url';

/** A share the site's top document asked for; data is absent when it does not pass. */
export type ShareRequest = { id: number; data: ShareData | undefined };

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
