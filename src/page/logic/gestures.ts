// What counts as the user's gesture: a tap the web view reports (the
// platform tells it from a scroll, src/platform/taps.ts), spent on the first
// app it opens.

/** How long a tap makes what follows the user's (Chrome's activation window). */
export const USER_ACTIVATION_MS = 5000;

/**
 * The app's own record of the user's gesture. The engine flags every
 * navigation for 5 s after a tap (and a page's timer with it), so the first
 * app opened, or a "no" to a question, spends the gesture: only a tap after
 * that counts again (or an engine's flag once 5 s have passed, which a new
 * key or accessibility click must have raised).
 */
export class UserGestures {
  /** The user said no to a question: the page may not ask again until the next tap. */
  isQuestionHeld = false;
  /** The user's last tap not yet spent. */
  private lastTapAt: number | undefined;
  /** Taps so far, so that a tap can be told to come after a spent gesture. */
  private taps = 0;
  private spent: { at: number; taps: number } | undefined;
  /** The last refused request the engine flagged, with a gesture or without. */
  private flagged: { url: string; hasGesture: boolean; at: number } | undefined;

  constructor(private readonly now: () => number) {}

  onTapped(): void {
    this.lastTapAt = this.now();
    this.taps += 1;
    this.isQuestionHeld = false;
  }

  /** The engine's word on a refused main-frame request, where it gave one. */
  onRequestFlagged(url: string, hasGesture: boolean): void {
    this.flagged = { url, hasGesture, at: this.now() };
  }

  hasRecentTap(): boolean {
    return this.lastTapAt !== undefined && this.now() - this.lastTapAt < USER_ACTIVATION_MS;
  }

  /**
   * Whether the user asked for this URL: the engine's flag on its request or,
   * where the engine gave none (an old library, or a page that came before
   * its request's report), a tap a moment ago; and the gesture is not spent.
   */
  isUserGesture(url: string): boolean {
    const { flagged, spent } = this;
    const now = this.now();
    const isFlagged = flagged?.url === url && now - flagged.at < USER_ACTIVATION_MS;
    if (!(isFlagged ? flagged.hasGesture : this.hasRecentTap())) return false;
    return spent === undefined || now - spent.at >= USER_ACTIVATION_MS || this.taps > spent.taps;
  }

  /** Uses the gesture up; the function returned gives it back, unless a tap or spend came since. */
  spend(): () => void {
    const before = { lastTapAt: this.lastTapAt, spent: this.spent, flagged: this.flagged };
    const spent = { at: this.now(), taps: this.taps };
    this.spent = spent;
    this.lastTapAt = undefined;
    this.flagged = undefined;
    return () => {
      if (this.spent !== spent || this.taps !== spent.taps) return;
      this.lastTapAt = before.lastTapAt;
      this.spent = before.spent;
      this.flagged = before.flagged;
    };
  }

  /** The user said no: the question holds, and the gesture that may still be live is spent. */
  onRefused(): void {
    this.isQuestionHeld = true;
    this.spend();
  }
}
