package app.tembura.cookiestore

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The engine writes cookies to disk on its own schedule, so a session that
 * signed in moments before the app was swiped away could be lost. This writes
 * them now.
 */
class CookieStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TemburaCookieStore")

    // Blocks on disk I/O: an async function runs off the main thread.
    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }
  }
}
