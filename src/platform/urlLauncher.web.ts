import type { UrlLauncher } from '../page/logic/navigation';
import { callHost } from './previewBridge';

export const urlLauncher: UrlLauncher = {
  // The host records the hand-off and answers as a phone would; the desktop's
  // own handlers are never invoked.
  async openExternal(url) {
    return (await callHost({ cmd: 'handOff', url })) === true;
  },
};
