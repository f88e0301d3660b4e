/*
 * Drives the page state's back handling directly, with a fake controller for the web view and
 * mocked services, and no rendering. A press first asks the controller for history: with some it
 * goes back, without any it opens the exit dialog and waits for `onExitDialogClosed`. That wait
 * spans several steps of a test, so `flush` is needed after a press and after an answer to let the
 * pending promises run. Only the answer `true` saves the cookies and then exits.
 */
import { fakeController, flush, pageState } from './fakes/services';
import { HOST } from './site';

const main = { url: `https://${HOST}/`, isForMainFrame: true };

/**
 * `onBackPressed` gives nothing to await, so the flush lets its asynchronous work get as far as
 * the open dialog.
 */
async function pressBack(state: ReturnType<typeof pageState>['state']) {
  state.onBackPressed();
  await flush();
}

describe('back with history', () => {
  it('goes back one entry and asks nothing, also under the error overlay', async () => {
    // Starts without a controller so that the test can attach one that reports history.
    const { state, services } = pageState({ hasController: false });
    const controller = fakeController(true);
    state.onCreated(controller);
    state.onLoadError(main, { description: 'x' });
    await pressBack(state);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(state.isExitDialogOpen).toBe(false);
    expect(state._hasError).toBe(true);
    expect(services.exitApp).not.toHaveBeenCalled();
  });
});

describe('back on the first page', () => {
  it.each<[string, boolean | undefined, number]>([
    ['"Batal"', false, 0],
    ['a tap outside', undefined, 0],
    ['"Keluar"', true, 1],
  ])('opens the dialog; %s closes the app %p times', async (_name, answer, exits) => {
    const { state, services, controller } = pageState();
    await pressBack(state);
    expect(controller.canGoBack).toHaveBeenCalledTimes(1);
    expect(state.isExitDialogOpen).toBe(true);
    state.onExitDialogClosed(answer);
    await flush();
    expect(state.isExitDialogOpen).toBe(false);
    expect(services.exitApp).toHaveBeenCalledTimes(exits);
    // A login made just before leaving is on disk before the app is gone.
    expect(services.saveCookies).toHaveBeenCalledTimes(exits);
    // `invocationCallOrder` is numbered across all mocks, so a smaller number means an earlier
    // call. The two answers that keep the app open leave no calls to compare.
    if (exits > 0) {
      expect(services.saveCookies.mock.invocationCallOrder[0]).toBeLessThan(
        services.exitApp.mock.invocationCallOrder[0] ?? 0,
      );
    }
  });

  it('a further back press while the dialog is open keeps the app open', async () => {
    const { state, services } = pageState();
    await pressBack(state);
    // With the dialog already open, this press closes it and counts as a refusal.
    await pressBack(state);
    expect(state.isExitDialogOpen).toBe(false);
    expect(services.exitApp).not.toHaveBeenCalled();
  });

  it('opens the dialog at once before the web view has a controller', async () => {
    const { state } = pageState({ hasController: false });
    await pressBack(state);
    expect(state.isExitDialogOpen).toBe(true);
  });

  it('asks again after the app came back from the background', async () => {
    const { state, services } = pageState();
    await pressBack(state);
    state.onExitDialogClosed(true);
    await flush();
    expect(services.exitApp).toHaveBeenCalledTimes(1);
    // The system kept the page (the activity went to the back, not away).
    state.onAppBackground();
    state.onAppForeground();
    await pressBack(state);
    expect(state.isExitDialogOpen).toBe(true);
    state.onExitDialogClosed(true);
    await flush();
    expect(services.exitApp).toHaveBeenCalledTimes(2);
  });

  it('two quick presses share one dialog and one exit', async () => {
    const { state, services } = pageState();
    // No flush between the calls, so the second arrives before the first has opened the dialog. It
    // must join the first and not cancel it, unlike a press on an open dialog.
    const first = state._onBackPressed();
    const second = state._onBackPressed();
    await flush();
    state.onExitDialogClosed(true);
    await Promise.all([first, second]);
    expect(services.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('back when things fail or the page is gone', () => {
  it.each([
    ['the history query fails', fakeController(() => Promise.reject(new Error('dead view')))],
    [
      'the back request fails',
      Object.assign(fakeController(true), {
        goBack: jest.fn(() => Promise.reject(new Error('x'))),
      }),
    ],
  ])('%s: nothing happens', async (_name, controller) => {
    const { state, services } = pageState({ hasController: false });
    state.onCreated(controller);
    // A rejection has to be swallowed inside, as the caller of a back press does not wait for the
    // result.
    await expect(state._onBackPressed()).resolves.toBeUndefined();
    expect(state.isExitDialogOpen).toBe(false);
    expect(services.exitApp).not.toHaveBeenCalled();
  });

  it('does not close the app when the page left before the answer', async () => {
    const { state, services } = pageState();
    await pressBack(state);
    // Set while the dialog is waiting, so the state has to check again after the answer and not
    // just before asking.
    state.isMounted = false;
    state.onExitDialogClosed(true);
    await flush();
    expect(services.exitApp).not.toHaveBeenCalled();
  });

  it('shows no dialog when the page left before it', async () => {
    const { state } = pageState();
    state.isMounted = false;
    await expect(state._confirmExit()).resolves.toBe(false);
    expect(state.isExitDialogOpen).toBe(false);
  });
});
