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
// - schemes other than http(s) fail with net::ERR_UNKNOWN_URL_SCHEME;
// - the app's commands (stop, back, reload, load) take effect after the
//   reports already on their way;
// - a dead renderer ignores everything; the page state makes a new view.
import type { _WebViewPageState } from '../../src/page/WebViewPageState';
import type { WebViewController } from '../../src/platform/types';

export type Hop = {
  /** The app's answer misses the engine's 250 ms wait. */
  isLate: boolean;
  /** The request report reaches the app after the page it asked about. */
  isReportedAfterPage: boolean;
};

type Entry = { url: string; hasFailed: boolean };

/** What the web answers for a URL. */
export type Response =
  | { kind: 'page' }
  | { kind: 'redirect'; to: string }
  /** The page rewrites its address while it loads: replaceState or pushState. */
  | { kind: 'rewrite'; to: string; isPush: boolean }
  | { kind: 'status'; code: number; phrase: string };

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
  readonly controller: WebViewController;

  constructor(
    private readonly state: _WebViewPageState,
    private readonly web: Web,
    private readonly tick: () => void,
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
      loadUrl: async (url) => {
        this.commands.push(() => this.navigate(url, []));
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

  /** The user taps a link (or the page's script navigates). */
  navigate(url: string, hops: readonly Hop[]): void {
    this.ask(url, hops, 0);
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

  private ask(url: string, hops: readonly Hop[], hop: number): void {
    if (this.isDead) return;
    const { isLate, isReportedAfterPage } = hops[hop] ?? {
      isLate: false,
      isReportedAfterPage: false,
    };
    const report = () => {
      this.tick();
      return this.state.onNavigationRequestedNow({ url });
    };
    if (isReportedAfterPage) {
      // The engine waited in vain and loaded; the question arrives after.
      this.load(url, hops, true, hop);
      report();
      return;
    }
    const answer = report();
    if (answer === 'allow' || isLate) this.load(url, hops, true, hop);
  }

  private load(url: string, hops: readonly Hop[], isNew: boolean, hop = 0): void {
    if (this.isDead) return;
    if (!/^https?:/i.test(url)) {
      this.fail(url, 'net::ERR_UNKNOWN_URL_SCHEME', isNew);
      return;
    }
    const response = this.web(url);
    if (response.kind === 'redirect') {
      this.ask(response.to, hops, hop + 1);
      return;
    }
    this.commit(url, isNew);
    this.progress(10);
    if (response.kind === 'rewrite') {
      if (response.isPush) this.commit(response.to, true);
      else {
        this.history[this.index] = { url: response.to, hasFailed: false };
        this.report('onLoadStart', () =>
          this.state.onPageStarted(response.to, this.historyFlags()),
        );
      }
    }
    if (response.kind === 'status') {
      this.report('onHttpError', () =>
        this.state.onHttpError(
          { url, isForMainFrame: true },
          { statusCode: response.code, reasonPhrase: response.phrase },
        ),
      );
    }
    this.progress(100);
    this.report('onLoad', () => this.state.onLoadFinished(this.currentUrl ?? url));
  }

  private fail(url: string, description: string, isNew: boolean): void {
    this.commit(url, isNew, true);
    this.report('onLoad', () => this.state.onLoadFinished(url));
    this.report('onError', () =>
      this.state.onLoadError({ url, isForMainFrame: true }, { description }),
    );
  }

  private commit(url: string, isNew: boolean, hasFailed = false): void {
    if (isNew) {
      this.history.splice(this.index + 1, Infinity, { url, hasFailed });
      this.index += 1;
    } else {
      this.history[this.index] = { url, hasFailed };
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
    this.revisit();
  }

  private reload(): void {
    if (this.index >= 0) this.revisit();
  }

  /** A history step or reload: not asked, loaded (or failed) again in place. */
  private revisit(): void {
    const entry = this.history[this.index];
    if (!entry) return;
    if (!/^https?:/i.test(entry.url)) this.fail(entry.url, 'net::ERR_UNKNOWN_URL_SCHEME', false);
    else {
      this.commit(entry.url, false);
      this.progress(100);
      this.report('onLoad', () => this.state.onLoadFinished(entry.url));
    }
  }
}
