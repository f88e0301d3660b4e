import { pageState } from './fakes/services';

const main = { url: 'https://tembura.app/', isForMainFrame: true };
const frame = { url: 'https://tembura.app/logo.png', isForMainFrame: false };
const noFlag = { url: 'https://tembura.app/logo.png' };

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

  it('a pull before the controller exists reloads nothing', () => {
    const { state } = pageState({ hasController: false });
    expect(() => state._pullToRefreshController.onPulled()).not.toThrow();
  });

  it.each<[string, boolean, (s: ReturnType<typeof pageState>['state']) => void]>([
    ['progress 100', false, (s) => s.onProgressChanged(100)],
    ['progress 99', true, (s) => s.onProgressChanged(99)],
    ['load finished', false, (s) => s.onLoadFinished('https://tembura.app/')],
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
    ['load finished', (s) => s.onLoadFinished('https://tembura.app/')],
    ['load error of an image', (s) => s.onLoadError(noFlag, { description: 'x' })],
    ['HTTP error of a frame', (s) => s.onHttpError(frame, { statusCode: 404 })],
    ['HTTP error below 400', (s) => s.onHttpError(main, { statusCode: 304 })],
  ])('is released by the first report (%s) and only once', (_name, first) => {
    const { state, services } = pageState();
    first(state);
    state.onLoadFinished('https://tembura.app/');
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
