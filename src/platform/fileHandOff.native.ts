import { Directory, File, Paths } from 'expo-file-system';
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
      const folder = new Directory(Paths.cache, 'unduhan');
      if (!folder.exists) folder.create({ intermediates: true });
      const target = new File(folder, file.name);
      if (target.exists) target.delete();
      target.create();
      target.write(file.base64, { encoding: 'base64' });
      if (await isAvailableAsync()) {
        await shareAsync(target.uri, { mimeType: file.type, dialogTitle: file.name });
      }
    } catch {
      // Like any other hand-off, a failure is not the user's to see.
    }
  },
};
