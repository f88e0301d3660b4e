package android.app;

import android.content.res.Configuration;
public class Application extends android.content.ContextWrapper {
  public Application() { super(null); throw null; }
  public void onCreate() { throw null; }
  public void onConfigurationChanged(Configuration newConfig) { throw null; }
}
