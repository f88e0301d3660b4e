import type {
  FileHandOff,
  HttpResponse,
  MessageSender,
  Notice,
  PageHost,
  ResourceError,
  ResourceRequest,
  ShareSheet,
  WebViewController,
  WebViewEvents,
} from '../../platform/types';
import { TEXTS } from '../../app/config';
import * as navigation from './navigation';
import type { NavigationAction, NavigationPolicy, UrlLauncher } from './navigation';
import { ForeignVisits, type HistoryFlags } from './foreignVisits';
import { UserGestures } from './gestures';
import { fireAndForget, Observable } from './observable';
import { PullToRefreshController, REFRESH_CONTROL_LOOK } from './pullToRefresh';
import { RendererLosses } from './rendererLoss';
import { buildWebViewSettings, type WebViewSettings } from './settings';
import { planWebView, type PagePlan } from './webViewPlan';

export type PageServices = {
  releaseLaunchScreen(): void;
  launcher: UrlLauncher;
  exitApp(): void;
  /** Makes the site's cookies (a fresh login) outlast the app's process. */
  saveCookies(): void;
  /** How the platform's page scripts reach the app. */
  pageHost: PageHost;
  fileHandOff: FileHandOff;
  notice: Notice;
  /** The system's share sheet, looked up with the first share. */
  shareSheet(): ShareSheet;
  now?(): number;
};

export { USER_ACTIVATION_MS } from './gestures';

/** A hand-off the page made without the user's gesture, waiting for the user's word. */
export type HandOffQuestion = {
  url: string;
  /** What the question names, in the app's words: never the scheme, package or URL. */
  appName: string;
};

export { RENDERER_DEATHS_BEFORE_GIVING_UP, RENDERER_DEATH_WINDOW_MS } from './rendererLoss';

/**
 * The engine's word for a history entry it will not load again without
 * sending a form anew (a POST's result), on Android and in Chromium alike.
 */
const NOT_SENT_AGAIN = 'net::ERR_CACHE_MISS';

type StatePatch = Partial<
  Pick<
    _WebViewPageState,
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
export class _WebViewPageState extends Observable implements WebViewEvents {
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

  private readonly rendererLosses: RendererLosses;
  /** Top-level pages committed so far, so that a late step can tell it is late. */
  private commits = 0;
  private readonly gestures = new UserGestures(() => this.now());
  private readonly recentHandOffs = new navigation.RecentHandOffs(() => this.now());
  private readonly visits: ForeignVisits;
  private pendingExitAnswer: ((leave: boolean) => void) | undefined;
  private exitAnswer: Promise<boolean> | undefined;

