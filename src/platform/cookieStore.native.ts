import { requireOptionalNativeModule } from 'expo';

import type { CookieStore } from './types';

type CookieStoreModule = { flush(): Promise<void> };

/** The app's own native module (modules/cookie-store), around the engine's cookie flush. */
export const COOKIE_STORE_MODULE = 'TemburaCookieStore';

export const cookieStore: CookieStore = {
  save() {
    // Looked up when first needed, so that nothing of it runs at start.
    const store = requireOptionalNativeModule<CookieStoreModule>(COOKIE_STORE_MODULE);
    store?.flush().catch(() => {
      // The engine still writes them on its own schedule.
    });
  },
};
