import { Linking } from 'react-native';

import type { UrlLauncher } from '../page/logic/navigation';

export const urlLauncher: UrlLauncher = {
  // openURL sends a plain VIEW intent; Android picks the app, outside this one.
  // It rejects when no app accepts the URL.
  async openExternal(url) {
    await Linking.openURL(url);
    return true;
  },
};
