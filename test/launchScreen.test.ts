import { act } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { START_URL } from '../src/app/config';
import { holdLaunchScreen } from '../src/app/launchScreen';
import { launchScreen } from '../src/platform/launchScreen';
import { fire, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';

describe('the launch-screen hold', () => {
  // The slot is process-wide: each case gets a fresh module.
  const load = () => {
    let module!: typeof import('../src/app/launchScreen');
    jest.isolateModules(() => {
      module = jest.requireActual('../src/app/launchScreen');
    });
    return module;
  };
  const holder = () => ({ hold: jest.fn(), release: jest.fn() });

  it('releases what it holds, once', () => {
    const { holdLaunchScreen, releaseLaunchScreen } = load();
    const screen = holder();
    holdLaunchScreen(screen);
    expect(screen.hold).toHaveBeenCalledTimes(1);
    releaseLaunchScreen();
    releaseLaunchScreen();
    expect(screen.release).toHaveBeenCalledTimes(1);
  });

  it('does nothing when released before any hold', () => {
    const { holdLaunchScreen, releaseLaunchScreen } = load();
    releaseLaunchScreen();
    const screen = holder();
    holdLaunchScreen(screen);
    expect(screen.release).not.toHaveBeenCalled();
  });
});

/**
 * expo-splash-screen 56.0.15 on Android as its Kotlin has it: SplashScreenManager
 * is one object a process; its keep-on-screen flag starts true, hide() sets it
 * false and nothing sets it back. A pre-draw gate that MainActivity.onCreate
 * installs keeps the window undrawn while it is true. preventAutoHideAsync()
 * only stops the hide at React's first content. The generated MainActivity
 * sets the flag true again before that (check:android asserts it).
 */
function phoneSplash() {
  const state = { isKept: true, isAutoHidePrevented: false };
  jest.mocked(SplashScreen.preventAutoHideAsync).mockImplementation(() => {
    state.isAutoHidePrevented = true;
    return Promise.resolve(true);
  });
  jest.mocked(SplashScreen.hide).mockImplementation(() => {
    state.isKept = false;
  });
  return {
    get isShown() {
      return state.isKept;
    },
    startActivity() {
      state.isKept = true;
    },
    contentAppeared() {
      if (!state.isAutoHidePrevented) state.isKept = false;
    },
  };
}

describe('the launch screen on every start of the activity', () => {
  beforeEach(() => resetFakeWebView());

  it.each([
    ['"Keluar" finished the activity', true],
    ['Android ended the activity before its first page loaded', false],
  ])(
    'is held on a warm start after %s, until that start loads its first page',
    (_name, isFirstStartLoaded) => {
      const phone = phoneSplash();
      // Cold start: the activity, then the bundle (main() holds), then the root.
      phone.startActivity();
      holdLaunchScreen(launchScreen);
      const coldRoot = renderApp();
      phone.contentAppeared();
      expect(phone.isShown).toBe(true);
      if (isFirstStartLoaded) {
        act(() => void fire('onLoad', { url: START_URL }));
        expect(phone.isShown).toBe(false);
      }
      coldRoot.unmount();

      // Warm start: same process, the bundle is not run again; a new activity and root.
      phone.startActivity();
      renderApp();
      phone.contentAppeared();
      act(() => void fire('onLoadProgress', { progress: 1 }));
      expect(phone.isShown).toBe(true);
      act(() => void fire('onLoad', { url: START_URL }));
      expect(phone.isShown).toBe(false);
    },
  );
});
