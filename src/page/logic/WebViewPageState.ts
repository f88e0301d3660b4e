import type { MessageSender, WebViewController, WebViewEvents } from '../../platform/types';
import type { ExitQuestion } from './exitQuestion';
import { HandOffs } from './handOffs';
import type { NavigationAction, NavigationPolicy } from './navigation';
import * as navigation from './navigation';
import { PageLoads } from './pageLoads';
import type { PageServices } from './pageServices';

/**
 * The page's state and every handler of the web view's events: loads (see
 * PageLoads), then where navigations go, links the app is opened with, what
 * page scripts send, and back.
 */
export class _WebViewPageState extends PageLoads implements WebViewEvents {
  private readonly handOffs: HandOffs;
  /** Made with the first question: its module loads then, not at start. */
  private exitQuestion: ExitQuestion | undefined;

  constructor(url: string, services: PageServices) {
    super(url, services);
    this.handOffs = new HandOffs({
      launcher: services.launcher,
      loadInView: (page) => this.withController((c) => c.loadUrl(page)),
      isAsking: () => this.isDialogOpen(),
      ask: (question) => {
        this._removeSplash();
        this.setState({ handOffQuestion: question });
      },
      onRequestAllowed: () => this.visits.onRequestAllowed(),
      onRequestCancelled: (requested) => this.visits.onRequestCancelled(requested),
      now: () => this.now(),
    });
  }

  protected handOff(url: string): Promise<boolean> {
    return this.handOffs.handOff(url);
  }

  /** The app left the screen: the page's sound stops with it, and the system may end it. */
  readonly onAppBackground = (): void => {
    this.withController((c) => c.pauseMedia());
    this.services.saveCookies();
  };

  /** The app is in front again after another app (or the home screen) was. */
  readonly onAppForeground = (): void => {
    this.visits.onUserAction();
  };

  readonly onNavigationRequested = (action: NavigationAction): Promise<NavigationPolicy> =>
    this._onNavigation(this._controller, action);

  readonly onNavigationRequestedNow = (action: NavigationAction): NavigationPolicy =>
    this.handOffs.route(action).policy;

  /** A finger came down on the page: whatever it starts is a new action. */
  readonly onPageTouched = (): void => {
    this.visits.onUserAction();
  };

  /** A finger came down and up on one spot (a tap, not a scroll): the user's gesture. */
  readonly onPageTapped = (): void => {
    this.handOffs.gestures.onTapped();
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

  // Launch screen and failures

  async _onNavigation(
    controller: WebViewController | undefined,
    action: NavigationAction,
  ): Promise<NavigationPolicy> {
    const { policy, handOff } = this.handOffs.route(action);
    await handOff;
    return policy;
  }

  /** The question closed: true to open the other app, false or undefined (dismissed) to stay. */
  readonly onHandOffDialogClosed = (isOpening: boolean | undefined): void => {
    const question = this.handOffQuestion;
    if (!question) return;
    this.setState({ handOffQuestion: undefined });
    this.handOffs.onQuestionClosed(question, isOpening);
  };

  _openExternal(url: string): Promise<boolean> {
    return this.handOffs.openExternal(url);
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
    const isSharingDialog = this.exitQuestion?.isAsking() === true;
    const leave = await this._confirmExit();
    if (leave && this.isMounted && !isSharingDialog) {
      this.services.saveCookies();
      this.services.exitApp();
    }
  }

  _confirmExit(): Promise<boolean> {
    if (!this.isMounted) return Promise.resolve(false);
    if (!this.exitQuestion) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ExitQuestion } = require('./exitQuestion') as typeof import('./exitQuestion');
      this.exitQuestion = new ExitQuestion((isOpen) => {
        if (this.isExitDialogOpen !== isOpen) this.setState({ isExitDialogOpen: isOpen });
      });
    }
    return this.exitQuestion.ask();
  }

  /** The dialog closed: true to leave, false to stay, undefined when dismissed. */
  readonly onExitDialogClosed = (leave: boolean | undefined): void => {
    this.exitQuestion?.closed(leave);
  };
}

export function createState(url: string, services: PageServices): _WebViewPageState {
  const state = new _WebViewPageState(url, services);
  state.initState();
  return state;
}
