import { TEXTS } from '../src/app/config';
import {
  backOffDelay,
  isRetriedByItself,
  Reconnect,
  SUCCESS_SETTLE_MS,
} from '../src/page/logic/reconnect';
import { act } from '@testing-library/react-native';

import { phoneNetwork } from './fakes/network';
import { pageState } from './fakes/services';
import { engine, fire, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

const MAIN = { url: `https://${HOST}/`, isForMainFrame: true };
const OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';

/** A page state with a reconnect on it, the connectivity it watches, and a clock. */
function offlinePage() {
  const page = pageState();
  let clock = 0;
  const watchers = new Set<(isOnline: boolean) => void>();
  const watchConnectivity = jest.fn((onChange: (isOnline: boolean) => void) => {
    watchers.add(onChange);
    return () => watchers.delete(onChange);
  });
  const reconnect = new Reconnect(page.state, { watchConnectivity, now: () => clock });
  const advance = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  const network = (isOnline: boolean) => {
    for (const watcher of [...watchers]) watcher(isOnline);
  };
  const fail = (description = OFFLINE) => page.state.onLoadError(MAIN, { description });
  const tries = () => page.controller.reload.mock.calls.length;
  return { ...page, reconnect, advance, network, fail, tries, watchers, watchConnectivity };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which failures it retries', () => {
  const page = MAIN;
  it.each([
    // For want of a network.
    [OFFLINE, page, true],
    ['net::ERR_NAME_NOT_RESOLVED', page, true],
    ['net::ERR_CONNECTION_TIMED_OUT', page, true],
    // A server down, restarting or behind a gateway that gave up: Chrome retries these too.
    ['net::ERR_CONNECTION_REFUSED', page, true],
    ['net::ERR_CONNECTION_RESET', page, true],
    ['net::ERR_CONNECTION_CLOSED', page, true],
    ['net::ERR_EMPTY_RESPONSE', page, true],
    ['net::ERR_FAILED', page, true],
    // Chrome's own exceptions.
    ['net::ERR_UNKNOWN_URL_SCHEME', page, false],
    ['net::ERR_CERT_AUTHORITY_INVALID', page, false],
    ['net::ERR_CERT_DATE_INVALID', page, false],
    ['net::ERR_SSL_PINNED_KEY_NOT_IN_CERT_CHAIN', page, false],
    ['net::ERR_BAD_SSL_CLIENT_AUTH_CERT', page, false],
    ['net::ERR_SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY', page, false],
    ['net::ERR_SSL_PROTOCOL_ERROR', page, false],
    ['net::ERR_BLOCKED_BY_CLIENT', page, false],
    ['net::ERR_BLOCKED_BY_ADMINISTRATOR', page, false],
    ['net::ERR_INVALID_AUTH_CREDENTIALS', page, false],
    ['net::ERR_ABORTED', page, false],
    // A form's result Android will not send again is a step back, not a retry.
    ['net::ERR_CACHE_MISS', page, false],
    // A form sent: sending it again is the user's call.
    ['net::ERR_CONNECTION_RESET', { ...page, method: 'POST' }, false],
    [OFFLINE, { ...page, method: 'GET' }, true],
    // Not a page of the app's, or not a web address.
    [OFFLINE, { url: 'https://other.example/', isForMainFrame: true }, false],
    [OFFLINE, { url: 'tel:+6281', isForMainFrame: true }, false],
    // Android's certificate refusals, HTTP error statuses and the app's own texts.
    ['SSL error: The certificate authority is not trusted', page, false],
    ['HTTP 503: Service Unavailable', page, false],
    ['HTTP 404: net::ERR_INTERNET_DISCONNECTED', page, false],
    [`${OFFLINE} and more`, page, false],
    [TEXTS.pageStopped, undefined, false],
    [TEXTS.leftAtStart, undefined, false],
    [undefined, undefined, false],
  ])('%p (%p): %p', (message, request, isRetried) => {
    expect(isRetriedByItself(message, request)).toBe(isRetried);
  });

  it.each([
    ['a refused connection', 'net::ERR_CONNECTION_REFUSED', 2_000],
    ['a certificate error', 'net::ERR_CERT_COMMON_NAME_INVALID', undefined],
  ])('tries again after %s on its own, or never', (_, description, after) => {
    const { state, advance, tries } = offlinePage();
    state.onLoadError(MAIN, { description });
    advance(120_000);
    expect(tries()).toBe(after === undefined ? 0 : 1);
  });

  it('does not send a form again when the server dropped the connection', () => {
    const { state, advance, tries, watchConnectivity } = offlinePage();
    state.onLoadError({ ...MAIN, method: 'POST' }, { description: 'net::ERR_CONNECTION_RESET' });
    advance(120_000);
    expect(tries()).toBe(0);
    expect(watchConnectivity).not.toHaveBeenCalled();
    // The same page then fails as a page load: that one is tried again.
    state.onLoadError(MAIN, { description: 'net::ERR_CONNECTION_RESET' });
    advance(2_000);
    expect(tries()).toBe(1);
  });

  it('waits on no HTTP error page and no stopped renderer', () => {
    const { state, advance, tries, watchConnectivity } = offlinePage();
    state.onHttpError(MAIN, { statusCode: 503, reasonPhrase: 'Service Unavailable' });
    advance(120_000);
    state._retry();
    const pressed = tries();
    state.setState({ _hasError: true, _errorMessage: TEXTS.pageStopped });
    advance(120_000);
    expect(tries()).toBe(pressed);
    expect(watchConnectivity).not.toHaveBeenCalled();
  });
});

