import { TEXTS } from '../src/app/config';
import {
  backOffDelay,
  isOfflineFailure,
  Reconnect,
  SUCCESS_SETTLE_MS,
} from '../src/page/reconnect';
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
  it.each([
    [OFFLINE, true],
    ['net::ERR_NAME_NOT_RESOLVED', true],
    ['net::ERR_CONNECTION_TIMED_OUT', true],
    ['net::ERR_CONNECTION_REFUSED', false],
    ['net::ERR_CERT_AUTHORITY_INVALID', false],
    ['HTTP 503: Service Unavailable', false],
    ['HTTP 404: ERR_INTERNET_DISCONNECTED', false],
    [TEXTS.pageStopped, false],
    [TEXTS.leftAtStart, false],
    [undefined, false],
  ])('%p: %p', (message, isRetried) => {
    expect(isOfflineFailure(message)).toBe(isRetried);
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
