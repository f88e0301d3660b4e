import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenHolder } from './types';

export const launchScreen: LaunchScreenHolder = {
  // The native screen's colour is the build's (app.config.ts).
  hold() {
    // Must run before the first render, or the native screen hides itself.
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    SplashScreen.hide();
  },
};
