package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.List;

/** Every view's events go to one list, in order. */
public final class UIManagerHelper {
  public static final List<Event<?>> dispatched = new ArrayList<>();

  public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
    return dispatched::add;
  }
}
