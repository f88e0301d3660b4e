package com.facebook.react.uimanager.events;

/** React Native's event base, made without a running app. */
public abstract class Event<T extends Event<T>> {
  private int surfaceId;
  private int viewTag;

  protected Event() {}

  protected Event(int viewTag) {
    this.viewTag = viewTag;
  }

  protected Event(int surfaceId, int viewTag) {
    this.surfaceId = surfaceId;
    this.viewTag = viewTag;
  }

  public int getSurfaceId() { return surfaceId; }
  public void setSurfaceId(int id) { surfaceId = id; }
  public int getViewTag() { return viewTag; }
  public void setViewTag(int tag) { viewTag = tag; }
  public boolean canCoalesce() { return true; }
  public short getCoalescingKey() { return 0; }
  public abstract String getEventName();
  public final String internal_getEventNameCompat() { return getEventName(); }
  public void dispatch(RCTEventEmitter rctEventEmitter) {}
}
