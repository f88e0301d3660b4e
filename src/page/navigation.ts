import { INTERNAL_DOMAINS } from '../app/config';
import { handOffCandidates } from './intent';
import { parseUrl, type ParsedUrl } from './url';

export type NavigationAction = {
  url?: string;
  /** Absent where the engine does not say (Android): treated as the main frame. */
  isForMainFrame?: boolean;
};

export type NavigationPolicy = 'allow' | 'cancel';

export type NavigationDecision = { policy: 'allow' } | { policy: 'cancel'; handOffUrl: string };

/** Opens a URL in another app; resolves true when some app accepted it. */
export type UrlLauncher = {
  openExternal(url: string): Promise<boolean>;
};

export const _internalDomains: readonly string[] = INTERNAL_DOMAINS;

/** A launcher that never answers must not hold a navigation forever. */
export const HAND_OFF_TIMEOUT_MS = 3000;

const ALLOW: NavigationDecision = Object.freeze({ policy: 'allow' });

// The shipped parser maps no Unicode (IDNA) and checks no punycode, so a
// sub-domain counts only when it is plain: letters, digits, '-', '_' and dots,
// no 'xn--' label. Anything else goes out, which is the safe side.
const PLAIN_SUBDOMAINS = /^([a-z0-9_-]*\.)*$/;
const PUNYCODE_LABEL = /(^|\.)xn--/;

export function _isInternalUrl(
  url: ParsedUrl,
  domains: readonly string[] = _internalDomains,
): boolean {
  const host = url.host.toLowerCase();
  if (host === '') return true;
  return domains.some((d) => {
    if (host === d) return true;
    if (!host.endsWith(`.${d}`)) return false;
    const subdomains = host.slice(0, host.length - d.length);
    return PLAIN_SUBDOMAINS.test(subdomains) && !PUNYCODE_LABEL.test(subdomains);
  });
}

/**
 * The whole policy as one synchronous answer, so that engines which cannot
 * wait (Android gives the app 250 ms) can answer at once and hand off after.
 */
export function decideNavigation(action: NavigationAction): NavigationDecision {
  if (action.url === undefined) return ALLOW;
  // A frame navigation is only ever allowed when the engine says it is one.
  if (action.isForMainFrame === false) return ALLOW;
  // Each navigation is decided on its request and again when it commits.
  if (lastDecision?.url === action.url) return lastDecision.decision;
  const decision = decideMainFrame(action.url);
  lastDecision = { url: action.url, decision };
  return decision;
}

let lastDecision: { url: string; decision: NavigationDecision } | undefined;

// The common case, a plain web address, needs no parser: no port, user,
// escapes, spaces or backslashes, and the path cannot change the host.
const PLAIN_WEB_ADDRESS = /^https?:\/\/([a-z0-9._-]+)(?=[/?#]|$)/i;

function decideMainFrame(text: string): NavigationDecision {
  const plain = PLAIN_WEB_ADDRESS.exec(text);
  if (plain?.[1] && _isInternalUrl({ scheme: 'https', host: plain[1], text })) return ALLOW;
  const url = parseUrl(text);
  if (url.scheme !== 'http' && url.scheme !== 'https') {
    return { policy: 'cancel', handOffUrl: url.text };
  }
  if (!_isInternalUrl(url)) return { policy: 'cancel', handOffUrl: url.text };
  return ALLOW;
}

export type HandOffOptions = {
  timeoutMs?: number;
  /** Where an intent: URL leads to a page of the site, it opens here instead. */
  onSitePage?: (url: string) => void;
};

/**
 * Hands a URL to another app; an intent: URL is tried as its app link, then
 * its fallback page or store page. Resolves true when something took it.
 * Never rejects.
 */
export async function _openExternal(
  launcher: UrlLauncher,
  url: string,
  { timeoutMs = HAND_OFF_TIMEOUT_MS, onSitePage }: HandOffOptions = {},
): Promise<boolean> {
  for (const candidate of handOffCandidates(url)) {
    if (onSitePage && decideNavigation({ url: candidate }).policy === 'allow') {
      // The device's browser would load it in place; the site's pages belong here.
      onSitePage(candidate);
      return true;
    }
    if (await tryLauncher(launcher, candidate, timeoutMs)) return true;
  }
  return false;
}

/** One launcher call that cannot fail and gives up waiting after a while. */
async function tryLauncher(
  launcher: UrlLauncher,
  url: string,
  timeoutMs: number,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([Promise.resolve().then(() => launcher.openExternal(url)), timeout]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The asynchronous form, for engines that can wait: hand-off first, then cancel. */
export async function _onNavigation(
  launcher: UrlLauncher,
  action: NavigationAction,
): Promise<NavigationPolicy> {
  const decision = decideNavigation(action);
  if (decision.policy === 'cancel') await _openExternal(launcher, decision.handOffUrl);
  return decision.policy;
}
