import { TEXTS } from '../src/app/config';
import type { HttpResponse, ResourceRequest } from '../src/platform/types';
import { flush, pageState } from './fakes/services';
import { HOST } from './site';

const main: ResourceRequest = { url: `https://${HOST}/`, isForMainFrame: true };
const frame: ResourceRequest = { url: `https://${HOST}/logo.png`, isForMainFrame: false };
const noFlag: ResourceRequest = { url: `https://${HOST}/logo.png` };
const PAGE = `https://${HOST}/produk/7`;

describe('progress bar', () => {
  it.each([
    [0, false, true],
    [0.99, false, true],
    [1.0, false, false],
    [0.3, true, false],
  ])('progress %p with error %p: visible %p', (progress, hasError, isVisible) => {
    const { state } = pageState();
    state.setState({ _progress: progress, _hasError: hasError });
    expect(state.isProgressBarVisible()).toBe(isVisible);
  });

  it('follows the reports and notifies the component on each', () => {
    const { state } = pageState();
    const listener = jest.fn();
    state.subscribe(listener);
    state.onProgressChanged(40);
    expect(state._progress).toBe(0.4);
    state.onProgressChanged(100);
    expect(state.isProgressBarVisible()).toBe(false);
    state.onProgressChanged(10);
    expect(state.isProgressBarVisible()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('refresh indicator', () => {
  function refreshing() {
    const page = pageState();
    page.state._pullToRefreshController.onPulled();
    return page;
  }

  it('a pull reloads through the controller and keeps spinning', () => {
    const { state, controller } = refreshing();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(state._pullToRefreshController.isRefreshing()).toBe(true);
  });

  it('a pull before the controller exists reloads nothing, not even once it comes', async () => {
    const { state, controller } = pageState({ hasController: false });
    expect(() => state._pullToRefreshController.onPulled()).not.toThrow();
    state.onCreated(controller);
    await flush();
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, (s: ReturnType<typeof pageState>['state']) => void]>([
    ['progress 100', false, (s) => s.onProgressChanged(100)],
    ['progress 99', true, (s) => s.onProgressChanged(99)],
    ['load finished', false, (s) => s.onLoadFinished(`https://${HOST}/`)],
    ['load error, main frame', false, (s) => s.onLoadError(main, { description: 'x' })],
    ['load error, sub-frame', false, (s) => s.onLoadError(frame, { description: 'x' })],
    ['HTTP error', true, (s) => s.onHttpError(main, { statusCode: 500, reasonPhrase: 'x' })],
  ])('after %s, still refreshing: %p', (_name, isStillRefreshing, report) => {
    const { state } = refreshing();
    report(state);
    expect(state._pullToRefreshController.isRefreshing()).toBe(isStillRefreshing);
  });
});

describe('launch screen', () => {
  it.each<[string, (s: ReturnType<typeof pageState>['state']) => void]>([
    ['load finished', (s) => s.onLoadFinished(`https://${HOST}/`)],
    ['load error of an image', (s) => s.onLoadError(noFlag, { description: 'x' })],
    ['HTTP error of a frame', (s) => s.onHttpError(frame, { statusCode: 404 })],
    ['HTTP error below 400', (s) => s.onHttpError(main, { statusCode: 304 })],
  ])('is released by the first report (%s) and only once', (_name, first) => {
    const { state, services } = pageState();
    first(state);
    state.onLoadFinished(`https://${HOST}/`);
    state.onLoadError(main, { description: 'x' });
    state.onHttpError(main, { statusCode: 500 });
    expect(services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
    expect(state._splashRemoved).toBe(true);
  });

  it('is not released by progress alone', () => {
    const { state, services } = pageState();
    state.onProgressChanged(100);
    expect(services.releaseLaunchScreen).not.toHaveBeenCalled();
  });
});

describe('load failures', () => {
  it.each<[string, ResourceRequest, HttpResponse, string | undefined]>([
    ['399 on the main frame', main, { statusCode: 399, reasonPhrase: 'Odd' }, undefined],
    [
      '400 on the main frame',
      main,
      { statusCode: 400, reasonPhrase: 'Bad Request' },
      'HTTP 400: Bad Request',
    ],
    [
      '404 with its phrase',
      main,
      { statusCode: 404, reasonPhrase: 'Not Found' },
      'HTTP 404: Not Found',
    ],
    ['404 with an empty phrase', main, { statusCode: 404, reasonPhrase: '' }, 'HTTP 404: '],
    ['503 without a phrase', main, { statusCode: 503 }, 'HTTP 503: Error'],
    ['no status code', main, {}, undefined],
    ['500 of a frame', frame, { statusCode: 500, reasonPhrase: 'x' }, undefined],
    ['500 without a frame flag', noFlag, { statusCode: 500, reasonPhrase: 'x' }, undefined],
    // A form's answer is the site's page about what was sent (a wrong password, an invalid field).
    ['403 answering a form', { ...main, method: 'POST' }, { statusCode: 403 }, undefined],
    ['422 answering a form', { ...main, method: 'POST' }, { statusCode: 422 }, undefined],
    ['404 of a page load', { ...main, method: 'GET' }, { statusCode: 404 }, 'HTTP 404: Error'],
  ])('HTTP error, %s: overlay text %p', (_name, request, response, text) => {
    const { state, services } = pageState();
    state.onHttpError(request, response);
    expect(state._hasError).toBe(text !== undefined);
    expect(state._errorMessage).toBe(text);
    expect(services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ResourceRequest, boolean]>([
    ['main frame', main, true],
    ['sub-frame', frame, false],
    ['no frame flag', noFlag, false],
  ])('load error of the %s: overlay %p, launch screen released', (_name, request, hasError) => {
    const { state, services } = pageState();
    state.onLoadError(request, { description: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(state._hasError).toBe(hasError);
    expect(state._errorMessage).toBe(hasError ? 'net::ERR_INTERNET_DISCONNECTED' : undefined);
    expect(services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('keeps the second text of two failures in a row', () => {
    const { state } = pageState();
    state.onLoadError(main, { description: 'net::ERR_NAME_NOT_RESOLVED' });
    state.onHttpError(main, { statusCode: 502, reasonPhrase: 'Bad Gateway' });
    expect(state._errorMessage).toBe('HTTP 502: Bad Gateway');
  });

  it('is not cleared by a later successful load', () => {
    const { state } = pageState();
    state.onLoadError(main, { description: 'x' });
    state.onProgressChanged(100);
    state.onLoadFinished(`https://${HOST}/`);
    expect(state._hasError).toBe(true);
  });

  it('retry hides the overlay, restarts the bar at 0 and reloads', () => {
    const { state, controller } = pageState();
    state.onProgressChanged(100);
    state.onLoadError(main, { description: 'x' });
    state._retry();
    expect(state).toMatchObject({ _hasError: false, _errorMessage: undefined, _progress: 0 });
    expect(state.isProgressBarVisible()).toBe(true);
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  it('retry before the controller exists hides the overlay and reloads nothing', async () => {
    const { state, controller } = pageState({ hasController: false });
    state.onLoadError(main, { description: 'x' });
    expect(() => state._retry()).not.toThrow();
    expect(state._hasError).toBe(false);
    state.onCreated(controller);
    await flush();
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it('retry swallows a failing reload', async () => {
    const { state, controller } = pageState();
    controller.reload.mockRejectedValueOnce(new Error('view gone'));
    state._retry();
    await flush();
    expect(state._hasError).toBe(false);
  });
});

describe('renderer loss', () => {
  it('keeps recovering when deaths are spread out, and keeps an overlay that was up', () => {
    const { state, services } = pageState();
    state.onLoadError(main, { description: 'net::ERR_TIMED_OUT' });
    for (const t of [0, 40_000, 80_000, 120_000]) {
      services.now.mockReturnValue(t);
      state.onRenderProcessGone();
    }
    expect(state.webViewKey).toBe(4);
    expect(state.isWebViewDead).toBe(false);
    expect(state._controller).toBeUndefined();
    expect(state._errorMessage).toBe('net::ERR_TIMED_OUT');
  });

  /** A page state stopped on a page by three quick deaths, then tried once more there. */
  function retriedAfterStop() {
    const page = pageState();
    page.state.onPageStarted(PAGE, { canGoBack: false, canGoForward: false });
    for (let i = 0; i < 3; i++) page.state.onRenderProcessGone();
    expect(page.state._errorMessage).toBe(TEXTS.pageStopped);
    page.state._retry();
    expect(page.state.webViewUrl).toBe(PAGE);
    page.state.onPageStarted(PAGE, { canGoBack: false, canGoForward: false });
    return page;
  }

  it.each<[string, number, boolean, string]>([
    [
      'soon after the retry: stops, and the next retry starts over',
      29_000,
      true,
      `https://${HOST}/`,
    ],
    ['long after the retry: made anew at it, as any death', 30_000, false, PAGE],
  ])('a death on the page tried once more, %s', (_name, after, isStopped, next) => {
    const { state, services } = retriedAfterStop();
    services.now.mockReturnValue(after);
    state.onRenderProcessGone();
    expect(state._hasError).toBe(isStopped);
    if (isStopped) state._retry();
    expect(state.webViewUrl).toBe(next);
  });

  it('a death on another page after the retry is made anew at that page', () => {
    const { state } = retriedAfterStop();
    state.onPageStarted(`https://${HOST}/lain`, { canGoBack: true, canGoForward: false });
    state.onRenderProcessGone();
    expect(state._hasError).toBe(false);
    expect(state.webViewUrl).toBe(`https://${HOST}/lain`);
  });
});

describe('a page the engine will not send again', () => {
  const notSent = { description: 'net::ERR_CACHE_MISS' };

  it('steps back past it with no error screen', async () => {
    const { state, controller } = pageState();
    controller.canGoBack.mockResolvedValue(true);
    state.onLoadError(main, notSent);
    await flush();
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(state._hasError).toBe(false);
  });

  it.each<[string, boolean]>([
    ['with nothing before it', true],
    ['before the view has a controller', false],
  ])('shows the error screen %s', async (_name, hasController) => {
    const { state, controller } = pageState({ hasController });
    state.onLoadError(main, notSent);
    await flush();
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(state._errorMessage).toBe('net::ERR_CACHE_MISS');
  });

  it('a pull on its result that the engine declines ends the pull and steps back past it', async () => {
    const { state, controller } = pageState();
    controller.canGoBack.mockResolvedValue(true);
    state._pullToRefreshController.onPulled();
    state.onResendDeclined(PAGE);
    await flush();
    expect(state._pullToRefreshController.isRefreshing()).toBe(false);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(state._hasError).toBe(false);
  });
});
