import android.Manifest;
import android.app.Activity;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.webkit.GeolocationPermissions;
import androidx.core.content.ContextCompat;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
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

    @Override
    public ThemedReactContext getThemedReactContext() {
      return new ThemedReactContext();
    }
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

    if (!failures.isEmpty()) {
      System.err.println("patched web view logic:\n- " + String.join("\n- ", failures));
      System.exit(1);
    }
    int count = rules.length + origins.length + 1 + prompts.length;
    System.out.println("patched web view logic: " + count + " cases hold");
  }
}
