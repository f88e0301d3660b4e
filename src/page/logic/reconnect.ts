// While "Tidak Ada Koneksi" stands for a load that failed on the way to the
// site (no network, or a server that refused or dropped the connection), the
// app tries again by itself, as Chrome's error page does: as soon as the
// network is back, and on a back-off in case it never says so. Each try is a
// press of "Coba Lagi".
import type { ResourceRequest } from '../../platform/types';
import { isFormSubmission, isLoadedInApp } from './navigation';

/** Reports each change of the phone's connectivity: true when it has a network. */
export type ConnectivityWatch = (onChange: (isOnline: boolean) => void) => () => void;

/** The part of the page state the reconnect reads and acts on. */
export type ReconnectPage = {
  subscribe(listener: () => void): () => void;
  readonly _hasError: boolean;
  readonly _errorMessage: string | undefined;
  readonly _progress: number;
  /** The request whose failure the overlay stands for; absent where no request failed. */
  readonly failedRequest: ResourceRequest | undefined;
  _retry(): void;
};

export type ReconnectOptions = {
  /** Loaded with the first failure that needs it, not at start. */
  watchConnectivity: ConnectivityWatch;
  now?: () => number;
};

const FIRST_DELAY_MS = 2_000;
export const LONGEST_DELAY_MS = 60_000;
/** A network that flaps brings no tries closer together than this. */
const SHORTEST_GAP_MS = 1_000;
/**
 * Android reports a failed load as finished and then failed: a finish counts
 * as a success only when no failure follows it this soon.
 */
export const SUCCESS_SETTLE_MS = 1_000;

// The network errors Chrome's auto-reload leaves alone (ShouldAutoReload in
// Chromium's net_error_auto_reloader.cc): trying again cannot mend them, or
// would do harm. Certificate errors (ERR_CERT_*) are left alone as a family.
const NEVER_RETRIED = new Set([
  'ERR_ABORTED',
  'ERR_UNKNOWN_URL_SCHEME',
  // Client certificates the server refused; some servers say so as a protocol error.
  'ERR_BAD_SSL_CLIENT_AUTH_CERT',
  'ERR_SSL_CLIENT_AUTH_PRIVATE_KEY_ACCESS_DENIED',
  'ERR_SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY',
  'ERR_SSL_CLIENT_AUTH_SIGNATURE_FAILED',
  'ERR_SSL_CLIENT_AUTH_NO_COMMON_ALGORITHMS',
  'ERR_SSL_PROTOCOL_ERROR',
  'ERR_SSL_PINNED_KEY_NOT_IN_CERT_CHAIN',
  // Requests the browser itself blocked.
  'ERR_BLOCKED_BY_CLIENT',
  'ERR_BLOCKED_BY_ADMINISTRATOR',
  'ERR_BLOCKED_BY_CSP',
  'ERR_BLOCKED_IN_INCOGNITO_BY_ADMINISTRATOR',
  'ERR_BLOCKED_BY_LOCAL_NETWORK_ACCESS_CHECKS',
  'ERR_NETWORK_ACCESS_REVOKED',
  'ERR_INVALID_AUTH_CREDENTIALS',
  'ERR_HTTP_RESPONSE_CODE_FAILURE',
  // A form's result the engine will not send again (handled as a step back).
  'ERR_CACHE_MISS',
]);

const NETWORK_ERROR = /^net::(ERR_[A-Z0-9_]+)$/;

/**
 * Whether the app tries a failure again by itself, by Chrome's rule: a
 * network error of an in-app page, never a form sent, a certificate, a
 * refusal of the browser's own, an HTTP error status or the app's own texts.
 */
export function isRetriedByItself(
  message: string | undefined,
  request: ResourceRequest | undefined,
): boolean {
  const code = message === undefined ? undefined : NETWORK_ERROR.exec(message.trim())?.[1];
  if (code === undefined || NEVER_RETRIED.has(code) || code.startsWith('ERR_CERT_')) return false;
  if (request === undefined) return true;
  return isLoadedInApp(request.url) && !isFormSubmission(request.method);
}

/** The wait before the try after `failures` failures in a row (1 or more). */
export function backOffDelay(failures: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), LONGEST_DELAY_MS);
}

/**
 * Watches the page state from the first failure on. At most one try is in
 * flight: a try hides the overlay, and nothing is scheduled until the overlay
 * shows again (the try failed) or the back-off starts over (it succeeded).
 */
export class Reconnect {
  /** Failures retried since the last success. */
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
    const isRetried = page._hasError && isRetriedByItself(page._errorMessage, page.failedRequest);
    if (isRetried && !this.isWaiting) this.startWaiting();
    else if (!isRetried && this.isWaiting) this.endWaiting();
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
