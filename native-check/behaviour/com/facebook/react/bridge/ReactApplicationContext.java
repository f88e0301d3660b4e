package com.facebook.react.bridge;

/** Stands in for React Native's app context: a JavaScript runtime is there (not debugging). */
public class ReactApplicationContext extends ReactContext {
  public ReactApplicationContext() {
    super(null);
  }

  public JavaScriptContextHolder getJavaScriptContextHolder() {
    return new JavaScriptContextHolder(1L);
  }

  public void addActivityEventListener(ActivityEventListener listener) {}

  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
    return null;
  }

  public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
    return null;
  }
}
