import type {
  HttpResponse,
  ResourceError,
  ResourceRequest,
  WebViewController,
  WebViewEvents,
} from '../../platform/types';
import { TEXTS } from '../../app/config';
import type { PageServices } from './pageServices';
import * as navigation from './navigation';
import { ForeignVisits, type HistoryFlags } from './foreignVisits';
import type { HandOffQuestion } from './handOffs';
import { fireAndForget, Observable } from './observable';
import { PullToRefreshController, REFRESH_CONTROL_LOOK } from './pullToRefresh';
import { RendererLosses } from './rendererLoss';
import { buildWebViewSettings, type WebViewSettings } from './settings';
import { planWebView, type PagePlan } from './webViewPlan';

/**
 * The engine's word for a history entry it will not load again without
 * sending a form anew (a POST's result), on Android and in Chromium alike.
 */
const NOT_SENT_AGAIN = 'net::ERR_CACHE_MISS';

type StatePatch = Partial<
  Pick<
    PageLoads,
    | '_progress'
    | '_hasError'
    | '_errorMessage'
    | 'failedRequest'
    | 'isExitDialogOpen'
    | 'webViewKey'
    | 'handOffQuestion'
  >
>;

/**
 * The page's state and every handler of the web view's events. A state update
 * applies at once and tells the component; fields the component does not
 * draw from are assigned without telling it.
 */
export abstract class PageLoads extends Observable {
  _controller: WebViewController | undefined = undefined;
  _pullToRefreshController!: PullToRefreshController;
  _progress = 0.0;
  _hasError = false;
  _errorMessage: string | undefined = undefined;
  /** The request whose failure the overlay shows; absent for the app's own texts. */
  failedRequest: ResourceRequest | undefined = undefined;
  _splashRemoved = false;
  readonly _settings: Readonly<WebViewSettings> = buildWebViewSettings();

  isExitDialogOpen = false;
  /** Set while the app asks whether to open another app. */
  handOffQuestion: HandOffQuestion | undefined = undefined;
  /** A new key makes a new web view, loading webViewUrl. */
  webViewKey = 0;
  webViewUrl: string;
  /** The last page of the site the view showed at top level. */
  lastPageUrl: string | undefined = undefined;
  isWebViewDead = false;
  /** The start page led off the site: the error screen says so, retry starts over. */
  hasLeftAtStart = false;
  /** Set by the component while the page is part of the screen tree. */
  isMounted = false;
  /** What the web view carries into the site; a new view gets a new plan (new tokens). */
  plan: PagePlan;

  protected readonly rendererLosses: RendererLosses;
  /** Top-level pages committed so far, so that a late step can tell it is late. */
  private commits = 0;
  protected readonly visits: ForeignVisits;

  constructor(
    readonly url: string,
    protected readonly services: PageServices,
  ) {
    super();
    this.webViewUrl = url;
    this.plan = planWebView(services.pageHost);
    this.rendererLosses = new RendererLosses(url, () => this.now());
    this.visits = new ForeignVisits(
      {
        handOff: (target) => this.handOff(target),
        stopLoading: () => this.withController((c) => c.stopLoading()),
        goBack: () => this.withController((c) => c.goBack()),
        reopenLastPage: () => this.remountWebView(),
        leftAtStart: () => this.showLeftAtStart(),
      },
      () => this.now(),
    );
  }

  initState(): void {
    this._pullToRefreshController = new PullToRefreshController(REFRESH_CONTROL_LOOK, async () => {
      if (this._controller) await this._controller.reload();
    });
  }

  setState(patch: StatePatch): void {
    // A new text on the overlay stands for its own failure, or for none.
    if ('_errorMessage' in patch && !('failedRequest' in patch)) this.failedRequest = undefined;
    Object.assign(this, patch);
    this.notify();
  }

  isProgressBarVisible(): boolean {
    return this._progress < 1.0 && !this._hasError;
  }

  /** A question is up: a screen reader reaches nothing but the dialog. */
  isDialogOpen(): boolean {
    return this.isExitDialogOpen || this.handOffQuestion !== undefined;
  }

  /** Something covers the page (launch screen, error screen, dialog): a screen reader must not reach it. */
  isPageCovered(): boolean {
    return !this._splashRemoved || this._hasError || this.isDialogOpen();
  }

  // Load events and failures

  readonly onCreated = (controller: WebViewController): void => {
    this._controller = controller;
  };

  readonly onProgressChanged = (p: number): void => {
    this.setState({ _progress: p / 100 });
    if (p === 100) this.endRefreshing();
  };

  readonly onLoadFinished: WebViewEvents['onLoadFinished'] = () => {
    this.endRefreshing();
    this._removeSplash();
  };

  readonly onLoadError = (request: ResourceRequest, error: ResourceError): void => {
    this.endRefreshing();
    if (request.isForMainFrame === true && !this.visits.onMainFrameFailed(request.url)) {
      if (error.description === NOT_SENT_AGAIN) this.stepPastUnsentPage(error.description);
      else {
        this.setState({
          _hasError: true,
          _errorMessage: error.description,
          failedRequest: request,
        });
      }
    }
    this._removeSplash();
  };

