import { buildWebApp, staleReason } from '../preview/webBuild';

/** The tests run the app as it is now: the web build is made again when anything in it changed. */
export default function globalSetup(): void {
  if (staleReason()) buildWebApp();
}
