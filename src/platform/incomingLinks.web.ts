import { callHost } from './previewBridge';
import type { IncomingLinks } from './types';

/** The preview host plays the system: it says what the app was opened with, and opens links later. */
export const incomingLinks: IncomingLinks = {
  subscribe(onLinkOpened) {
    let isListening = true;
    window.__temburaLinks = { open: (url) => onLinkOpened(url, false) };
    callHost({ cmd: 'openingLink' })
      .then((url) => {
        if (typeof url === 'string' && isListening) onLinkOpened(url, true);
      })
      .catch(() => undefined);
    return () => {
      isListening = false;
      delete window.__temburaLinks;
    };
  },
};
