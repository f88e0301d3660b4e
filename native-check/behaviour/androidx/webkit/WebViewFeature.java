package androidx.webkit;

import java.util.HashSet;
import java.util.Set;

/** Stands in for androidx's feature check: the engine's features are the test's. */
public class WebViewFeature {
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  public static final Set<String> supported = new HashSet<>();

  public static boolean isFeatureSupported(String feature) {
    return supported.contains(feature);
  }
}
