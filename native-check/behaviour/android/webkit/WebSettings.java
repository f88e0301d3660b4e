package android.webkit;

/** Stands in for the engine's settings: scripts on. */
public class WebSettings {
  public boolean getJavaScriptEnabled() {
    return true;
  }
}
