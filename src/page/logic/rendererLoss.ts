// What the app does when the engine's renderer dies. A new view at the same
// page is the usual cure (the system killed the renderer for its memory); a
// page that kills the renderer each time it loads must not keep the user in
// a loop: it is tried once more at the user's word, and after that the user
// starts over at the start page.

/** This many renderer deaths within the window stop the recovery. */
const RENDERER_DEATHS_BEFORE_GIVING_UP = 3;
const RENDERER_DEATH_WINDOW_MS = 30_000;

export type RendererLossDecision =
  /** A new view at this page, at once. */
  | { kind: 'reopen'; url: string }
  /** The error screen; its retry asks where to go. */
  | { kind: 'stop' };

export class RendererLosses {
  private deaths: number[] = [];
  /** The page the last retry made a new view at, and when. */
  private retried: { url: string; at: number } | undefined;
  private isStartingOver = false;

  constructor(
    private readonly startUrl: string,
    private readonly now: () => number,
  ) {}

  /** The renderer died with this page of the site in view. */
  onDied(url: string): RendererLossDecision {
    const now = this.now();
    this.deaths = [...this.deaths.filter((t) => now - t < RENDERER_DEATH_WINDOW_MS), now];
    const retried = this.retried;
    if (retried?.url === url && now - retried.at < RENDERER_DEATH_WINDOW_MS) {
      // The page the user tried once more died again: no third try of it.
      this.isStartingOver = true;
      return { kind: 'stop' };
    }
    if (this.deaths.length >= RENDERER_DEATHS_BEFORE_GIVING_UP) return { kind: 'stop' };
    return { kind: 'reopen', url };
  }

  /** The user asked to try again after a stop at this page: where the new view goes. */
  onRetry(url: string): string {
    const target = this.isStartingOver ? this.startUrl : url;
    this.deaths = [];
    this.isStartingOver = false;
    this.retried = { url: target, at: this.now() };
    return target;
  }
}
