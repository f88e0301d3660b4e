import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

/** The activity's VIEW intents: the one it was started with, then each new one. */
export const incomingLinks: IncomingLinks = {
  subscribe(onLinkOpened) {
    let isListening = true;
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      onLinkOpened(url, false),
    );
    Linking.getInitialURL()
      .then((url) => {
        if (url && isListening) onLinkOpened(url, true);
      })
      .catch(() => undefined);
    return () => {
      isListening = false;
      subscription.remove();
    };
  },
};