describe('the back-off', () => {
  it('doubles from 2 s up to 60 s', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 12].map(backOffDelay)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
  });

  it('tries on its own at 2, 4, 8 s after failures in a row, one try at a time', () => {
    const { state, advance, fail, tries } = offlinePage();
    fail();
    advance(1_999);
    expect(tries()).toBe(0);
    advance(1);
    expect(tries()).toBe(1);
    expect(state._hasError).toBe(false);
    // The try is in flight: no other one starts, however long it takes.
    advance(120_000);
    expect(tries()).toBe(1);
    fail();
    advance(3_999);
    expect(tries()).toBe(1);
    advance(1);
    expect(tries()).toBe(2);
    fail();
    advance(7_999);
    expect(tries()).toBe(2);
    advance(1);
    expect(tries()).toBe(3);
  });

  it('starts over after a success, not after a load Android reports finished and then failed', () => {
    const { state, advance, fail, tries } = offlinePage();
    fail();
    advance(2_000);
    // Android's order for a failed load: progress 100, finished, then the error.
    state.onProgressChanged(100);
    state.onLoadFinished(MAIN.url);
    fail();
    advance(3_999);
    expect(tries()).toBe(1);
    advance(1);
    expect(tries()).toBe(2);
    // This one loads and the site is used a while before the next failure.
    state.onProgressChanged(100);
    advance(SUCCESS_SETTLE_MS + 30_000);
    fail();
    advance(2_000);
    expect(tries()).toBe(3);
  });

  it('counts a press of "Coba Lagi" as a try: the next wait is longer', () => {
    const { state, advance, fail, tries } = offlinePage();
    fail();
    advance(1_000);
    state._retry();
    expect(tries()).toBe(1);
    fail();
    advance(3_999);
    expect(tries()).toBe(1);
    advance(1);
    expect(tries()).toBe(2);
  });
});

describe('connectivity', () => {
  it('tries as soon as the network comes back, and watches only while the overlay stands', () => {
    const { state, advance, fail, network, tries, watchers } = offlinePage();
    fail();
    expect(watchers.size).toBe(1);
    network(false);
    advance(500);
    network(true);
    expect(tries()).toBe(0);
    advance(500);
    expect(tries()).toBe(1);
    expect(state._hasError).toBe(false);
    expect(watchers.size).toBe(0);
  });

  it('takes a network already there when watching starts as no news', () => {
    const { advance, fail, network, tries } = offlinePage();
    fail('net::ERR_NAME_NOT_RESOLVED');
    network(true);
    network(true);
    advance(1_999);
    expect(tries()).toBe(0);
  });

  it('a flapping network brings tries no closer than the shortest gap', () => {
    const { advance, fail, network, tries } = offlinePage();
    fail();
    advance(2_000);
    expect(tries()).toBe(1);
    fail();
    network(false);
    network(true);
    expect(tries()).toBe(1);
    advance(999);
    expect(tries()).toBe(1);
    advance(1);
    expect(tries()).toBe(2);
  });
});

describe('leaving', () => {
  it('stops the timers and the watch when the page leaves the screen', () => {
    const { state, reconnect, advance, fail, network, tries, watchers } = offlinePage();
    fail();
    reconnect.stop();
    // A failure shown after it (the page is gone, its state may still hear the engine).
    state.setState({ _hasError: false });
    fail();
    network(false);
    network(true);
    advance(120_000);
    expect(tries()).toBe(0);
    expect(watchers.size).toBe(0);
  });

  it('holds still while the app is in the background and goes on when it is back', () => {
    const { reconnect, advance, fail, tries } = offlinePage();
    fail();
    reconnect.pause();
    advance(120_000);
    expect(tries()).toBe(0);
    reconnect.resume();
    advance(2_000);
    expect(tries()).toBe(1);
  });
});

describe('on Android', () => {
  beforeEach(() => {
    resetFakeWebView();
    phoneNetwork.reset();
  });

  it('watches the network from the failure on, reloads when it is back, and stops when the page goes', async () => {
    const app = renderApp();
    expect(phoneNetwork.listenerCount).toBe(0);
    act(() => void fire('onError', { url: MAIN.url, code: -2, description: OFFLINE }));
    await act(async () => undefined);
    expect(phoneNetwork.listenerCount).toBe(1);
    act(() => phoneNetwork.set({ isConnected: false, isInternetReachable: false }));
    expect(engine.reload).not.toHaveBeenCalled();
    // Connected, not yet validated: still no internet.
    act(() => phoneNetwork.set({ isConnected: true, isInternetReachable: false }));
    act(() => jest.advanceTimersByTime(500));
    expect(engine.reload).not.toHaveBeenCalled();
    act(() => phoneNetwork.set({ isConnected: true, isInternetReachable: true }));
    act(() => jest.advanceTimersByTime(0));
    expect(engine.reload).toHaveBeenCalledTimes(1);
    act(() => void fire('onError', { url: MAIN.url, code: -2, description: OFFLINE }));
    expect(phoneNetwork.listenerCount).toBe(1);
    app.unmount();
    expect(phoneNetwork.listenerCount).toBe(0);
    act(() => jest.advanceTimersByTime(120_000));
    expect(engine.reload).toHaveBeenCalledTimes(1);
  });
});
