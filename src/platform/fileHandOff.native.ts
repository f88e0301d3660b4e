import { requireOptionalNativeModule } from 'expo';

import type { DownloadedFile, FileHandOff } from './types';

// expo-file-system's (legacy) and expo-sharing's native modules, called
// directly: their JavaScript wrappers carry some forty functions the app never
// calls (transfers, the Storage Access Framework, incoming shares), about a
// fifth of what the app adds to the release bundle, for these three calls.
type FileSystemModule = {
  /** The app's cache folder as a file: URI, ending in a slash. */
  cacheDirectory: string | null;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  writeAsStringAsync(uri: string, contents: string, options: { encoding: 'base64' }): Promise<void>;
};
type SharingModule = {
  shareAsync(uri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
};

/** Files handed over so far in this process: with the time, a folder name no other file has. */
let handedOver = 0;

/**
 * A file the page made goes to the system's share sheet, from where the user
 * saves it (Files, Drive) or sends it on: no storage permission needed. Each
 * gets a folder of its own, so that two files of one name (two receipts)
 * never overwrite each other while a share target may still be reading one.
 */
export const fileHandOff: FileHandOff = {
  async offer(file: DownloadedFile) {
    try {
      // Looked up with the first file: none of it needs to run at start.
      const files = requireOptionalNativeModule<FileSystemModule>('ExponentFileSystem');
      const sharing = requireOptionalNativeModule<SharingModule>('ExpoSharing');
      if (!files?.cacheDirectory) return;
      handedOver += 1;
      const folder = `${files.cacheDirectory}unduhan/${Date.now().toString(36)}-${handedOver}/`;
      await files.makeDirectoryAsync(folder, { intermediates: true });
      const uri = folder + encodeURIComponent(file.name);
      await files.writeAsStringAsync(uri, file.base64, { encoding: 'base64' });
      if (sharing) await sharing.shareAsync(uri, { mimeType: file.type, dialogTitle: file.name });
    } catch {
      // Like any other hand-off, a failure is not the user's to see.
    }
  },
};
