package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

/** Stands in for React Native's helper: every view's events go to the dispatcher the test puts in. */
public final class UIManagerHelper {
  public static final UIManagerHelper INSTANCE = new UIManagerHelper();
  public static EventDispatcher dispatcher;

  private UIManagerHelper() {}

  public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
    return dispatcher;
  }
}
