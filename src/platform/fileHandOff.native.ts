import {
  cacheDirectory,
  EncodingType,
  makeDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DownloadedFile } from '../page/downloads';
import type { FileHandOff } from './types';

/**
 * A file the page made goes to the system's share sheet, from where the user
 * saves it (Files, Drive) or sends it on: no storage permission needed.
 */
export const fileHandOff: FileHandOff = {
  async offer(file: DownloadedFile) {
    try {
      if (!cacheDirectory) return;
      const folder = `${cacheDirectory}unduhan/`;
      await makeDirectoryAsync(folder, { intermediates: true });
      const uri = folder + encodeURIComponent(file.name);
      await writeAsStringAsync(uri, file.base64, { encoding: EncodingType.Base64 });
      if (await isAvailableAsync()) {
        await shareAsync(uri, { mimeType: file.type, dialogTitle: file.name });
      }
    } catch {
      // Like any other hand-off, a failure is not the user's to see.
    }
  },
};
