import { BackHandler } from 'react-native';

import type { AppExit, BackButton } from './types';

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
