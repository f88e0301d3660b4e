package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
public class Activity extends android.view.ContextThemeWrapper {
  public static final int RESULT_OK = -1;
  public Activity() { throw null; }
  protected void onCreate(Bundle savedInstanceState) { throw null; }
  public void startActivityForResult(Intent intent, int requestCode) { throw null; }
  public int getRequestedOrientation() { throw null; }
  public void setRequestedOrientation(int requestedOrientation) { throw null; }
  public Window getWindow() { throw null; }
  public Intent getIntent() { throw null; }
  public <T extends View> T findViewById(int id) { throw null; }
  public void finish() { throw null; }
  public boolean moveTaskToBack(boolean nonRoot) { throw null; }
  public void requestPermissions(String[] permissions, int requestCode) { throw null; }
}
