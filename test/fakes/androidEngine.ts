// The Android web view as the app sees it through react-native-webview
// 13.16.1, driving a page state the way the native side does:
// - every navigation but the first load, history steps and reloads is asked
//   (a redirect hop is asked again); the answer counts only if it comes within
//   250 ms, else the engine loads anyway;
// - the request report travels apart from the other reports and may reach the
//   app after the page it asked about has committed;
// - a commit (doUpdateVisitedHistory) reports onLoadStart with canGoBack and
//   canGoForward, also for replaceState/pushState; progress follows, then
//   onLoad; a failed load reports onLoad, then onError, and its error page
//   stays in history (a reload or a step back tries the URL again);
// - a form's POST is not asked; a history step back or forward onto its
//   result is not sent again and fails with net::ERR_CACHE_MISS; a reload of
//   it (or of its failure) asks onFormResubmission, which the patched library
//   answers don't-resend and reports as onResendDeclined: nothing loads;
// - schemes other than http(s) fail with net::ERR_UNKNOWN_URL_SCHEME;
// - frames ask only for schemes other than http(s) and about: (an ad that
//   sets location = 'market:…'); they load http(s) pages without asking, and
//   a frame's failures are not reported. With the library's patch each
//   request says whether it is the top document's and whether a gesture led
//   to it; without it, neither. The gesture is Chromium's transient user
//   activation: a tap (not a scroll) raises it for 5 s, and no navigation
//   spends it, so a script's navigation in that time is flagged too;
// - a site page that answers 204 commits nothing and reports nothing;
// - the app's commands (stop, back, reload, load) take effect after the
//   reports already on their way;
// - a dead renderer ignores everything; the page state makes a new view.
import { URL as NodeUrl } from 'node:url';

import type { WebViewProps } from 'react-native-webview';

import type { _WebViewPageState } from '../../src/page/logic/WebViewPageState';
import type { WebViewController } from '../../src/platform/types';

export type Hop = {
  /** The app's answer misses the engine's 250 ms wait. */
  isLate: boolean;
  /** The request report reaches the app after the page it asked about. */
  isReportedAfterPage: boolean;
};

type Entry = { url: string; hasFailed: boolean; isPost?: boolean };

/** How long Chromium's user activation lasts after a tap. */
const ACTIVATION_MS = 5000;

/** What the library's events carry about a request. */
export type RequestFlags = 'patched' | 'absent';

/** What the web answers for a URL. */
export type Response =
  | { kind: 'page' }
  | { kind: 'redirect'; to: string }
  /** The page rewrites its address while it loads: replaceState or pushState. */
  | { kind: 'rewrite'; to: string; isPush: boolean }
  | { kind: 'status'; code: number; phrase: string }
  /** The page kills the renderer each time it loads. */
  | { kind: 'killsRenderer' }
  /** 204: the engine asked, and nothing commits. */
  | { kind: 'noContent' }
  /** Nothing answers: the phone is offline. */
  | { kind: 'unreachable' };

export type Web = (url: string) => Response;

export class AndroidEngine {
  readonly history: Entry[] = [];
  index = -1;
  isDead = false;
  /** How often the app stopped a load. */
  stops = 0;
  /** canGoBack of the last report, as the app's controller answers it. */
  private lastCanGoBack = false;
  private commands: (() => void)[] = [];
  /** When the user last tapped the page: the engine's transient activation. */
  private activatedAt = -Infinity;
  readonly controller: WebViewController;

  constructor(
    private readonly state: _WebViewPageState,
    private readonly web: Web,
    private readonly tick: () => void,
    private readonly requestFlags: RequestFlags = 'absent',
    private readonly now: () => number = () => 0,
  ) {
    const later = (command: () => void) => async (): Promise<void> => {
      this.commands.push(command);
    };
    this.controller = {
      reload: later(() => this.reload()),
      canGoBack: async () => this.lastCanGoBack,
      goBack: later(() => this.goBack()),
      stopLoading: later(() => {
        this.stops += 1;
      }),
      pauseMedia: later(() => undefined),
      runInTopDocument: later(() => undefined),
      // A script's navigation: no gesture.
      loadUrl: async (url) => {
        this.commands.push(() => this.navigate(url, [], false));
      },
    };
  }

  get currentUrl(): string | undefined {
    return this.history[this.index]?.url;
  }

  /** The view is made: the first load is not asked. */
  start(url: string, hops: readonly Hop[] = []): void {
    this.state.onCreated(this.controller);
    this.load(url, hops, true);
  }

  /** The user taps a link (hasGesture), or the page's script navigates. */
  navigate(url: string, hops: readonly Hop[], hasGesture = true): void {
    this.ask(url, hops, 0, hasGesture);
  }

