package android.net;

import java.net.URI;
import java.net.URISyntaxException;

/**
 * Stands in for Android's Uri when the patched code runs on the desktop JVM:
 * java.net.URI reads scheme, host and port of an origin as Android does.
 */
public abstract class Uri {
  public static Uri parse(String uriString) {
    URI uri;
    try {
      uri = new URI(uriString);
    } catch (URISyntaxException e) {
      uri = URI.create("invalid:");
    }
    final URI parsed = uri;
    return new Uri() {
      public String getScheme() { return parsed.getScheme(); }
      public String getHost() { return parsed.getHost(); }
      public int getPort() { return parsed.getPort(); }
      public String toString() { return uriString; }
    };
  }

  public abstract String getScheme();
  public abstract String getHost();
  public abstract int getPort();
}
