// Navigations the policy refuses, and what they lead to: the answer to the
// engine at once, then another app, a question first, a page here, or
// nothing. The user's gesture decides which, within its window.
import { TEXTS } from '../../app/config';
import { UserGestures } from './gestures';
import * as navigation from './navigation';
import type { NavigationAction, NavigationPolicy, UrlLauncher } from './navigation';

/** A hand-off the page made without the user's gesture, waiting for the user's word. */
export type HandOffQuestion = {
  url: string;
  /** What the question names, in the app's words: never the scheme, package or URL. */
  appName: string;
};

export type HandOffHost = {
  launcher: UrlLauncher;
  /** A hand-off that is a page of the site after all: it loads in the view. */
  loadInView(url: string): void;
  /** Whether a question is up already (this one or the exit question). */
  isAsking(): boolean;
  ask(question: HandOffQuestion): void;
  /** Top-level requests the policy let load, or refused (the refused one's hand-off resolves). */
  onRequestAllowed(): void;
  onRequestCancelled(url: string): Promise<void>;
  now(): number;
};

export class HandOffs {
  readonly gestures: UserGestures;
  private readonly recent: navigation.RecentHandOffs;

  constructor(private readonly host: HandOffHost) {
    this.gestures = new UserGestures(() => host.now());
    this.recent = new navigation.RecentHandOffs(() => host.now());
  }

  /** The answer at once, and the hand-off it starts (if this request makes one). */
  route(action: NavigationAction): { policy: NavigationPolicy; handOff: Promise<void> } {
    const { url } = action;
    const hasGesture = action.hasGesture === true || this.gestures.hasRecentTap();
    const decision = navigation.decideNavigation({ ...action, hasGesture });
    if (decision.policy === 'allow') {
      if (isMainFrameRequest(action)) this.host.onRequestAllowed();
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
    return { policy: 'cancel', handOff: this.host.onRequestCancelled(requested) };
  }

  /**
   * What a navigation the policy refused leads to, decided when it is handed
   * off (on its request, or when the engine loaded it anyway): another app at
   * once, a question first, a page here, or nothing. True when it is dealt with.
   */
  async handOff(url: string): Promise<boolean> {
    const hasGesture = this.gestures.isUserGesture(url);
    const decision = navigation.decideNavigation({ url, isForMainFrame: true, hasGesture });
    if (decision.policy === 'allow' || decision.handOffUrl === undefined) return false;
    if (decision.isConfirmationNeeded) {
      this.ask(decision.handOffUrl);
      return true;
    }
    // A gesture opens one app: a script that tries another right after is asked about.
    const withoutGesture = navigation.decideNavigation({ url, isForMainFrame: true });
    if (hasGesture && withoutGesture.policy === 'cancel' && withoutGesture.isConfirmationNeeded) {
      const unspend = this.gestures.spend();
      const isOpened = await this.openExternal(decision.handOffUrl);
      // A tap that opened nothing may be tried again.
      if (!isOpened) unspend();
      return isOpened;
    }
    return this.openExternal(decision.handOffUrl);
  }

  /** The question closed: true to open the other app, false or undefined (dismissed) to stay. */
  onQuestionClosed(question: HandOffQuestion, isOpening: boolean | undefined): void {
    if (isOpening === true) {
      void this.openExternal(question.url);
      return;
    }
    // A "no" holds until the next tap: the gesture that may still be live opens nothing either.
    this.gestures.onRefused();
  }

  openExternal(url: string): Promise<boolean> {
    return navigation.openExternal(this.host.launcher, url, {
      onSitePage: (page) => this.host.loadInView(page),
      // One tap, one hand-off: the same URL again within a second is the same tap.
      recent: this.recent,
    });
  }

  private ask(url: string): void {
    // One question at a time; a page that keeps trying is not heard meanwhile,
    // nor after the user's "no" until the next tap, whatever it does meanwhile.
    if (this.host.isAsking() || this.gestures.isQuestionHeld) return;
    // The names' module loads with the first question, not at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { handOffApp } = require('./handOffApps') as typeof import('./handOffApps');
    this.host.ask({ url, appName: TEXTS.handOffApps[handOffApp(url)] });
  }
}

/** Frames (where the engine says so) and URL-less actions leave the page as it is. */
function isMainFrameRequest(action: NavigationAction): boolean {
  return action.url !== undefined && action.isForMainFrame !== false;
}
