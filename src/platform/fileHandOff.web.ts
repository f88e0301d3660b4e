import { callHost } from './previewBridge';
import type { FileHandOff } from './types';

/** The preview host saves the file to its downloads folder, as the phone's sheet would. */
export const fileHandOff: FileHandOff = {
  async offer(file) {
    await callHost({ cmd: 'saveFile', file }).catch(() => undefined);
  },
};