  /** The user taps the page (anywhere, a link or not): the page is active for 5 s. */
  userTapped(): void {
    this.activatedAt = this.now();
  }

  /** The page's script navigates: flagged as a gesture within 5 s of a tap. */
  scriptNavigate(url: string, hops: readonly Hop[] = []): void {
    this.navigate(url, hops, this.now() - this.activatedAt < ACTIVATION_MS);
  }

  /** The page's history.pushState or replaceState: doUpdateVisitedHistory, reported as onLoadStart. */
  rewriteAddress(url: string, isPush: boolean): void {
    if (this.isDead) return;
    if (isPush) this.commit(url, true);
    else {
      this.history[this.index] = { url, hasFailed: false };
      this.report('onLoadStart', () => this.state.onPageStarted(url, this.historyFlags()));
    }
  }

  /** The user sends a form: a POST, which the engine does not ask about. */
  submitForm(url: string): void {
    if (this.isDead) return;
    this.load(url, [], true, 0, true);
  }

  /**
   * A frame of the page navigates to a URL of another scheme (an ad's
   * location = 'market:…', or the user's tap in the frame). Whatever the
   * answer, the top document stays: a frame's load or failure of it is not
   * reported.
   */
  frameNavigate(url: string, hasGesture: boolean): void {
    if (this.isDead || /^(https?|about):/i.test(url)) return;
    this.tick();
    this.state.onNavigationRequestedNow(
      this.requestFlags === 'patched' ? { url, isForMainFrame: false, hasGesture } : { url },
    );
  }

  killRenderer(): void {
    if (this.isDead) return;
    this.isDead = true;
    this.state.onRenderProcessGone();
  }

  /** Runs the commands the app gave, and those they cause, until none is left. */
  async settle(flush: () => Promise<void>): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await flush();
      const commands = this.commands;
      this.commands = [];
      if (commands.length === 0) return;
      for (const command of commands) if (!this.isDead) command();
    }
    throw new Error('the app and the engine keep commanding each other');
  }

  private ask(url: string, hops: readonly Hop[], hop: number, hasGesture: boolean): void {
    if (this.isDead) return;
    const { isLate, isReportedAfterPage } = hops[hop] ?? {
      isLate: false,
      isReportedAfterPage: false,
    };
    const report = () => {
      this.tick();
      // A redirect hop keeps the gesture of the navigation it belongs to.
      return this.state.onNavigationRequestedNow(
        this.requestFlags === 'patched' ? { url, isForMainFrame: true, hasGesture } : { url },
      );
    };
    if (isReportedAfterPage) {
      // The engine waited in vain and loaded; the question arrives after.
      this.load(url, hops, true, hop, false, hasGesture);
      report();
      return;
    }
    const answer = report();
    if (answer === 'allow' || isLate) this.load(url, hops, true, hop, false, hasGesture);
  }

  private load(
    url: string,
    hops: readonly Hop[],
    isNew: boolean,
    hop = 0,
    isPost = false,
    hasGesture = false,
  ): void {
    if (this.isDead) return;
    if (!/^https?:/i.test(url)) {
      this.fail(url, 'net::ERR_UNKNOWN_URL_SCHEME', isNew);
      return;
    }
    const response = this.web(url);
    if (response.kind === 'noContent') return;
    if (response.kind === 'redirect') {
      this.ask(response.to, hops, hop + 1, hasGesture);
      return;
    }
    if (response.kind === 'unreachable') {
      this.fail(url, 'net::ERR_INTERNET_DISCONNECTED', isNew, isPost);
      return;
    }
    this.commit(url, isNew, false, isPost);
    this.progress(10);
    if (response.kind === 'killsRenderer') {
      this.killRenderer();
      return;
    }
    if (response.kind === 'rewrite') this.rewriteAddress(response.to, response.isPush);
    if (response.kind === 'status') {
      this.report('onHttpError', () =>
        this.state.onHttpError(
          // The patched library says the request's method; the published one does not.
          this.requestFlags === 'patched'
            ? { url, isForMainFrame: true, method: isPost ? 'POST' : 'GET' }
            : { url, isForMainFrame: true },
          { statusCode: response.code, reasonPhrase: response.phrase },
        ),
      );
    }
    this.progress(100);
    this.report('onLoad', () => this.state.onLoadFinished(this.currentUrl ?? url));
  }

  private fail(url: string, description: string, isNew: boolean, isPost = false): void {
    this.commit(url, isNew, true, isPost);
    this.report('onLoad', () => this.state.onLoadFinished(url));
    this.report('onError', () =>
      this.state.onLoadError({ url, isForMainFrame: true }, { description }),
    );
  }

  private commit(url: string, isNew: boolean, hasFailed = false, isPost = false): void {
    if (isNew) {
      this.history.splice(this.index + 1, Infinity, { url, hasFailed, isPost });
      this.index += 1;
    } else {
      // The entry keeps its form data: a later step onto it fails again.
      const entry = this.history[this.index];
      this.history[this.index] = { url, hasFailed, isPost: isPost || entry?.isPost === true };
    }
    this.report('onLoadStart', () => this.state.onPageStarted(url, this.historyFlags()));
  }

  private progress(p: number): void {
    this.report('onLoadProgress', () => this.state.onProgressChanged(p));
  }

  private report(_name: string, deliver: () => void): void {
    if (this.isDead) return;
    this.lastCanGoBack = this.index > 0;
    this.tick();
    deliver();
  }

  private historyFlags() {
    return { canGoBack: this.index > 0, canGoForward: this.index < this.history.length - 1 };
  }

  private goBack(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    const entry = this.history[this.index];
    if (entry?.isPost) this.fail(entry.url, 'net::ERR_CACHE_MISS', false);
    else this.revisit();
  }

  private reload(): void {
    const entry = this.history[this.index];
    if (!entry) return;
    if (!entry.isPost) return this.revisit();
    // The engine asks whether to send the form again; the library declines and says so.
    this.report('onResendDeclined', () => this.state.onResendDeclined(entry.url));
  }

  /** A history step or reload: not asked, loaded (or failed) again in place. */
  private revisit(): void {
    const entry = this.history[this.index];
    if (!entry) return;
    const response = /^https?:/i.test(entry.url) ? this.web(entry.url) : undefined;
    if (!response) this.fail(entry.url, 'net::ERR_UNKNOWN_URL_SCHEME', false);
    else if (response.kind === 'unreachable')
      this.fail(entry.url, 'net::ERR_INTERNET_DISCONNECTED', false);
    else {
      this.commit(entry.url, false);
      if (response.kind === 'killsRenderer') return this.killRenderer();
      this.progress(100);
      this.report('onLoad', () => this.state.onLoadFinished(entry.url));
    }
  }
}

