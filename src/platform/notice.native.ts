import { ToastAndroid } from 'react-native';

import type { Notice } from './types';

/** A toast: the page stays in use while the user reads it. */
export const notice: Notice = {
  show(text) {
    ToastAndroid.show(text, ToastAndroid.LONG);
  },
};
