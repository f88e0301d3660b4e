import { Share } from 'react-native';

import type { ShareSheet } from './types';

/**
 * Android's share sheet (React Native's Share, whose module loads with the
 * first share). Android has one text to share: the URL goes after the text,
 * the title becomes the subject and the sheet's heading.
 */
export const shareSheet: ShareSheet = {
  async open({ title, text, url }) {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    const result = await Share.share(
      { title, message: message === '' ? (title ?? '') : message },
      { dialogTitle: title },
    );
    // Android answers once the sheet is up and cannot tell a dismissal: shared.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
