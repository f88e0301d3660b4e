import { callHost } from './previewBridge';
import type { Notice } from './types';

/** The preview host shows and records what the phone would show in a toast. */
export const notice: Notice = {
  show(text) {
    void callHost({ cmd: 'notice', text }).catch(() => undefined);
  },
};
