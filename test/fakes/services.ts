import type { PageServices } from '../../src/page/logic/pageServices';
import { createState } from '../../src/page/logic/WebViewPageState';
import type { DownloadedFile, ShareData, WebViewController } from '../../src/platform/types';
import { HOST } from '../site';

export function fakeServices() {
  return {
    releaseLaunchScreen: jest.fn<void, []>(),
    launcher: { openExternal: jest.fn<Promise<boolean>, [string]>(async () => true) },
    exitApp: jest.fn<void, []>(),
    saveCookies: jest.fn<void, []>(),
    ...fakePlatformServices(),
    now: jest.fn<number, []>(() => 0),
  } satisfies PageServices;
}

/** The platform's hand-offs of what page scripts send: the file sheet, the toast, the share sheet. */
export function fakePlatformServices() {
  const sheet = {
    open: jest.fn<Promise<'shared' | 'dismissed'>, [ShareData]>(async () => 'shared'),
  };
  return {
    pageHost: { isTopDocument: 'true', send: '' },
    fileHandOff: { offer: jest.fn<Promise<void>, [DownloadedFile]>(async () => undefined) },
    notice: { show: jest.fn<void, [string]>() },
    shareSheet: () => sheet,
  };
}

export function fakeController(canGoBack: boolean | (() => Promise<boolean>) = false) {
  return {
    reload: jest.fn<Promise<void>, []>(async () => undefined),
    canGoBack: jest.fn<Promise<boolean>, []>(
      typeof canGoBack === 'function' ? canGoBack : async () => canGoBack,
    ),
    goBack: jest.fn<Promise<void>, []>(async () => undefined),
    stopLoading: jest.fn<Promise<void>, []>(async () => undefined),
    loadUrl: jest.fn<Promise<void>, [string]>(async () => undefined),
    pauseMedia: jest.fn<Promise<void>, []>(async () => undefined),
    runInTopDocument: jest.fn<Promise<void>, [string]>(async () => undefined),
  } satisfies WebViewController;
}

/** A mounted page state with fake services and, unless told otherwise, a controller. */
export function pageState(options: { hasController?: boolean } = {}) {
  const services = fakeServices();
  const state = createState(`https://${HOST}/`, services);
  state.isMounted = true;
  const controller = fakeController();
  if (options.hasController !== false) state.onCreated(controller);
  return { state, services, controller };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
