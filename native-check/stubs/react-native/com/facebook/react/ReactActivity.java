package com.facebook.react;

import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

public abstract class ReactActivity extends AppCompatActivity
    implements PermissionAwareActivity {
  protected ReactActivity() { throw null; }
  protected @Nullable String getMainComponentName() { throw null; }
  protected ReactActivityDelegate createReactActivityDelegate() { throw null; }
  protected void onCreate(Bundle savedInstanceState) { throw null; }
  public void invokeDefaultOnBackPressed() { throw null; }
  public void requestPermissions(
      String[] permissions, int requestCode, PermissionListener listener) { throw null; }
}
