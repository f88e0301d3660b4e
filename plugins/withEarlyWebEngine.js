// The web engine starts while the JavaScript starts. Without this, Android
// loads the WebView provider (its package, native library and Chromium's own
// start: a few hundred ms on a budget phone) only when React creates the view,
// after the bundle has loaded and the app's code has run, while the UI thread
// idles behind the launch screen. androidx.webkit's startUpWebView (1.13 and
// later; react-native-webview brings 1.14) does that start on a background
// thread from the activity's onCreate, and posts the few tasks that must run on
// the UI thread there, where nothing else is happening yet.
//
// Where the engine or the library lacks it, nothing is started and nothing is
// said but the one log line: the view then starts the engine itself, as before.
// That line (tag Tembura) gives what the engine reports of its start (time on
// the UI thread in total and its longest task) and the time from the process's
// start to the first frame drawn after the launch screen lets go, which the app
// does at the first page's load-finished (or failure); only the first start of
// a process logs it.
//
// `isSkippable` (the lab build only) lets a start leave the warm-up out, for
// the figure without it: `adb shell am start ... --ez webEngineWarmUp false`.
const { withMainActivity } = require('expo/config-plugins');

const MARKER = '// tembura: the web engine starts while the JavaScript starts';
const BEFORE = '    startWebEngineEarly()\n';
const AFTER = '    watchFirstDraw()\n';
const SUPER = '    super.onCreate(null)\n';
const LOG_TAG = 'Tembura';
const SKIP_EXTRA = 'webEngineWarmUp';

const IMPORTS = [
  'import android.os.Process',
  'import android.os.SystemClock',
  'import android.util.Log',
  'import android.view.ViewTreeObserver',
  'import androidx.webkit.WebViewCompat',
  'import androidx.webkit.WebViewStartUpConfig',
  'import java.util.concurrent.Executor',
];

function method(isSkippable) {
  const skip = isSkippable
    ? `    if (!intent.getBooleanExtra("${SKIP_EXTRA}", true)) {
      startUpReport = "warm-up left out"
    } else {
      startUpReport = startWebEngine()
    }\n`
    : '    startUpReport = startWebEngine()\n';
  return `
  ${MARKER}
  private fun startWebEngineEarly() {
    if (isWebEngineStarted) return
    isWebEngineStarted = true
${skip}  }

  // After super.onCreate: the launch screen's own set-up must see no window content yet.
  private fun watchFirstDraw() {
    if (isFirstDrawWatched) return
    isFirstDrawWatched = true
    val decor = window.decorView
    decor.viewTreeObserver.addOnDrawListener(object : ViewTreeObserver.OnDrawListener {
      private var isDrawn = false
      override fun onDraw() {
        if (isDrawn) return
        isDrawn = true
        firstDrawMillis = SystemClock.uptimeMillis() - Process.getStartUptimeMillis()
        logWebEngineStart()
        // A draw listener may not remove itself while the tree draws.
        decor.post { decor.viewTreeObserver.removeOnDrawListener(this) }
      }
    })
  }

  @androidx.annotation.OptIn(markerClass = [WebViewCompat.ExperimentalAsyncStartUp::class])
  private fun startWebEngine(): String? =
    try {
      // The library loads the provider on this thread: a failure there (no engine
      // installed) must not end the process; the view reports it, as before.
      val background = Executor { task ->
        Thread({
          try {
            task.run()
          } catch (failure: Throwable) {
            startUpReport = "not started early (\${failure.javaClass.simpleName})"
            logWebEngineStart()
          }
        }, "web-engine-start").start()
      }
      WebViewCompat.startUpWebView(
        applicationContext,
        WebViewStartUpConfig.Builder(background).build(),
      ) { result ->
        val total = result.totalTimeInUiThreadMillis?.let { "$it ms" } ?: "not reported"
        val longest = result.maxTimePerTaskInUiThreadMillis?.let { "$it ms" } ?: "not reported"
        startUpReport = "started, UI thread $total, longest task $longest"
        logWebEngineStart()
      }
      null
    } catch (failure: Throwable) {
      // An engine or library without the API: the view starts it, as before.
      "not started early (\${failure.javaClass.simpleName})"
    }

  private fun logWebEngineStart() {
    synchronized(WEB_ENGINE_LOCK) {
      val report = startUpReport ?: return
      val drawn = firstDrawMillis ?: return
      if (isWebEngineStartLogged) return
      isWebEngineStartLogged = true
      Log.i("${LOG_TAG}", "web engine: $report; first page drawn $drawn ms after the process started")
    }
  }

  companion object {
    private val WEB_ENGINE_LOCK = Any()
    // Once a process: the first start is the cold one.
    private var isWebEngineStarted = false
    private var isFirstDrawWatched = false
    private var isWebEngineStartLogged = false
    @Volatile private var startUpReport: String? = null
    @Volatile private var firstDrawMillis: Long? = null
  }
`;
}

function startEarly(source, { isSkippable = false } = {}) {
  if (source.includes(MARKER)) return source;
  const anchor = source.indexOf(SUPER);
  if (anchor < 0) throw new Error('withEarlyWebEngine: MainActivity.onCreate is not as expected');
  if (/companion object/.test(source)) {
    throw new Error('withEarlyWebEngine: MainActivity has a companion object already');
  }
  const end = source.lastIndexOf('}');
  let out =
    source.slice(0, anchor) +
    BEFORE +
    SUPER +
    AFTER +
    source.slice(anchor + SUPER.length, end).replace(/\n*$/, '\n') +
    method(isSkippable) +
    source.slice(end);
  const missing = IMPORTS.filter((line) => !new RegExp(`^${line}$`, 'm').test(out));
  if (missing.length > 0) {
    out = out.replace(/^(package [^\n]+\n)/m, `$1\n${missing.join('\n')}\n`);
  }
  return out;
}

module.exports = function withEarlyWebEngine(config, options = {}) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withEarlyWebEngine: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = startEarly(mod.modResults.contents, options);
    return mod;
  });
};
/** A MainActivity as the plugin left it, as a lab build's would be (its warm-up skippable). */
function asLabBuild(source) {
  const shipped = method(false);
  if (!source.includes(shipped))
    throw new Error("withEarlyWebEngine: not the plugin's MainActivity");
  return source.replace(shipped, method(true));
}

module.exports.startEarly = startEarly;
module.exports.asLabBuild = asLabBuild;
module.exports.LOG_TAG = LOG_TAG;
module.exports.SKIP_EXTRA = SKIP_EXTRA;
