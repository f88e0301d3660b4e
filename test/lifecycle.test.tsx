import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { COOKIE_STORE_MODULE } from '../src/platform/cookieStore.native';
import {
  geolocationGuardScript,
  MEDIA_CONTROL_SCRIPT,
  PAUSE_MEDIA,
} from '../src/page/scripts/pageScripts';
import { engine, lastProps, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

beforeEach(resetFakeWebView);

const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;

function fakeCookieStore(flush: () => Promise<void>) {
  const store = { flush: jest.fn(flush) };
  if (modules) modules[COOKIE_STORE_MODULE] = store;
  return store;
}

afterEach(() => {
  if (modules) delete modules[COOKIE_STORE_MODULE];
});

function appStateListener() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as never;
  });
  return (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
}

it("pauses the page's media when the app leaves the screen, and resumes nothing", async () => {
  const changeTo = appStateListener();
  renderApp();
  // Every frame gets the script that can pause its media, where the engine allows,
  const everyFrame = (lastProps().documentStartScripts ?? [])
    .filter((script) => script.allowedOriginRules.includes('*'))
    .map((script) => script.source)
    .join('\n');
  expect(everyFrame).toContain(MEDIA_CONTROL_SCRIPT);
  // and gets location only on the site's own domains
  expect(everyFrame).toContain(geolocationGuardScript([HOST]));
  changeTo('background');
  await act(async () => undefined);
  expect(engine.injectJavaScript.mock.calls).toEqual([[PAUSE_MEDIA]]);
  changeTo('active');
  changeTo('inactive');
  await act(async () => undefined);
  expect(engine.injectJavaScript).toHaveBeenCalledTimes(1);
});

it.each([
  ['writes the cookies to disk', async () => undefined],
  ['carries on when the write fails', () => Promise.reject(new Error('disk full'))],
])('each time the app leaves the screen, %s', async (_name, flush) => {
  const store = fakeCookieStore(flush);
  const changeTo = appStateListener();
  renderApp();
  expect(store.flush).not.toHaveBeenCalled();
  changeTo('background');
  await act(async () => undefined);
  expect(store.flush).toHaveBeenCalledTimes(1);
  changeTo('active');
  changeTo('background');
  await act(async () => undefined);
  expect(store.flush).toHaveBeenCalledTimes(2);
});
