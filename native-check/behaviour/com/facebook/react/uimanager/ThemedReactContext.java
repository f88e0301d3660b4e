package com.facebook.react.uimanager;

import android.app.Activity;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactContext;

/** Stands in for React Native's context: only the activity the test puts in. */
public class ThemedReactContext extends ReactContext {
  public static Activity activity;

  public ThemedReactContext() {
    super(null);
  }

  public Activity getCurrentActivity() {
    return activity;
  }

  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
    return null;
  }

  public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
    return null;
  }

  public JavaScriptContextHolder getJavaScriptContextHolder() {
    return null;
  }
}
