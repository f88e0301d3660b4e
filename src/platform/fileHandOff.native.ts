import type { DownloadedFile } from '../page/downloads';
import type { FileHandOff } from './types';

type FileSystem = typeof import('expo-file-system/legacy');
type Sharing = typeof import('expo-sharing');

/**
 * A file the page made goes to the system's share sheet, from where the user
 * saves it (Files, Drive) or sends it on: no storage permission needed.
 */
export const fileHandOff: FileHandOff = {
  async offer(file: DownloadedFile) {
    try {
      // Loaded with the first file: none of it needs to run at start.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const files = require('expo-file-system/legacy') as FileSystem;
      const sharing = require('expo-sharing') as Sharing;
      /* eslint-enable @typescript-eslint/no-require-imports */
      if (!files.cacheDirectory) return;
      const folder = `${files.cacheDirectory}unduhan/`;
      await files.makeDirectoryAsync(folder, { intermediates: true });
      const uri = folder + encodeURIComponent(file.name);
      await files.writeAsStringAsync(uri, file.base64, { encoding: files.EncodingType.Base64 });
      if (await sharing.isAvailableAsync()) {
        await sharing.shareAsync(uri, { mimeType: file.type, dialogTitle: file.name });
      }
    } catch {
      // Like any other hand-off, a failure is not the user's to see.
    }
  },
};