  /**
   * A reload of a form's result sent nothing: for the user, that page failed
   * to load as a history step onto it does, so the pull ends and the page
   * before it stands in. Nor is the engine's error page of a form that failed
   * left on screen once a retry has taken its overlay away.
   */
  readonly onResendDeclined = (url: string): void => {
    this.onLoadError({ url, isForMainFrame: true }, { description: NOT_SENT_AGAIN });
  };

  /**
   * A history step landed on a page the engine will not ask for again (a
   * form's result): the page before it stands in, as if back had been
   * pressed once more. Its load, if it fails, tells whether the network is gone.
   */
  private stepPastUnsentPage(description: string): void {
    const controller = this._controller;
    const showFailure = () => this.setState({ _hasError: true, _errorMessage: description });
    if (!controller) return showFailure();
    const commits = this.commits;
    fireAndForget(async () => {
      const canGoBack = await controller.canGoBack();
      // Another page came meanwhile (the user's, or one the app opened): it stays.
      if (this.commits !== commits || controller !== this._controller) return;
      if (canGoBack) await controller.goBack();
      else showFailure();
    });
  }

  /**
   * An error status for a page load covers the page; one that answers a form
   * (a wrong password, an invalid field) is the site's own page about what
   * the user sent, shown as a browser shows it.
   */
  readonly onHttpError = (request: ResourceRequest, response: HttpResponse): void => {
    const code = response.statusCode ?? 0;
    if (
      request.isForMainFrame === true &&
      code >= 400 &&
      !this.visits.onMainFrameFailed(request.url) &&
      !navigation.isFormSubmission(request.method)
    ) {
      this.setState({
        _hasError: true,
        _errorMessage: `HTTP ${code}: ${response.reasonPhrase ?? 'Error'}`,
        failedRequest: request,
      });
    }
    this._removeSplash();
  };

  readonly onPageStarted = (url: string, history: HistoryFlags): void => {
    this.commits += 1;
    this.visits.onCommitted(url, history);
    if (navigation.decideNavigation({ url }).policy !== 'allow') return;
    this.lastPageUrl = url;
    // The start page's own report came after its off-site request: it did show.
    if (this.hasLeftAtStart && this._hasError) {
      this.hasLeftAtStart = false;
      this.setState({ _hasError: false, _errorMessage: undefined });
    }
  };

  /** The renderer died: make the view anew, unless it keeps dying. */
  readonly onRenderProcessGone = (): void => {
    const decision = this.rendererLosses.onDied(this.lastPageUrl ?? this.url);
    this._controller = undefined;
    this.endRefreshing();
    if (decision.kind === 'stop') {
      this.isWebViewDead = true;
      this.setState({ _hasError: true, _errorMessage: TEXTS.pageStopped });
      this._removeSplash();
      return;
    }
    this.remountWebView(decision.url);
  };

  protected showLeftAtStart(): void {
    this._removeSplash();
    if (this.hasLeftAtStart && this._hasError) return;
    this.hasLeftAtStart = true;
    this.setState({ _hasError: true, _errorMessage: TEXTS.leftAtStart });
  }

  protected withController(command: (controller: WebViewController) => Promise<void>): void {
    const controller = this._controller;
    if (controller) fireAndForget(() => command(controller));
  }

  protected remountWebView(url = this.lastPageUrl ?? this.url): void {
    this._controller = undefined;
    this.plan = planWebView(this.services.pageHost);
    this._pullToRefreshController.onScrolledToTop(true);
    this.visits.onNewWebView();
    this.webViewUrl = url;
    this.setState({ webViewKey: this.webViewKey + 1, _progress: 0 });
  }

  protected now(): number {
    return this.services.now ? this.services.now() : Date.now();
  }

  // Navigation policy

  _removeSplash(): void {
    if (this._splashRemoved) return;
    this._splashRemoved = true;
    this.services.releaseLaunchScreen();
    // Only the page's screen-reader cover draws from it; nothing else re-renders.
    this.notify();
  }

  readonly _retry = (): void => {
    this.setState({ _hasError: false, _errorMessage: undefined, _progress: 0.0 });
    if (this.isWebViewDead || this.hasLeftAtStart) {
      // A dead view cannot reload, and reloading a page that left the site
      // reloads the other site: a new view, at the page it died on (once
      // more), or at the start page.
      const page = this.lastPageUrl ?? this.url;
      const url = this.isWebViewDead ? this.rendererLosses.onRetry(page) : page;
      if (url !== page) this.lastPageUrl = undefined;
      this.isWebViewDead = false;
      this.hasLeftAtStart = false;
      this.visits.onStartedOver();
      this.remountWebView(url);
      return;
    }
    this.withController((c) => c.reload());
  };

  protected endRefreshing(): void {
    const refresh = this._pullToRefreshController;
    if (refresh) fireAndForget(() => refresh.endRefreshing());
  }

  /** What a navigation the policy refused leads to, once it is handed off; true when dealt with. */
  protected abstract handOff(url: string): Promise<boolean>;
}
