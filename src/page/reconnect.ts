// While "Tidak Ada Koneksi" stands for a load that failed for want of a
// network, the app tries again by itself: as soon as the network is back, and
// on a back-off in case it never says so. Each try is a press of "Coba Lagi".
import { TEXTS } from '../app/config';

/** Reports each change of the phone's connectivity: true when it has a network. */
export type ConnectivityWatch = (onChange: (isOnline: boolean) => void) => () => void;

/** The part of the page state the reconnect reads and acts on. */
export type ReconnectPage = {
  subscribe(listener: () => void): () => void;
  readonly _hasError: boolean;
  readonly _errorMessage: string | undefined;
  readonly _progress: number;
  _retry(): void;
};

export type ReconnectOptions = {
  /** Loaded with the first failure that needs it, not at start. */
  watchConnectivity: ConnectivityWatch;
  now?: () => number;
};

export const FIRST_DELAY_MS = 2_000;
export const LONGEST_DELAY_MS = 60_000;
/** A network that flaps brings no tries closer together than this. */
export const SHORTEST_GAP_MS = 1_000;
/**
 * Android reports a failed load as finished and then failed: a finish counts
 * as a success only when no failure follows it this soon.
 */
export const SUCCESS_SETTLE_MS = 1_000;

// Chromium's descriptions of a load that never reached a server for want of
// a network. Server errors, certificates and refusals are the site's, not the
// phone's: retrying them on a timer would not help.
const OFFLINE_ERRORS = [
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  'ERR_NETWORK_CHANGED',
  'ERR_NETWORK_IO_SUSPENDED',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_CONNECTION_TIMED_OUT',
  'ERR_TIMED_OUT',
  'ERR_PROXY_CONNECTION_FAILED',
];

/** Whether the overlay's text is that of a load the phone's missing network failed. */
export function isOfflineFailure(message: string | undefined): boolean {
  if (message === undefined || message === TEXTS.pageStopped || message === TEXTS.leftAtStart) {
    return false;
  }
  if (message.startsWith('HTTP ')) return false;
  return OFFLINE_ERRORS.some((code) => message.includes(code));
}

/** The wait before the try after `failures` offline failures in a row (1 or more). */
export function backOffDelay(failures: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), LONGEST_DELAY_MS);
}

/**
 * Watches the page state from the first failure on. At most one try is in
 * flight: a try hides the overlay, and nothing is scheduled until the overlay
 * shows again (the try failed) or the back-off starts over (it succeeded).
 */
export class Reconnect {
  /** Offline failures since the last success. */
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private hasSeenOffline = false;
  private isWaiting = false;
  private isPaused = false;
  private lastTryAt = -Infinity;
  private finishedAt: number | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly page: ReconnectPage,
    private readonly options: ReconnectOptions,
  ) {
    this.unsubscribe = page.subscribe(this.onPageChanged);
    this.onPageChanged();
  }

  /** The page left the screen for good. */
  stop(): void {
    this.unsubscribe();
    this.endWaiting();
  }

  /** The app went to the background: no tries until it is back. */
  pause(): void {
    this.isPaused = true;
    this.clearTimer();
  }

  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    if (this.isWaiting) this.schedule(backOffDelay(this.failures));
  }

  private readonly onPageChanged = (): void => {
    const page = this.page;
    const isOffline = page._hasError && isOfflineFailure(page._errorMessage);
    if (isOffline && !this.isWaiting) this.startWaiting();
    else if (!isOffline && this.isWaiting) this.endWaiting();
    if (!page._hasError && page._progress >= 1) this.finishedAt ??= this.now();
  };

  private startWaiting(): void {
    // A load that finished a while before this failure was a success.
    if (this.finishedAt !== undefined && this.now() - this.finishedAt >= SUCCESS_SETTLE_MS) {
      this.failures = 0;
    }
    this.finishedAt = undefined;
    this.failures += 1;
    this.isWaiting = true;
    this.hasSeenOffline = false;
    if (!this.isPaused) this.schedule(backOffDelay(this.failures));
    this.stopWatching = this.options.watchConnectivity(this.onConnectivity);
  }

  private endWaiting(): void {
    this.isWaiting = false;
    this.clearTimer();
    const stopWatching = this.stopWatching;
    this.stopWatching = undefined;
    stopWatching?.();
  }

  // A network already there when watching starts says nothing new: only a
  // return after a loss is a reason to try now.
  private readonly onConnectivity = (isOnline: boolean): void => {
    if (!this.isWaiting) return;
    if (!isOnline) {
      this.hasSeenOffline = true;
      return;
    }
    if (!this.hasSeenOffline || this.isPaused) return;
    this.hasSeenOffline = false;
    this.schedule(Math.max(0, this.lastTryAt + SHORTEST_GAP_MS - this.now()));
  };

  private schedule(delay: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.tryAgain(), delay);
  }

  private tryAgain(): void {
    this.timer = undefined;
    if (!this.isWaiting) return;
    this.lastTryAt = this.now();
    this.endWaiting();
    this.finishedAt = undefined;
    this.page._retry();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }
}
