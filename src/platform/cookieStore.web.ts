import type { CookieStore } from './types';

/** The browser keeps the preview's cookies itself. */
export const cookieStore: CookieStore = {
  save() {},
};
