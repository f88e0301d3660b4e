import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush } from './fakes/services';
import { engine, fire, navigationRequest, renders, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

const openURL = jest.mocked(Linking.openURL);

/** A finger down and up on the web view, lifting (x, y) away from where it came down. */
function touch(x: number, y: number, lift = { x, y }) {
  const view = screen.getByTestId('web-view');
  fireEvent(view, 'touchStart', { nativeEvent: { pageX: x, pageY: y, touches: [{}] } });
  fireEvent(view, 'touchEnd', { nativeEvent: { pageX: lift.x, pageY: lift.y, touches: [] } });
}
const tapAt = (x: number, y: number) => touch(x, y);
const request = navigationRequest;

beforeEach(() => {
  resetFakeWebView();
  openURL.mockReset();
});

it('answers at once: other sites go to the launcher once and the view stays put', async () => {
  renderApp();
  act(() => void fire('onLoadStart', { url: `https://${HOST}/` }));
  expect(fire('onShouldStartLoadWithRequest', request('https://other.example/news'))).toBe(false);
  await flush();
  expect(openURL).toHaveBeenCalledTimes(1);
  expect(openURL).toHaveBeenCalledWith('https://other.example/news');
  expect(engine.reload).not.toHaveBeenCalled();
  expect(renders).toHaveLength(1);
});

it('takes a finger on the page as a new action: the same link, tapped again, goes out again', async () => {
  renderApp();
  act(() => void fire('onLoadStart', { url: `https://${HOST}/` }));
  const tap = async () => {
    fire('onShouldStartLoadWithRequest', request('https://other.example/news'));
    await flush();
  };
  const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  try {
    await tap();
    // The engine asking again for the same visit opens nothing more.
    await tap();
    expect(openURL).toHaveBeenCalledTimes(1);
    // Later than a double tap would be.
    clock.mockReturnValue(1_002_000);
    fireEvent(screen.getByTestId('web-view'), 'touchStart');
    await tap();
    expect(openURL).toHaveBeenCalledTimes(2);
  } finally {
    clock.mockRestore();
  }
});

it('loads the site itself and frames of other sites without the launcher', async () => {
  renderApp();
  expect(fire('onShouldStartLoadWithRequest', request(`https://m.${HOST}/x`))).toBe(true);
  // Android sends no frame flag; only the library's debugging fallback adds
  // isTopFrame. Where it is there, a frame of another site loads.
  expect(
    fire(
      'onShouldStartLoadWithRequest',
      request('https://www.youtube.com/embed/v', { isTopFrame: false }),
    ),
  ).toBe(true);
  await flush();
  expect(openURL).not.toHaveBeenCalled();
});

it('leaves no unhandled rejection when no app takes the URL', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    openURL.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    renderApp();
    act(() => void fire('onLoadStart', { url: `https://${HOST}/` }));
    // the user's taps, as the engine flags them
    const tap = { isTopFrame: true, hasGesture: true };
    expect(fire('onShouldStartLoadWithRequest', request('whatsapp://send?text=hi', tap))).toBe(
      false,
    );
    await flush();
    // nothing opened, so the next tap is handed off again
    expect(fire('onShouldStartLoadWithRequest', request('tel:+62812', tap))).toBe(false);
    await flush();
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

it("opens an intent's fallback page of the site in the view, through the page itself", async () => {
  renderApp();
  act(() => void fire('onLoadStart', { url: `https://${HOST}/` }));
  openURL.mockRejectedValue(new Error('No Activity found'));
  const intent = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2F${HOST}%2Fscan%3F%22x%22;end`;
  // the user's tap: the app link first (without one, the fallback page at once)
  tapAt(100, 200);
  expect(fire('onShouldStartLoadWithRequest', request(intent))).toBe(false);
  await flush();
  expect(openURL.mock.calls).toEqual([['zxing://scan/']]);
  expect(engine.injectJavaScript).toHaveBeenCalledWith(
    `window.location.assign("https://${HOST}/scan?\\"x\\"");true;`,
  );
});

describe('on an engine that flags no gesture, a touch counts only as a tap', () => {
  const store = 'market://details?id=com.example.game';
  it.each([
    ['a tap', 1, () => tapAt(100, 200)],
    ['a tap that drifts within the touch slop', 1, () => touch(100, 200, { x: 105, y: 205 })],
    ['a scroll (the finger lifts elsewhere)', 0, () => touch(100, 200, { x: 100, y: 320 })],
    [
      'a finger that comes down only',
      0,
      () => fireEvent(screen.getByTestId('web-view'), 'touchStart'),
    ],
  ])('after %s, a script-made store link opens %p times', async (_name, opened: number, before) => {
    renderApp();
    act(() => void fire('onLoadStart', { url: `https://${HOST}/` }));
    before();
    act(() => void fire('onShouldStartLoadWithRequest', request(store)));
    await act(flush);
    expect(openURL).toHaveBeenCalledTimes(opened);
    expect(screen.queryByText('Buka aplikasi lain?') !== null).toBe(opened === 0);
  });
});

it("steps back past a form's result when the engine declines to send it again", async () => {
  renderApp();
  const result = { url: `https://${HOST}/hasil`, canGoBack: true };
  act(() => void fire('onLoadStart', result));
  await act(async () => {
    fire('onResendDeclined', result);
    await flush();
  });
  expect(engine.goBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Coba Lagi')).toBeNull();
});
