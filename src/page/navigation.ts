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

export function _isInternalUrl(url: ParsedUrl): boolean {
  const host = url.host.toLowerCase();
  if (host === '') return true;
  return _internalDomains.some((d) => host === d || host.endsWith(`.${d}`));
}

/**
 * The whole policy as one synchronous answer, so that engines which cannot
 * wait (Android gives the app 250 ms) can answer at once and hand off after.
 */
export function decideNavigation(action: NavigationAction): NavigationDecision {
  if (action.url === undefined) return ALLOW;
  // A frame navigation is only ever allowed when the engine says it is one.
  if (action.isForMainFrame === false) return ALLOW;
  const url = parseUrl(action.url);
  if (url.scheme !== 'http' && url.scheme !== 'https') {
    return { policy: 'cancel', handOffUrl: url.text };
  }
  if (!_isInternalUrl(url)) return { policy: 'cancel', handOffUrl: url.text };
  return ALLOW;
}

/**
 * Hands a URL to another app; an intent: URL is tried as its app link, then
 * its fallback page or store page. Never rejects.
 */
export async function _openExternal(
  launcher: UrlLauncher,
  url: string,
  timeoutMs: number = HAND_OFF_TIMEOUT_MS,
): Promise<boolean> {
  for (const candidate of handOffCandidates(url)) {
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
