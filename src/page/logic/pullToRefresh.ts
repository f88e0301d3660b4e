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

  constructor(
    readonly look: RefreshControlLook,
    private readonly onRefresh: () => Promise<void>,
  ) {
    super();
  }

  isRefreshing(): boolean {
    return this.isRefreshingNow;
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
