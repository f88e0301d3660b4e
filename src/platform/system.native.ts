import { AppState, BackHandler } from 'react-native';

import type { AppExit, AppLifecycle, BackButton } from './types';

export const backButton: BackButton = {
  subscribe(onBackPressed) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackPressed();
      return true;
    });
    return () => subscription.remove();
  },
};

export const appExit: AppExit = {
  exit() {
    BackHandler.exitApp();
  },
};

export const appLifecycle: AppLifecycle = {
  subscribe({ onBackground, onForeground }) {
    let isAway = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && !isAway) {
        isAway = true;
        onBackground();
      } else if (state === 'active' && isAway) {
        isAway = false;
        onForeground();
      }
    });
    return () => subscription.remove();
  },
};
