import android.Manifest;
import android.app.Activity;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Message;
import android.webkit.GeolocationPermissions;
import android.webkit.ValueCallback;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import androidx.core.content.ContextCompat;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.JavaMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
import java.lang.reflect.Proxy;
import java.util.Map;
import java.util.Set;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the patched react-native-webview's own decisions on this JVM: which
 * pages the document-start fallback reaches, which origins may be granted
 * location, and the location prompt (RNCWebChromeClient) with a stand-in
 * activity and permissions. Exits 1 with the cases that fail.
 */
public class PatchedWebViewLogic {
  /** A web view made without its constructor (that needs a running app). */
  static class TestWebView extends RNCWebView {
    TestWebView() {
      super(null);
    }

    // Made without its constructor: no field initializers run.
    List<String> evaluated;
    String url;

    @Override
    public String getUrl() {
      return url;
    }

    @Override
    public ThemedReactContext getThemedReactContext() {
      return new ThemedReactContext();
    }

    @Override
    public ReactApplicationContext getReactApplicationContext() {
      return new ReactApplicationContext();
    }

    @Override
    public WebSettings getSettings() {
      return new WebSettings();
    }

    @Override
    public boolean post(Runnable action) {
      action.run();
      return true;
    }

    @Override
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
      if (evaluated == null) evaluated = new ArrayList<>();
      evaluated.add(script);
    }
  }

  /** A request as the engine gives it to shouldOverrideUrlLoading. */
  static WebResourceRequest request(String url, boolean isForMainFrame, boolean hasGesture) {
    return request(url, isForMainFrame, hasGesture, "GET");
  }

  static WebResourceRequest request(String url, boolean isForMainFrame, boolean hasGesture, String method) {
    return new WebResourceRequest() {
      public Uri getUrl() { return Uri.parse(url); }
      public boolean isForMainFrame() { return isForMainFrame; }
      public boolean hasGesture() { return hasGesture; }
      public String getMethod() { return method; }
    };
  }

  /** A response with an error status, as the engine gives it to onReceivedHttpError. */
  static WebResourceResponse response(int status, String phrase) {
    return new WebResourceResponse() {
      @Override public int getStatusCode() { return status; }
      @Override public String getReasonPhrase() { return phrase; }
    };
  }

  static void setField(Object target, String name, Object value) throws Exception {
    Field field = RNCWebView.class.getDeclaredField(name);
    field.setAccessible(true);
    field.set(target, value);
  }

  /** Records what the app asks the system for. */
  static class TestActivity extends Activity implements PermissionAwareActivity {
    final List<List<String>> asked = new ArrayList<>();
    PermissionListener listener;

    @Override
    public void requestPermissions(String[] permissions, int requestCode, PermissionListener l) {
      asked.add(Arrays.asList(permissions));
      listener = l;
    }
  }

  /** The engine's side of the prompt: what the app answered, if it did. */
  static class Answer implements GeolocationPermissions.Callback {
    Boolean allow;

    @Override
    public void invoke(String origin, boolean isAllowed, boolean retain) {
      allow = isAllowed;
    }
  }

  private static final List<String> failures = new ArrayList<>();

  private static void expect(String what, boolean actual, boolean expected) {
    if (actual != expected) failures.add(what + ": " + actual + ", not " + expected);
  }

  public static void main(String[] args) throws Exception {
    // The site's host, from app.identity.json.
    String h = args[0];
    Method matches = RNCWebView.class.getDeclaredMethod("matchesOriginRule", String.class, Uri.class);
    matches.setAccessible(true);
    Object[][] rules = {
      {"*", "https://ads.example/frame", true},
      {"https://" + h, "https://" + h + "/a?b", true},
      {"https://" + h, "https://" + h.toUpperCase() + "/", true},
      {"https://" + h, "https://" + h + ":443/", true},
      {"https://" + h, "https://" + h + ":8443/", false},
      {"https://" + h, "http://" + h + "/", false},
      {"https://" + h, "https://m." + h + "/", false},
      {"https://*." + h, "https://m." + h + "/", true},
      {"https://*." + h, "https://" + h + "/", false},
      {"https://*." + h, "https://evil" + h + "/", false},
      {"http://" + h, "http://" + h + ":80/", true},
      {"https://" + h, "about:blank", false},
    };
    for (Object[] c : rules) {
      boolean actual = (boolean) matches.invoke(null, c[0], Uri.parse((String) c[1]));
      expect("rule " + c[0] + " for " + c[1], actual, (boolean) c[2]);
    }

    // A web view without its constructor (it needs a running app); the field is what the prop sets.
    Field unsafeField = Class.forName("sun.misc.Unsafe").getDeclaredField("theUnsafe");
    unsafeField.setAccessible(true);
    Object unsafe = unsafeField.get(null);
    RNCWebView view = (RNCWebView) unsafe.getClass()
      .getMethod("allocateInstance", Class.class).invoke(unsafe, TestWebView.class);
    view.setGeolocationAllowedDomains(List.of(h));
    Object[][] origins = {
      {"https://" + h + "/", true},
      {"https://maps." + h, true},
      {"http://" + h, true},
      {"https://ads.example", false},
      {"https://evil" + h, false},
      {"https://" + h + ".evil.example", false},
      {"file:///sdcard/x.html", false},
      {"null", false},
    };
    for (Object[] c : origins) {
      expect("location for " + c[0], view.isGeolocationAllowed((String) c[0]), (boolean) c[1]);
    }
    view.setGeolocationAllowedDomains(List.of());
    expect("location with no domains", view.isGeolocationAllowed("https://" + h), false);

    // The prompt: [granted before, system's answer (fine, coarse) or null for no prompt, origin, granted?]
    view.setGeolocationAllowedDomains(List.of(h));
    String fine = Manifest.permission.ACCESS_FINE_LOCATION;
    String coarse = Manifest.permission.ACCESS_COARSE_LOCATION;
    int yes = PackageManager.PERMISSION_GRANTED;
    int no = PackageManager.PERMISSION_DENIED;
    Object[][] prompts = {
      {List.of(fine), null, "https://ads.example", false},
      {List.of(), null, "https://ads.example", false},
      {List.of(coarse), null, "https://" + h, true},
      {List.of(), new int[] {no, yes}, "https://" + h, true},
      {List.of(), new int[] {yes, no}, "https://maps." + h, true},
      {List.of(), new int[] {no, no}, "https://" + h, false},
    };
    for (Object[] c : prompts) {
      String name = "prompt from " + c[2] + " holding " + c[0];
      ContextCompat.granted.clear();
      @SuppressWarnings("unchecked") List<String> held = (List<String>) c[0];
      ContextCompat.granted.addAll(held);
      TestActivity activity = new TestActivity();
      ThemedReactContext.activity = activity;
      Answer answer = new Answer();
      new RNCWebChromeClient(view).onGeolocationPermissionsShowPrompt((String) c[2], answer);
      int[] results = (int[]) c[1];
      if (results == null) {
        expect(name + ": asks the user", !activity.asked.isEmpty(), false);
      } else {
        // Both at once, so that Android 12 offers "approximate".
        expect(name + ": asks fine and coarse", List.of(List.of(fine, coarse)).equals(activity.asked), true);
        if (activity.listener != null) {
          activity.listener.onRequestPermissionsResult(3, new String[] {fine, coarse}, results);
        }
      }
      expect(name + ": answered", answer.allow != null, true);
      expect(name + ": granted", Boolean.TRUE.equals(answer.allow), (boolean) c[3]);
    }

    // The prompt dismissed (Android answers with no results): the page is told no.
    ContextCompat.granted.clear();
    TestActivity dismissing = new TestActivity();
    ThemedReactContext.activity = dismissing;
    Answer dismissed = new Answer();
    RNCWebChromeClient chrome = new RNCWebChromeClient(view);
    chrome.onGeolocationPermissionsShowPrompt("https://" + h, dismissed);
    if (dismissing.listener != null) dismissing.listener.onRequestPermissionsResult(3, new String[0], new int[0]);
    expect("dismissed prompt: answered as refused", Boolean.FALSE.equals(dismissed.allow), true);

    // A second request while the first waits: the first is told no, the second gets the user's answer.
    TestActivity replacing = new TestActivity();
    ThemedReactContext.activity = replacing;
    chrome = new RNCWebChromeClient(view);
    Answer first = new Answer();
    Answer second = new Answer();
    chrome.onGeolocationPermissionsShowPrompt("https://" + h, first);
    chrome.onGeolocationPermissionsShowPrompt("https://maps." + h, second);
    expect("replaced prompt: the first answered as refused", Boolean.FALSE.equals(first.allow), true);
    if (replacing.listener != null) {
      replacing.listener.onRequestPermissionsResult(3, new String[] {fine, coarse}, new int[] {yes, yes});
    }
    expect("replaced prompt: the second granted", Boolean.TRUE.equals(second.allow), true);

    // The events JavaScript gets: what the bridge module receives, in order.
    List<Map<?, ?>> events = new ArrayList<>();
    Class<?> messaging = Class.forName("com.reactnativecommunity.webview.RNCWebViewMessagingModule");
    Object module = Proxy.newProxyInstance(messaging.getClassLoader(), new Class<?>[] {messaging}, (proxy, method, a) -> {
      Map<?, ?> nativeEvent = (Map<?, ?>) ((Map<?, ?>) a[0]).get("nativeEvent");
      events.add(nativeEvent);
      if (method.getName().equals("onShouldStartLoadWithRequest")) {
        // JavaScript answers at once: cancel.
        new RNCWebViewModuleImpl(new ReactApplicationContext())
          .shouldStartLoadWithLockIdentifier(false, (double) nativeEvent.get("lockIdentifier"));
      }
      return null;
    });
    setField(view, "mMessagingJSModule", module);
    RNCWebViewClient client = new RNCWebViewClient();
    setField(view, "mRNCWebViewClient", client);

    Object[][] requests = {
      {"market://details?id=ad", false, false},
      {"https://" + h + "/next", true, true},
      {"tel:+62812", true, false},
    };
    for (Object[] c : requests) {
      events.clear();
      boolean cancelled = client.shouldOverrideUrlLoading(view, request((String) c[0], (boolean) c[1], (boolean) c[2]));
      String name = "request " + c[0];
      expect(name + ": asked JavaScript and cancelled", events.size() == 1 && cancelled, true);
      if (events.size() == 1) {
        expect(name + ": isTopFrame", Boolean.TRUE.equals(events.get(0).get("isTopFrame")), (boolean) c[1]);
        expect(name + ": isTopFrame given", events.get(0).containsKey("isTopFrame"), true);
        expect(name + ": hasGesture", Boolean.TRUE.equals(events.get(0).get("hasGesture")), (boolean) c[2]);
      }
    }
    events.clear();
    client.shouldOverrideUrlLoading(view, "https://" + h + "/old");
    expect("request without the engine's request: no isTopFrame", events.size() == 1 && !events.get(0).containsKey("isTopFrame"), true);

    // An HTTP error event says the request's method, so that the app can tell a form's answer.
    List<Event<?>> dispatched = UIManagerHelper.dispatched;
    Object[][] httpErrors = {
      {"POST", true, 1},
      {"GET", true, 1},
      {"POST", false, 0},
    };
    for (Object[] c : httpErrors) {
      dispatched.clear();
      client.onReceivedHttpError(view, request("https://" + h + "/masuk", (boolean) c[1], false, (String) c[0]), response(403, "Forbidden"));
      String name = "HTTP error of a " + c[0] + (((boolean) c[1]) ? " page" : " frame's request");
      expect(name + ": reported", dispatched.size() == (int) c[2], true);
      if (dispatched.size() == 1) {
        Field data = dispatched.get(0).getClass().getDeclaredField("mEventData");
        data.setAccessible(true);
        Map<?, ?> event = (Map<?, ?>) data.get(dispatched.get(0));
        expect(name + ": method", c[0].equals(event.get("method")), true);
        expect(name + ": status", Integer.valueOf(403).equals(event.get("statusCode")), true);
      }
    }

    // Messages through the engine's listener say whether the top document sent them.
    WebViewFeature.supported.clear();
    WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
    view.setMessagingEnabled(true);
    Object[][] messages = {{"https://ads.example", false}, {"https://" + h, true}};
    for (Object[] c : messages) {
      events.clear();
      WebViewCompat.listener.onPostMessage(view, new WebMessageCompat("hai"), Uri.parse((String) c[0]), (boolean) c[1], null);
      String name = "message from " + c[0];
      expect(name + ": delivered", events.size() == 1 && "hai".equals(events.get(0).get("data")), true);
      if (events.size() == 1) {
        expect(name + ": isTopFrame", Boolean.TRUE.equals(events.get(0).get("isTopFrame")), (boolean) c[1]);
        expect(name + ": sender", c[0].equals(events.get(0).get("url")), true);
      }
    }

    // A frame posts an ArrayBuffer: dropped, no exception on the UI thread.
    events.clear();
    String thrown = null;
    try {
      WebViewCompat.listener.onPostMessage(view, new WebMessageCompat(new byte[1]), Uri.parse("https://ads.example"), false, null);
    } catch (RuntimeException e) {
      thrown = e.toString();
    }
    expect("an ArrayBuffer message throws nothing" + (thrown == null ? "" : " (" + thrown + ")"), thrown == null, true);
    expect("an ArrayBuffer message is dropped", events.isEmpty(), true);

    // A reload of a form's result: not sent again, and JavaScript hears of it.
    UIManagerHelper.dispatched.clear();
    ((TestWebView) view).url = "https://" + h + "/hasil";
    Message dontResend = new Message();
    Message resend = new Message();
    client.onFormResubmission(view, dontResend, resend);
    expect("resubmission: declined", dontResend.isSent && !resend.isSent, true);
    boolean isReported = UIManagerHelper.dispatched.size() == 1
      && "topResendDeclined".equals(UIManagerHelper.dispatched.get(0).getEventName());
    expect("resubmission: reported as topResendDeclined", isReported, true);
    if (isReported) {
      Field data = UIManagerHelper.dispatched.get(0).getClass().getDeclaredField("mEventData");
      data.setAccessible(true);
      Map<?, ?> fields = (JavaMap) data.get(UIManagerHelper.dispatched.get(0));
      expect("resubmission: the page's address", ("https://" + h + "/hasil").equals(fields.get("url")), true);
    }

    // Document-start scripts: registered with the engine where it can, replaced on change.
    Field handlers = RNCWebView.class.getDeclaredField("documentStartScriptHandlers");
    handlers.setAccessible(true);
    handlers.set(view, new ArrayList<>());
    WebViewFeature.supported.add(WebViewFeature.DOCUMENT_START_SCRIPT);
    Set<String> site = Set.of("https://" + h, "https://*." + h);
    view.setDocumentStartScripts(List.of(
      new RNCWebView.DocumentStartScript("every()", Set.of("*")),
      new RNCWebView.DocumentStartScript("site()", site)));
    expect("scripts registered", WebViewCompat.scripts.size() == 2
      && "every()".equals(WebViewCompat.scripts.get(0)[0]) && Set.of("*").equals(WebViewCompat.scripts.get(0)[1])
      && "site()".equals(WebViewCompat.scripts.get(1)[0]) && site.equals(WebViewCompat.scripts.get(1)[1]), true);
    view.setDocumentStartScripts(List.of(new RNCWebView.DocumentStartScript("next()", site)));
    expect("scripts replaced", WebViewCompat.scripts.size() == 1 && "next()".equals(WebViewCompat.scripts.get(0)[0]), true);
    TestWebView test = (TestWebView) view;
    test.evaluated = new ArrayList<>();
    view.runDocumentStartScriptsWithoutEngine("https://" + h + "/");
    expect("no fallback where the engine runs them", test.evaluated.isEmpty(), true);

    // An old engine: the scripts whose rules match the top page, from page start.
    WebViewFeature.supported.remove(WebViewFeature.DOCUMENT_START_SCRIPT);
    view.setDocumentStartScripts(List.of(
      new RNCWebView.DocumentStartScript("every()", Set.of("*")),
      new RNCWebView.DocumentStartScript("site()", site)));
    expect("nothing registered on an old engine", WebViewCompat.scripts.isEmpty(), true);
    Object[][] pages = {{"https://" + h + "/", List.of("every()", "site()")}, {"https://other.example/", List.of("every()")}};
    for (Object[] c : pages) {
      test.evaluated = new ArrayList<>();
      view.runDocumentStartScriptsWithoutEngine((String) c[0]);
      expect("fallback on " + c[0] + " runs " + c[1], test.evaluated.equals(c[1]), true);
    }

    int count = rules.length + origins.length + 1 + prompts.length + requests.length + 1
      + 3 + httpErrors.length + messages.length + 2 + 3 + 3 + 1 + pages.length;
    if (!failures.isEmpty()) {
      System.err.println("patched web view logic:\n- " + String.join("\n- ", failures));
      System.exit(1);
    }
    System.out.println("patched web view logic: " + count + " cases hold");
  }
}
