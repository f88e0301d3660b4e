package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/** Stands in for androidx's WebViewCompat: records what the patched code registers. */
public class WebViewCompat {
  public static WebMessageListener listener;
  public static Set<String> listenerOrigins;
  /** Each registered script: its source and rules, until its handler removes it. */
  public static final List<Object[]> scripts = new ArrayList<>();

  public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener l) {
    listener = l;
    listenerOrigins = allowedOriginRules;
  }

  public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
    Object[] entry = {script, allowedOriginRules};
    scripts.add(entry);
    return () -> scripts.remove(entry);
  }

  public interface WebMessageListener {
    void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }
}
