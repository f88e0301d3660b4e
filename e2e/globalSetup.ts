import { buildWebApp } from '../preview/webBuild';

/** The tests run the app as it is now: export a fresh web build. */
export default function globalSetup(): void {
  buildWebApp();
}
