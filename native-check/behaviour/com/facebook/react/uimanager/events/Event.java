package com.facebook.react.uimanager.events;

/** Stands in for React Native's event: made without a running app, it keeps its view's tag. */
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
  public void setSurfaceId(int value) { surfaceId = value; }
  public int getViewTag() { return viewTag; }
  public void setViewTag(int value) { viewTag = value; }
  public boolean canCoalesce() { return true; }
  public short getCoalescingKey() { return 0; }
  public abstract String getEventName();
  public final String internal_getEventNameCompat() { return getEventName(); }
  public void dispatch(RCTEventEmitter rctEventEmitter) {}
}
