import { callHost } from './previewBridge';
import type { ShareSheet } from './types';

/** The preview host draws its share sheet over the app and says how it closed. */
export const shareSheet: ShareSheet = {
  async open(data) {
    return (await callHost({ cmd: 'share', data })) === 'shared' ? 'shared' : 'dismissed';
  },
};
