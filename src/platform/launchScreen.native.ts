import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenHolder } from './types';

export const launchScreen: LaunchScreenHolder = {
  hold() {
    // Must run before the first render, or the native screen hides itself.
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    SplashScreen.hide();
  },
};
