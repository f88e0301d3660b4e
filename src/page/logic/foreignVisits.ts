// What the app does when the engine goes somewhere the policy said no to.
//
// Android waits 250 ms for the policy's answer and then loads anyway, and its
// reports come over two channels that can overtake each other. So one tap on
// a foreign link can reach the app as a request, then the page; the page,
// then the request; a request per redirect hop; or the page and then its own
// address rewrite. All of these are one visit: it is handed off once, every
// foreign page of it is stopped, and the view steps back one entry at a time,
// never past the user's page.
import { isLoadedInApp } from './navigation';

export type HistoryFlags = { canGoBack: boolean; canGoForward: boolean };

export type VisitActions = {
  /** Hands the URL to another app; resolves true when one took it. */
  handOff(url: string): Promise<boolean>;
  stopLoading(): void;
  goBack(): void;
  /** No history to step back into: a new view at the last page of the site. */
  reopenLastPage(): void;
  /** The start page led off the site before any page of it showed. */
  leftAtStart(): void;
};

/**
 * One user action's trip off the site. It takes in the URLs that follow
 * (hops, rewrites, late reports) until the user acts again; after that, only
 * pages of URLs it already saw that arrive late. A request after the user's
 * action is that action's own.
 */
type Visit = { hasHandedOff: boolean; urls: Set<string>; isTakingNewUrls: boolean };

/** A step back whose page has not committed by then is taken as done. */
export const STEP_BACK_TIMEOUT_MS = 2000;

/** Pages the policy refuses that are not content: the engine's blank page. */
const isBlank = (url: string) => url === 'about:blank';

export class ForeignVisits {
  private visit: Visit | undefined;
  private hasShownSitePage = false;
  /** When the view was last told to step back, until that step lands. */
  private stepStartedAt: number | undefined;

  constructor(
    private readonly actions: VisitActions,
    private readonly now: () => number,
  ) {}

  /** The policy allowed a main-frame request: the user or the site moves on within it. */
  onRequestAllowed(): void {
    this.visit = undefined;
  }

  /**
   * The policy cancelled a main-frame request (the engine may load it anyway).
   * Resolves when the hand-off, if this request makes one, has been tried.
   */
  onRequestCancelled(url: string): Promise<void> {
    const visit = this.join(url, true);
    if (!this.hasShownSitePage) this.actions.leftAtStart();
    return this.handOffOnce(visit, url);
  }

  /** A top-level page committed: a new page, a history step, a reload or an address change. */
  onCommitted(url: string, history: HistoryFlags): void {
    if (isLoadedInApp(url)) {
      this.hasShownSitePage = true;
      // A page with entries ahead is where a step back lands, and late
      // reports of the visit may still come; anything else is a new page.
      const isStepLanding = this.stepStartedAt !== undefined && history.canGoForward;
      this.stepStartedAt = undefined;
      if (!isStepLanding) this.visit = undefined;
      return;
    }
    if (isBlank(url)) return;
    const visit = this.join(url, false);
    this.actions.stopLoading();
    void this.handOffOnce(visit, url);
    if (!this.hasShownSitePage) {
      this.actions.leftAtStart();
      return;
    }
    // On the way back, a foreign page's address rewrite or redirect must not
    // step again; landing on a foreign entry (one with entries ahead) must.
    if (this.isStepPending() && !history.canGoForward) return;
    if (history.canGoBack) {
      this.stepStartedAt = this.now();
      this.actions.goBack();
    } else {
      this.stepStartedAt = undefined;
      this.actions.reopenLastPage();
    }
  }

  /**
   * A main-frame load failed. True when the navigation was one the policy
   * cancelled (an app link the engine tried anyway): no failure to show.
   */
  onMainFrameFailed(url: string): boolean {
    if (isLoadedInApp(url) || isBlank(url)) return false;
    void this.handOffOnce(this.join(url, false), url);
    if (!this.hasShownSitePage) this.actions.leftAtStart();
    return true;
  }

  /** The user touched the page or came back to the app: what follows is a new action. */
  onUserAction(): void {
    if (this.visit) this.visit.isTakingNewUrls = false;
  }

  /** A new web view: no step of the old one can land. */
  onNewWebView(): void {
    this.stepStartedAt = undefined;
  }

  /** The user starts over at the start page. */
  onStartedOver(): void {
    this.visit = undefined;
    this.stepStartedAt = undefined;
  }

  private join(url: string, isRequest: boolean): Visit {
    const visit = this.visit;
    if (visit && (visit.isTakingNewUrls || (!isRequest && visit.urls.has(url)))) {
      visit.urls.add(url);
      return visit;
    }
    this.visit = { hasHandedOff: false, urls: new Set([url]), isTakingNewUrls: true };
    return this.visit;
  }

  private isStepPending(): boolean {
    return (
      this.stepStartedAt !== undefined && this.now() - this.stepStartedAt < STEP_BACK_TIMEOUT_MS
    );
  }

  private async handOffOnce(visit: Visit, url: string): Promise<void> {
    if (visit.hasHandedOff) return;
    visit.hasHandedOff = true;
    // Nothing opened: the next try (the same link tapped again) may hand off.
    if (!(await this.actions.handOff(url))) visit.hasHandedOff = false;
  }
}
