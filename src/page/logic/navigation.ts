import { INTERNAL_DOMAINS, STAY_IN_HOSTS } from '../../app/config';
import { handOffCandidates, parseIntentUrl, type IntentUrl } from './intent';
import { parseUrl, type ParsedUrl } from '../../app/url';

export type NavigationAction = {
  url?: string;
  /** true: the top document's; false: a frame's; absent where the engine does not say. */
  isForMainFrame?: boolean;
  /**
   * The user asked for it: the engine saw a gesture (a tap, a key, an
   * accessibility click), or the user touched the page a moment before.
   */
  hasGesture?: boolean;
};

export type NavigationPolicy = 'allow' | 'cancel';

/**
 * allow: the engine loads it. cancel: it does not; with handOffUrl, that URL
 * goes to another app (or is opened here, where it is a page of the app),
 * after asking the user first when isConfirmationNeeded; without, nothing happens.
 */
export type NavigationDecision =
  { policy: 'allow' } | { policy: 'cancel'; handOffUrl?: string; isConfirmationNeeded?: boolean };

/** Opens a URL in another app; resolves true when some app accepted it. */
export type UrlLauncher = {
  openExternal(url: string): Promise<boolean>;
};

const _internalDomains: readonly string[] = INTERNAL_DOMAINS;

/** A launcher that never answers must not hold a navigation forever. */
const HAND_OFF_TIMEOUT_MS = 3000;

const ALLOW: NavigationDecision = Object.freeze({ policy: 'allow' });
const REFUSE: NavigationDecision = Object.freeze({ policy: 'cancel' });

// The shipped parser maps no Unicode (IDNA) and checks no punycode, so a
// sub-domain counts only when it is plain: letters, digits, '-', '_' and dots,
// no 'xn--' label. Anything else goes out, which is the safe side.
const PLAIN_SUBDOMAINS = /^([a-z0-9_-]*\.)*$/;
const PUNYCODE_LABEL = /(^|\.)xn--/;

function isPlainSubdomainOf(host: string, domain: string): boolean {
  if (!host.endsWith(`.${domain}`)) return false;
  const subdomains = host.slice(0, host.length - domain.length);
  return PLAIN_SUBDOMAINS.test(subdomains) && !PUNYCODE_LABEL.test(subdomains);
}

/** The site's own: its domains and their sub-domains. */
export function _isInternalUrl(
  url: ParsedUrl,
  domains: readonly string[] = _internalDomains,
): boolean {
  const host = url.host.toLowerCase();
  if (host === '') return true;
  return domains.some((d) => host === d || isPlainSubdomainOf(host, d));
}

/**
 * Hosts of others that load here too (a sign-in or payment step the site
 * lists): exact hosts, or "*.domain" for its sub-domains. They are not the
 * site's: nothing that is the site's own (location, messages, files) reaches them.
 */
export function isStayInHost(host: string, patterns: readonly string[] = STAY_IN_HOSTS): boolean {
  const lower = host.toLowerCase();
  return patterns.some((p) =>
    p.startsWith('*.') ? isPlainSubdomainOf(lower, p.slice(2)) : lower === p,
  );
}

/** Where a URL leads, whoever asks: the part of the decision a URL's text alone settles. */
type Destination =
  /** A page that loads here: the site's, or a host it lets stay in. */
  | { kind: 'inApp' }
  /** A page of another site: the device's browser. */
  | { kind: 'web'; url: string }
  /** Another app's scheme, or a text that does not parse. */
  | { kind: 'app'; url: string; intent?: IntentUrl }
  /** The engine's own (about:, data:, javascript:): never loaded, no app takes them. */
  | { kind: 'engine'; url: string }
  /** Local files, content, page-made blobs, passkey hand-offs, unreadable intents. */
  | { kind: 'refused' };

// Schemes never given to another app: a page must not reach the phone's files
// or start a passkey sign-in on another device (Chrome keeps fido: from pages).
const REFUSED_SCHEMES = new Set(['file', 'content', 'blob', 'fido']);
const ENGINE_SCHEMES = new Set(['about', 'data', 'javascript']);

