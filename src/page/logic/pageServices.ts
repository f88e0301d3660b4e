import type { FileHandOff, Notice, PageHost, ShareSheet } from '../../platform/types';
import type { UrlLauncher } from './navigation';

/** What the page state calls on the platform; the page's component passes the real ones. */
export type PageServices = {
  releaseLaunchScreen(): void;
  launcher: UrlLauncher;
  exitApp(): void;
  /** Makes the site's cookies (a fresh login) outlast the app's process. */
  saveCookies(): void;
  /** How the platform's page scripts reach the app. */
  pageHost: PageHost;
  fileHandOff: FileHandOff;
  notice: Notice;
  /** The system's share sheet, looked up with the first share. */
  shareSheet(): ShareSheet;
  now?(): number;
};
