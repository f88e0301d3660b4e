// What a web view carries into the site: which scripts, for which documents,
// which origins may have location, and which messages count. The page decides
// here; each platform's web view only maps the plan onto its engine.
import { INTERNAL_DOMAINS, TEXTS } from '../../app/config';
import { DownloadAssembler, isSiteOrigin, newDownloadToken } from './downloads';
import {
  geolocationGuardScript,
  MEDIA_CONTROL_SCRIPT,
  PAUSE_MEDIA,
  pullAtTopScript,
} from '../scripts/pageScripts';
import type { ShareRequest, Shares } from './share';
import { downloadCaptureScript } from '../scripts/fileCapture';
import type {
  DownloadedFile,
  MessageSender,
  PageHost,
  ShareSheet,
  WebViewPlan,
} from '../../platform/types';
import { shareReplyScript, shareScript } from '../scripts/shareScript';

/** fileFailed: a file the page made that cannot reach the user; text says so. */
export type PageMessage =
  | { kind: 'pullAtTop'; isAtTop: boolean }
  | { kind: 'file'; file: DownloadedFile }
  | { kind: 'fileFailed'; text: string };

/** A share the site's top document asked for (navigator.share). */
export type ShareMessage = { kind: 'share'; request: ShareRequest };

/** The plan the adapter carries, and how the page reads what comes back through it. */
export type PagePlan = WebViewPlan & {
  /** A message of a page script's, or undefined when it does not count. */
  readMessage(message: unknown, sender: MessageSender): PageMessage | ShareMessage | undefined;
  /**
   * Opens the share sheet for a share the page asked for (one at a time).
   * Resolves to the statement that settles the page's promise, for the top document.
   */
  share(request: ShareRequest, sheet: ShareSheet): Promise<string>;
};

/** Origin rules for the site's domains and their sub-domains, over https and http. */
export function siteOriginRules(domains: readonly string[]): string[] {
  return domains.flatMap((d) =>
    ['https', 'http'].flatMap((scheme) => [`${scheme}://${d}`, `${scheme}://*.${d}`]),
  );
}

/** One web view's plan: a fresh token, so that no other document can send it files. */
export function planWebView(
  host: PageHost,
  domains: readonly string[] = INTERNAL_DOMAINS,
): PagePlan {
  const token = newDownloadToken();
  const pullToken = newDownloadToken();
  const downloads = new DownloadAssembler(token, (origin) => isSiteOrigin(origin, domains));
  // A token of its own: the page's script for sharing knows nothing of files.
  const shareToken = newDownloadToken();
  let openedShares: Shares | undefined;
  // The share module loads with the first share message, not at start.
  const shares = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (openedShares ??= new (require('./share') as typeof import('./share')).Shares(shareToken));
  return {
    documentStartScripts: [
      {
        reach: 'everyFrame',
        source: `${geolocationGuardScript(domains)}\n${MEDIA_CONTROL_SCRIPT}`,
      },
      {
        reach: 'siteDocuments',
        source: `${pullAtTopScript(host, pullToken)}\n${downloadCaptureScript(token, host.isTopDocument, host.send)}`,
      },
      {
        reach: 'siteDocuments',
        source: shareScript(shareToken, host.isTopDocument, host.send, domains),
      },
    ],
    siteOriginRules: siteOriginRules(domains),
    geolocationDomains: domains,
    downloadMessages: {
      downloading: TEXTS.downloading,
      lackPermission: TEXTS.downloadNeedsStorage,
    },
    pauseMedia: PAUSE_MEDIA,
    readMessage(message, sender) {
      // Frames, the site's own included, and other sites' pages never speak for the page.
      if (sender.isTopFrame === false || !isSiteOrigin(sender.url, domains)) return undefined;
      const pull = message as { temburaIsAtTop?: unknown; token?: unknown } | null;
      if (typeof pull?.temburaIsAtTop === 'boolean') {
        return pull.token === pullToken
          ? { kind: 'pullAtTop', isAtTop: pull.temburaIsAtTop }
          : undefined;
      }
      const share =
        (message as { temburaShare?: unknown } | null)?.temburaShare !== undefined
          ? shares().accept(message)
          : undefined;
      if (share) return { kind: 'share', request: share };
      const failure = downloads.failure(message, sender.url);
      if (failure) {
        return {
          kind: 'fileFailed',
          text: failure === 'tooLarge' ? TEXTS.fileTooLarge : TEXTS.fileUnreadable,
        };
      }
      const file = downloads.accept(message, sender.url);
      return file ? { kind: 'file', file } : undefined;
    },
    async share(request, sheet) {
      return shareReplyScript(request.id, await shares().open(request, sheet));
    },
  };
}
