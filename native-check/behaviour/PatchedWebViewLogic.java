import android.net.Uri;
import com.reactnativecommunity.webview.RNCWebView;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the patched react-native-webview's own decisions that need no Android:
 * which pages the document-start fallback reaches, and which origins may be
 * granted location. Exits 1 with the cases that fail.
 */
public class PatchedWebViewLogic {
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
      .getMethod("allocateInstance", Class.class).invoke(unsafe, RNCWebView.class);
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

    if (!failures.isEmpty()) {
      System.err.println("patched web view logic:\n- " + String.join("\n- ", failures));
      System.exit(1);
    }
    System.out.println("patched web view logic: " + (rules.length + origins.length + 1) + " cases hold");
  }
}
