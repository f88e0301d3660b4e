import type {
  HttpResponse,
  ResourceError,
  ResourceRequest,
  WebViewController,
  WebViewEvents,
} from '../platform/types';
import { TEXTS } from '../app/config';
import * as navigation from './navigation';
import type { NavigationAction, NavigationPolicy, UrlLauncher } from './navigation';
import { fireAndForget, Observable } from './observable';
import { PullToRefreshController, REFRESH_CONTROL_LOOK } from './pullToRefresh';
import { buildWebViewSettings, type WebViewSettings } from './settings';
import { parseUrl } from './url';

export type PageServices = {
  releaseLaunchScreen(): void;
  launcher: UrlLauncher;
  exitApp(): void;
  now?(): number;
};

/** This many renderer deaths within the window stop the recovery. */
export const RENDERER_DEATHS_BEFORE_GIVING_UP = 3;
export const RENDERER_DEATH_WINDOW_MS = 30_000;
/** A hand-off this recent is not repeated by the backstop. */
const RECENT_HAND_OFF_MS = 5_000;

type StatePatch = Partial<
  Pick<
    _WebViewPageState,
    '_progress' | '_hasError' | '_errorMessage' | 'isExitDialogOpen' | 'webViewKey'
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
  _splashRemoved = false;
  readonly _settings: Readonly<WebViewSettings> = buildWebViewSettings();

  isExitDialogOpen = false;
  /** A new key makes a new web view, loading webViewUrl. */
  webViewKey = 0;
  webViewUrl: string;
  /** The last page of the site the view showed at top level. */
  lastPageUrl: string | undefined = undefined;
  isWebViewDead = false;
  /** Set by the component while the page is part of the screen tree. */
  isMounted = false;

  private rendererDeaths: number[] = [];
  private readonly recentHandOffs = new Map<string, number>();
  private backstoppedUrl: string | undefined;
  private pendingExitAnswer: ((leave: boolean) => void) | undefined;
  private exitAnswer: Promise<boolean> | undefined;

  constructor(
    readonly url: string,
    private readonly services: PageServices,
  ) {
    super();
    this.webViewUrl = url;
  }

  initState(): void {
    this._pullToRefreshController = new PullToRefreshController(REFRESH_CONTROL_LOOK, async () => {
      if (this._controller) await this._controller.reload();
    });
  }

  setState(patch: StatePatch): void {
    Object.assign(this, patch);
    this.notify();
  }

  isProgressBarVisible(): boolean {
    return this._progress < 1.0 && !this._hasError;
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
    if (request.isForMainFrame === true) {
      this.setState({ _hasError: true, _errorMessage: error.description });
    }
    this._removeSplash();
  };

  readonly onHttpError = (request: ResourceRequest, response: HttpResponse): void => {
    const code = response.statusCode ?? 0;
    if (request.isForMainFrame === true && code >= 400) {
      this.setState({
        _hasError: true,
        _errorMessage: `HTTP ${code}: ${response.reasonPhrase ?? 'Error'}`,
      });
    }
    this._removeSplash();
  };

  readonly onNavigationRequested = (action: NavigationAction): Promise<NavigationPolicy> =>
    this._onNavigation(this._controller, action);

  readonly onNavigationRequestedNow = (action: NavigationAction): NavigationPolicy => {
    const decision = navigation.decideNavigation(action);
    if (decision.policy === 'cancel') void this._openExternal(decision.handOffUrl);
    return decision.policy;
  };

  readonly onPageStarted = (url: string): void => {
    if (navigation.decideNavigation({ url, isForMainFrame: true }).policy === 'allow') {
      this.lastPageUrl = url;
      this.backstoppedUrl = undefined;
      return;
    }
    const { scheme } = parseUrl(url);
    if (scheme === 'http' || scheme === 'https') this.backstop(url);
  };

  /** The renderer died: make the view anew, unless it keeps dying. */
  readonly onRenderProcessGone = (): void => {
    const now = this.now();
    this.rendererDeaths = [
      ...this.rendererDeaths.filter((t) => now - t < RENDERER_DEATH_WINDOW_MS),
      now,
    ];
    this._controller = undefined;
    this.endRefreshing();
    if (this.rendererDeaths.length >= RENDERER_DEATHS_BEFORE_GIVING_UP) {
      this.isWebViewDead = true;
      this.setState({ _hasError: true, _errorMessage: TEXTS.pageStopped });
      this._removeSplash();
      return;
    }
    this.remountWebView();
  };

  // Navigation policy

  _onNavigation(
    _controller: WebViewController | undefined,
    action: NavigationAction,
  ): Promise<NavigationPolicy> {
    return navigation._onNavigation(this.services.launcher, action);
  }

  async _openExternal(url: string): Promise<void> {
    this.recentHandOffs.set(url, this.now());
    await navigation._openExternal(this.services.launcher, url);
  }

  /**
   * The Android engine loads anyway when the policy answers late. A foreign
   * page that got in is stopped, left, and handed off once.
   */
  private backstop(url: string): void {
    if (this.backstoppedUrl === url) return;
    this.backstoppedUrl = url;
    const controller = this._controller;
    if (controller) {
      fireAndForget(async () => {
        await controller.stopLoading();
        if (await controller.canGoBack()) await controller.goBack();
        else this.remountWebView();
      });
    }
    const handedOffAt = this.recentHandOffs.get(url);
    if (handedOffAt === undefined || this.now() - handedOffAt > RECENT_HAND_OFF_MS) {
      void this._openExternal(url);
    }
  }

  private remountWebView(): void {
    this._controller = undefined;
    this.webViewUrl = this.lastPageUrl ?? this.url;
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
  }

  readonly _retry = (): void => {
    this.setState({ _hasError: false, _errorMessage: undefined, _progress: 0.0 });
    if (this.isWebViewDead) {
      // A dead view cannot reload: start over with a new one.
      this.isWebViewDead = false;
      this.rendererDeaths = [];
      this.remountWebView();
      return;
    }
    const controller = this._controller;
    if (controller) fireAndForget(() => controller.reload());
  };

  // Back navigation

  /** The system back button or gesture; a press while the dialog is open dismisses it. */
  readonly onBackPressed = (): void => {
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
    if (leave && this.isMounted && !isSharingDialog) this.services.exitApp();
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

export function createState(url: string, services: PageServices): _WebViewPageState {
  const state = new _WebViewPageState(url, services);
  state.initState();
  return state;
}
