import { PALETTE } from '../../app/config';
import { Observable } from './observable';

export type RefreshControlLook = {
  isEnabled: boolean;
  indicatorColor: string;
  indicatorBackgroundColor: string;
};

export const REFRESH_CONTROL_LOOK: RefreshControlLook = Object.freeze({
  isEnabled: true,
  indicatorColor: PALETTE.accent,
  indicatorBackgroundColor: PALETTE.background,
});

/**
 * The pull-to-refresh control's handle. The platform reports the pull; the
 * indicator stays until the page's load events end it.
 */
export class PullToRefreshController extends Observable {
  private isRefreshingNow = false;
  /** Where the page says a pull would scroll nothing (its top); a new view starts there. */
  private isAtTopNow = true;

  constructor(
    readonly look: RefreshControlLook,
    private readonly onRefresh: () => Promise<void>,
  ) {
    super();
  }

  isRefreshing(): boolean {
    return this.isRefreshingNow;
  }

  /** Whether a pull refreshes now: not while it would scroll the page instead. */
  isPullEnabled(): boolean {
    return this.look.isEnabled && this.isAtTopNow;
  }

  /** The page (or a new view, at its top) says whether a pull would scroll nothing. */
  onScrolledToTop(isAtTop: boolean): void {
    if (this.isAtTopNow === isAtTop) return;
    this.isAtTopNow = isAtTop;
    this.notify();
  }

  /** The user pulled the page down from its top. */
  readonly onPulled = (): void => {
    if (!this.look.isEnabled) return;
    this.setRefreshing(true);
    void this.onRefresh().catch(() => undefined);
  };

  endRefreshing(): Promise<void> {
    this.setRefreshing(false);
    return Promise.resolve();
  }

  private setRefreshing(isRefreshing: boolean): void {
    if (this.isRefreshingNow === isRefreshing) return;
    this.isRefreshingNow = isRefreshing;
    this.notify();
  }
}
