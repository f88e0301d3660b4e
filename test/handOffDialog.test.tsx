// The question before another app opens at a page's own wish, on the
// Android view: the engine's request flags, the dialog, the answer.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush } from './fakes/services';
import { fire, navigationRequest, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { APP_NAME, HOST, PACKAGE } from './site';

const openURL = jest.mocked(Linking.openURL);
const store = `market://details?id=${PACKAGE}`;

async function onSitePage() {
  renderApp();
  act(() => void fire('onLoadStart', { url: `https://${HOST}/` }));
  await flush();
}

async function ask(url: string, flags: { isTopFrame?: boolean; hasGesture?: boolean }) {
  let isAllowed: unknown;
  act(() => {
    isAllowed = fire('onShouldStartLoadWithRequest', navigationRequest(url, flags));
  });
  await act(flush);
  return isAllowed;
}

beforeEach(() => {
  resetFakeWebView();
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

it('asks before a script of the page opens the store, in the exit dialog\'s look; "Buka" opens it', async () => {
  await onSitePage();
  expect(await ask(store, { isTopFrame: true, hasGesture: false })).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
  const dialog = screen.getByTestId('hand-off-dialog');
  expect(within(dialog).getByText('Buka aplikasi lain?')).toHaveStyle({
    color: '#FFFFFF',
    fontSize: 18,
  });
  expect(within(dialog).getByText(`Halaman ini ingin membuka Play Store di luar ${APP_NAME}.`));
  const labels = within(dialog)
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children as string);
  expect(labels).toEqual(['Batal', 'Buka']);
  fireEvent.press(within(dialog).getByText('Buka'));
  await act(flush);
  expect(openURL.mock.calls).toEqual([[store]]);
});

it.each([
  ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('hand-off-dialog-scrim'))],
])('opens nothing after %s', async (_name, answer) => {
  await onSitePage();
  await ask('whatsapp://send?text=halo', { isTopFrame: true, hasGesture: false });
  answer();
  await act(flush);
  expect(openURL).not.toHaveBeenCalled();
});

it.each<[string, { isTopFrame?: boolean; hasGesture?: boolean }, string[], boolean]>([
  [
    "the user's tap, as the engine flags it",
    { isTopFrame: true, hasGesture: true },
    [store],
    false,
  ],
  ['no gesture', { isTopFrame: true, hasGesture: false }, [], true],
  ['an engine that gives no flags', {}, [], true],
  ["a frame's, even with a gesture", { isTopFrame: false, hasGesture: true }, [], false],
])('%s', async (_name, flags, opened, isAsked) => {
  await onSitePage();
  expect(await ask(store, flags)).toBe(false);
  expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
  expect(screen.queryByText('Buka aplikasi lain?') !== null).toBe(isAsked);
});

// A touch counts only as a tap (a finger that lifts where it came down), and
// only where the engine flags no gesture: its own "no" wins.
it.each([
  ['a tap, where the engine flags nothing', { x: 40, y: 80 }, { isTopFrame: true }, true],
  [
    'a tap the engine says was none',
    { x: 40, y: 80 },
    { isTopFrame: true, hasGesture: false },
    false,
  ],
  ['a scroll', { x: 40, y: 300 }, { isTopFrame: true }, false],
])('after %s: launched at once %p', async (_name, lift, flags, isLaunched) => {
  await onSitePage();
  const view = screen.getByTestId('web-view');
  fireEvent(view, 'touchStart', { nativeEvent: { pageX: 40, pageY: 80, touches: [{}] } });
  fireEvent(view, 'touchEnd', { nativeEvent: { pageX: lift.x, pageY: lift.y, touches: [] } });
  await ask(store, flags);
  expect(openURL.mock.calls).toEqual(isLaunched ? [[store]] : []);
  expect(screen.queryByText('Buka aplikasi lain?') !== null).toBe(!isLaunched);
});