// The common case, a plain web address, needs no parser: no port, user,
// escapes, spaces or backslashes, and the path cannot change the host.
const PLAIN_WEB_ADDRESS = /^https?:\/\/([a-z0-9._-]+)(?=[/?#]|$)/i;

function destinationOf(text: string): Destination {
  const plain = PLAIN_WEB_ADDRESS.exec(text);
  if (plain?.[1] && _isInternalUrl({ scheme: 'https', host: plain[1], text })) {
    return { kind: 'inApp' };
  }
  const url = parseUrl(text);
  if (url.scheme === 'http' || url.scheme === 'https') {
    return _isInternalUrl(url) || isStayInHost(url.host)
      ? { kind: 'inApp' }
      : { kind: 'web', url: url.text };
  }
  if (REFUSED_SCHEMES.has(url.scheme)) return { kind: 'refused' };
  if (ENGINE_SCHEMES.has(url.scheme)) return { kind: 'engine', url: url.text };
  if (url.scheme === 'intent' || /^intent:/i.test(text)) {
    // Android reads the text as the page gave it; nothing would open one it cannot read.
    const intent = parseIntentUrl(text);
    if (!intent || handOffCandidates(text).length === 0) return { kind: 'refused' };
    return { kind: 'app', url: text, intent };
  }
  return { kind: 'app', url: url.text };
}

// Each navigation is judged on its request and again when it commits.
let lastDestination: { text: string; destination: Destination } | undefined;

function destination(text: string): Destination {
  if (lastDestination?.text !== text) lastDestination = { text, destination: destinationOf(text) };
  return lastDestination.destination;
}

/**
 * Whether a request with this method sent a form (a POST): its answer is the
 * site's word on what the user sent, and sending it again is the user's call,
 * never the app's. An absent method (the engine did not say) is a page load.
 */
export function isFormSubmission(method: string | undefined): boolean {
  const upper = method?.toUpperCase();
  return upper !== undefined && upper !== 'GET' && upper !== 'HEAD';
}

/** The URL as a hand-off would name it: written out by the parser where it parsed. */
export function requestedUrl(text: string): string {
  const target = destination(text);
  return 'url' in target ? target.url : text;
}

/** Whether the URL is a page that loads in the app (the site's, or a host it lets stay in). */
export function isLoadedInApp(url: string): boolean {
  return destination(url).kind === 'inApp';
}

/** Whether the URL is a page of the site's own (its domains), not of a host it lets stay in. */
export function isSitePage(url: string): boolean {
  return isLoadedInApp(url) && !isStayInHost(parseUrl(url).host);
}

/**
 * The whole policy as one synchronous answer, so that engines which cannot
 * wait (Android gives the app 250 ms) can answer at once and hand off after.
 */
export function decideNavigation(action: NavigationAction): NavigationDecision {
  if (action.url === undefined) return ALLOW;
  const target = destination(action.url);
  // A frame's web pages (and the engine's own documents an ad frame is
  // written into) stay in it; nothing a frame asks for leaves the app.
  if (action.isForMainFrame === false) {
    const isFrameDocument =
      target.kind === 'inApp' ||
      target.kind === 'web' ||
      (target.kind === 'engine' && /^(about|data):/.test(target.url));
    return isFrameDocument ? ALLOW : REFUSE;
  }
  switch (target.kind) {
    case 'inApp':
      return ALLOW;
    case 'web':
      return { policy: 'cancel', handOffUrl: target.url };
    case 'refused':
      return REFUSE;
    case 'engine':
      // No app opens these: with no one asking for them, there is nothing to ask about.
      return action.hasGesture === true ? { policy: 'cancel', handOffUrl: target.url } : REFUSE;
    case 'app':
      if (action.hasGesture === true) return { policy: 'cancel', handOffUrl: target.url };
      return withoutGesture(target.url, target.intent);
  }
}

/**
 * Apps open only at the user's request (as in Chrome): without one, an
 * intent's web page stands in for its app; anything else is asked first.
 */
function withoutGesture(url: string, intent: IntentUrl | undefined): NavigationDecision {
  const webPage =
    intent?.fallbackUrl ??
    (intent?.appLink && /^https?:/.test(intent.appLink) ? intent.appLink : undefined);
  if (webPage) return { policy: 'cancel', handOffUrl: webPage };
  return { policy: 'cancel', handOffUrl: url, isConfirmationNeeded: true };
}

/** The same URL handed off again this soon is the same tap arriving twice. */
export const REPEAT_HAND_OFF_WINDOW_MS = 1000;

/**
 * Remembers the URLs that went to another app lately, so that one tap opens
 * one app however often it arrives (a double tap, while Android is still
 * bringing the other app up). One that no app took may be tried again.
 */
export class RecentHandOffs {
  private readonly times = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs = REPEAT_HAND_OFF_WINDOW_MS,
  ) {}

  /** True when the URL went out within the window; otherwise notes it as going out now. */
  isRepeat(url: string): boolean {
    const now = this.now();
    for (const [old, at] of this.times) if (now - at >= this.windowMs) this.times.delete(old);
    if (this.times.has(url)) return true;
    this.times.set(url, now);
    return false;
  }

  /** No app took it: it did not go out. */
  forget(url: string): void {
    this.times.delete(url);
  }
}

export type HandOffOptions = {
  timeoutMs?: number;
  /** Where an intent: URL leads to a page of the site, it opens here instead. */
  onSitePage?: (url: string) => void;
  /** URLs that went out lately: the same one again is dropped as done. */
  recent?: RecentHandOffs;
};

/**
 * Hands a URL to another app; an intent: URL is tried as its app link, then
 * its fallback page or store page. Resolves true when something took it.
 * Never rejects.
 */
export async function openExternal(
  launcher: UrlLauncher,
  url: string,
  { timeoutMs = HAND_OFF_TIMEOUT_MS, onSitePage, recent }: HandOffOptions = {},
): Promise<boolean> {
  for (const candidate of handOffCandidates(url)) {
    if (destination(candidate).kind === 'refused') continue;
    if (onSitePage && isLoadedInApp(candidate)) {
      // The device's browser would load it in place; the site's pages belong here.
      onSitePage(candidate);
      return true;
    }
    if (recent?.isRepeat(candidate)) return true;
    if (await tryLauncher(launcher, candidate, timeoutMs)) return true;
    recent?.forget(candidate);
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