/** A document in the web view: the top one, or a frame's, by its address. */
export type WebDocument = { url: string; isTop: boolean };

/**
 * The scripts the phone's engine runs in a document before the page's own,
 * from the props the app gives the patched library. A web view with
 * androidx.webkit's DOCUMENT_START_SCRIPT runs each in every document, frames
 * included, whose origin one of its rules allows; an older one runs them from
 * onPageStarted, in the top document only (when its origin is allowed),
 * possibly after the page's own scripts.
 */
export function scriptsRunIn(
  props: WebViewProps,
  document: WebDocument,
  hasDocumentStartFeature: boolean,
): string[] {
  const scripts = props.documentStartScripts ?? [];
  if (!hasDocumentStartFeature && !document.isTop) return [];
  return scripts
    .filter((script) => script.allowedOriginRules.some((rule) => isAllowedBy(rule, document.url)))
    .map((script) => script.source);
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * androidx.webkit's origin rules: "*" for any origin, else scheme://host[:port],
 * where a host "*.example.com" stands for the sub-domains of example.com, not
 * for example.com itself; the port defaults to the scheme's own.
 */
export function isAllowedBy(rule: string, url: string): boolean {
  if (rule === '*') return true;
  // Node's parser: the one under jest is the app's own, which this should not trust.
  const page = new NodeUrl(url);
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\*\.)?([^:/]+)(?::(\d+))?$/i.exec(rule);
  if (!match || `${match[1]}:`.toLowerCase() !== page.protocol) return false;
  const [, , isSubdomains, host = '', port] = match;
  const pagePort = page.port || DEFAULT_PORTS[page.protocol];
  if ((port ?? DEFAULT_PORTS[page.protocol]) !== pagePort) return false;
  const domain = host.toLowerCase();
  return isSubdomains ? page.hostname.endsWith(`.${domain}`) : page.hostname === domain;
}

/**
 * The onMessage event the patched library gives for a message a document
 * posts. With androidx.webkit's message listener it names the sender's
 * origin and whether it is the top document; an older web view's bridge
 * names the page in view (whoever sent it) and says nothing of frames.
 */
export function messageEvent(
  sender: WebDocument,
  pageUrl: string,
  data: string,
  hasMessageListener: boolean,
): { data: string; url: string; isTopFrame?: boolean } {
  if (!hasMessageListener) return { data, url: pageUrl };
  return { data, url: new NodeUrl(sender.url).origin, isTopFrame: sender.isTop };
}
