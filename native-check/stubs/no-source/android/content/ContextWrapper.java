package android.content;

import java.io.File;
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw null; }
  public Context getBaseContext() { throw null; }
  public android.content.pm.PackageManager getPackageManager() { throw null; }
  public Context getApplicationContext() { throw null; }
  public String getPackageName() { throw null; }
  public Object getSystemService(String name) { throw null; }
  public File getExternalFilesDir(String type) { throw null; }
}
