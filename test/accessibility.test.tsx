// What a screen reader finds on each of the app's own screens on the Android
// view, by role and name: the table the preview's tests check too.
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, StyleSheet } from 'react-native';

import { TEXTS } from '../src/app/config';
import { ACCESSIBLE_SCREENS, LEAST_TOUCH_TARGET, type ScreenName } from './accessibleScreens';
import { flush } from './fakes/services';
import { fire, navigationRequest, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

const START = `https://${HOST}/`;
const reachable = { includeHiddenElements: false } as const;

async function loaded() {
  act(() => void fire('onLoadStart', { url: START }));
  act(() => void fire('onLoadProgress', { url: START, progress: 1 }));
  act(() => void fire('onLoad', { url: START }));
  await act(flush);
}

const REACH: Record<ScreenName, () => Promise<void>> = {
  'launch screen': async () => undefined,
  'page loading': async () => {
    await loaded();
    act(() => void fire('onLoadStart', { url: `${START}lain` }));
    act(() => void fire('onLoadProgress', { url: `${START}lain`, progress: 0.3 }));
  },
  'page loaded': loaded,
  'error screen': async () => {
    act(() => void fire('onError', { url: START, code: -2, description: 'net::ERR_FAILED' }));
  },
  'exit dialog': async () => {
    await loaded();
    // Back on the first page.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await flush();
    });
  },
  'hand-off question': async () => {
    await loaded();
    act(
      () =>
        void fire(
          'onShouldStartLoadWithRequest',
          navigationRequest('market://details?id=x', { isTopFrame: true, hasGesture: false }),
        ),
    );
    await act(flush);
  },
};

beforeEach(() => resetFakeWebView());

describe.each(ACCESSIBLE_SCREENS)('$name, to a screen reader', (expected) => {
  beforeEach(async () => {
    renderApp();
    await REACH[expected.name]();
  });

  it('offers its buttons as buttons, by their words, each a 48 x 48 dp target', () => {
    const buttons = screen.queryAllByRole('button', reachable);
    expect(buttons.map((b) => b.props.accessibilityLabel as string)).toEqual(expected.buttons);
    for (const name of expected.buttons) {
      const style = StyleSheet.flatten(
        screen.getByRole('button', { name, ...reachable }).props.style,
      );
      expect(style.minHeight).toBeGreaterThanOrEqual(LEAST_TOUCH_TARGET);
      expect(style.minWidth).toBeGreaterThanOrEqual(LEAST_TOUCH_TARGET);
    }
  });

  it('names its headings and its dialog', () => {
    const headings = screen.queryAllByRole('header', reachable);
    expect(headings.map((h) => within(h).getByText(/./).props.children as string)).toEqual(
      expected.headings,
    );
    // Android's dialog is a window of its own, which takes the screen reader's focus
    // while it is up and gives it back when it closes; the web's is an element.
    const dialogs = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible === true);
    expect(dialogs.map((d) => [d.props.role, d.props['aria-label']])).toEqual(
      expected.dialog === undefined ? [] : [['dialog', expected.dialog]],
    );
  });

  it('reads the loading bar as progress, and the page only when nothing covers it', () => {
    const bar = screen.queryByRole('progressbar', { name: TEXTS.loading, ...reachable });
    expect(bar !== null).toBe(expected.hasProgressBar);
    if (bar) expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });
    expect(screen.queryByTestId('web-view', reachable) !== null).toBe(expected.isPageReachable);
  });
});