  constructor(
    readonly url: string,
    private readonly services: PageServices,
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

  // Web view events

  readonly onCreated = (controller: WebViewController): void => {
    this._controller = controller;
  };

  readonly onProgressChanged = (p: number): void => {
    this.setState({ _progress: p / 100 });
    if (p === 100) this.endRefreshing();
  };

  readonly onLoadFinished = (_url: string): void => {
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

  readonly onNavigationRequested = (action: NavigationAction): Promise<NavigationPolicy> =>
    this._onNavigation(this._controller, action);

  readonly onNavigationRequestedNow = (action: NavigationAction): NavigationPolicy =>
    this.route(action).policy;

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

  /** The app left the screen: the page's sound stops with it, and the system may end it. */
  readonly onAppBackground = (): void => {
    this.withController((c) => c.pauseMedia());
    this.services.saveCookies();
  };

  /** The app is in front again after another app (or the home screen) was. */
  readonly onAppForeground = (): void => {
    this.visits.onUserAction();
  };

  /** A finger came down on the page: whatever it starts is a new action. */
  readonly onPageTouched = (): void => {
    this.visits.onUserAction();
  };

  /** A finger came down and up on one spot (a tap, not a scroll): the user's gesture. */
  readonly onPageTapped = (): void => {
    this.gestures.onTapped();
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

  /**
   * A page script's message: the plan says whether it counts (the site's
   * own top document, this view's token), the page what it leads to.
   */
  readonly onPageMessage = (raw: unknown, sender: MessageSender): void => {
    const message = this.plan.readMessage(raw, sender);
    if (!message) return;
    switch (message.kind) {
      case 'pullAtTop':
        return this._pullToRefreshController.onScrolledToTop(message.isAtTop);
      case 'file':
        return void this.services.fileHandOff.offer(message.file);
      case 'fileFailed':
        return this.services.notice.show(message.text);
      case 'share': {
        const { plan } = this;
        const controller = this._controller;
        void plan
          .share(message.request, this.services.shareSheet())
          .then((reply) => controller?.runInTopDocument(reply))
          .catch(() => undefined);
        return;
      }
    }
  };

  // Navigation policy

  async _onNavigation(
    _controller: WebViewController | undefined,
    action: NavigationAction,
  ): Promise<NavigationPolicy> {
    const { policy, handOff } = this.route(action);
    await handOff;
    return policy;
  }

  /** The answer at once, and the hand-off it starts (if this request makes one). */
  private route(action: NavigationAction): { policy: NavigationPolicy; handOff: Promise<void> } {
    const { url } = action;
    const hasGesture = action.hasGesture === true || this.gestures.hasRecentTap();
    const decision = navigation.decideNavigation({ ...action, hasGesture });
    if (decision.policy === 'allow') {
      if (isMainFrameRequest(action)) this.visits.onRequestAllowed();
      return { policy: 'allow', handOff: Promise.resolve() };
    }
    // A frame's request is refused quietly: it changes nothing the user sees.
    if (url === undefined || action.isForMainFrame === false) {
      return { policy: 'cancel', handOff: Promise.resolve() };
    }
    const requested = navigation.requestedUrl(url);
    if (typeof action.hasGesture === 'boolean') {
      this.gestures.onRequestFlagged(requested, action.hasGesture);
    }
    return { policy: 'cancel', handOff: this.visits.onRequestCancelled(requested) };
  }

  /**
   * What a navigation the policy refused leads to, decided when it is handed
   * off (on its request, or when the engine loaded it anyway): another app at
   * once, a question first, a page here, or nothing. True when it is dealt with.
   */
  private async handOff(url: string): Promise<boolean> {
    const hasGesture = this.gestures.isUserGesture(url);
    const decision = navigation.decideNavigation({ url, isForMainFrame: true, hasGesture });
    if (decision.policy === 'allow' || decision.handOffUrl === undefined) return false;
    if (decision.isConfirmationNeeded) {
      this.askHandOff(decision.handOffUrl);
      return true;
    }
    // A gesture opens one app: a script that tries another right after is asked about.
    const withoutGesture = navigation.decideNavigation({ url, isForMainFrame: true });
    if (hasGesture && withoutGesture.policy === 'cancel' && withoutGesture.isConfirmationNeeded) {
      const unspend = this.gestures.spend();
      const isOpened = await this._openExternal(decision.handOffUrl);
      // A tap that opened nothing may be tried again.
      if (!isOpened) unspend();
      return isOpened;
    }
    return this._openExternal(decision.handOffUrl);
  }

  private askHandOff(url: string): void {
    // One question at a time; a page that keeps trying is not heard meanwhile,
    // nor after the user's "no" until the next tap, whatever it does meanwhile.
    if (this.handOffQuestion || this.isExitDialogOpen || this.gestures.isQuestionHeld) return;
    this._removeSplash();
    // The names' module loads with the first question, not at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { handOffApp } = require('./handOffApps') as typeof import('./handOffApps');
    this.setState({ handOffQuestion: { url, appName: TEXTS.handOffApps[handOffApp(url)] } });
  }

  /** The question closed: true to open the other app, false or undefined (dismissed) to stay. */
  readonly onHandOffDialogClosed = (isOpening: boolean | undefined): void => {
    const question = this.handOffQuestion;
    if (!question) return;
    this.setState({ handOffQuestion: undefined });
    if (isOpening === true) {
      void this._openExternal(question.url);
      return;
    }
    // A "no" holds until the next tap: the gesture that may still be live opens nothing either.
    this.gestures.onRefused();
  };

  async _openExternal(url: string): Promise<boolean> {
    return navigation._openExternal(this.services.launcher, url, {
      onSitePage: (page) => this.withController((c) => c.loadUrl(page)),
      // One tap, one hand-off: the same URL again within a second is the same tap.
      recent: this.recentHandOffs,
    });
  }

  /**
   * The app was opened with a link, at start or while running: a navigation
   * like any other. A page of the site loads here; anything else is dropped,
   * not handed on, as no tap of the user's chose another app for it. Hosts
   * the site lets stay in are for its own navigation, not for other apps'
   * links (a payment page opened over the user's page).
   */
  readonly onLinkOpened = (url: string, isAtStart: boolean): void => {
    if (this.isExitDialogOpen) this.onExitDialogClosed(undefined);
    if (!navigation.isSitePage(url)) return;
    this.visits.onUserAction();
    const isNothingShown = isAtStart && !this._splashRemoved;
    if (isNothingShown || this._hasError || !this._controller) {
      // The first view (the launch screen waits for the link's page), or one
      // after a failure: a new view at the link, as a retry would make.
      if (isNothingShown && url === this.webViewUrl) return;
      this.isWebViewDead = false;
      this.hasLeftAtStart = false;
      this.lastPageUrl = url;
      if (this._hasError) this.setState({ _hasError: false, _errorMessage: undefined });
      this.remountWebView();
      return;
    }
    // Where the user is: back returns to the page before it.
    this.withController((c) => c.loadUrl(url));
  };

  private showLeftAtStart(): void {
    this._removeSplash();
    if (this.hasLeftAtStart && this._hasError) return;
    this.hasLeftAtStart = true;
    this.setState({ _hasError: true, _errorMessage: TEXTS.leftAtStart });
  }

  private withController(command: (controller: WebViewController) => Promise<void>): void {
    const controller = this._controller;
    if (controller) fireAndForget(() => command(controller));
  }

  private remountWebView(url = this.lastPageUrl ?? this.url): void {
    this._controller = undefined;
    this.plan = planWebView(this.services.pageHost);
    this._pullToRefreshController.onScrolledToTop(true);
    this.visits.onNewWebView();
    this.webViewUrl = url;
    this.setState({ webViewKey: this.webViewKey + 1, _progress: 0 });
  }

  private now(): number {
    return this.services.now ? this.services.now() : Date.now();
  }

  // Launch screen and failures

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

  // Back navigation

  /** The system back button or gesture; a press while the dialog is open dismisses it. */
  readonly onBackPressed = (): void => {
    if (this.handOffQuestion) {
      this.onHandOffDialogClosed(undefined);
      return;
    }
    if (this.isExitDialogOpen) {
      this.onExitDialogClosed(undefined);
      return;
    }
    void this._onBackPressed();
  };

  async _onBackPressed(): Promise<void> {
    const controller = this._controller;
    let canGoBack: boolean | undefined;
    try {
      canGoBack = controller ? await controller.canGoBack() : undefined;
      if (canGoBack === true && controller) {
        await controller.goBack();
        return;
      }
    } catch {
      return;
    }
    // A press that finds the dialog up shares its answer; the first one acts on it.
    const isSharingDialog = this.exitAnswer !== undefined;
    const leave = await this._confirmExit();
    if (leave && this.isMounted && !isSharingDialog) {
      this.services.saveCookies();
      this.services.exitApp();
    }
  }

  _confirmExit(): Promise<boolean> {
    if (!this.isMounted) return Promise.resolve(false);
    // Presses in quick succession share the dialog that is already up.
    if (this.exitAnswer) return this.exitAnswer;
    this.exitAnswer = new Promise<boolean>((resolve) => {
      this.pendingExitAnswer = resolve;
    });
    this.setState({ isExitDialogOpen: true });
    return this.exitAnswer;
  }

  /** The dialog closed: true to leave, false to stay, undefined when dismissed. */
  readonly onExitDialogClosed = (leave: boolean | undefined): void => {
    const resolve = this.pendingExitAnswer;
    this.pendingExitAnswer = undefined;
    this.exitAnswer = undefined;
    if (this.isExitDialogOpen) this.setState({ isExitDialogOpen: false });
    resolve?.(leave ?? false);
  };

  private endRefreshing(): void {
    const refresh = this._pullToRefreshController;
    if (refresh) fireAndForget(() => refresh.endRefreshing());
  }
}

/** Frames (where the engine says so) and URL-less actions leave the page as it is. */
function isMainFrameRequest(action: NavigationAction): boolean {
  return action.url !== undefined && action.isForMainFrame !== false;
}

export function createState(url: string, services: PageServices): _WebViewPageState {
  const state = new _WebViewPageState(url, services);
  state.initState();
  return state;
}
