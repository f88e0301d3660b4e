package com.facebook.react.bridge;

import java.util.HashMap;

/** A map the patched code can write events into on this JVM. */
public class JavaMap extends HashMap<String, Object> implements WritableMap {
  public void putBoolean(String key, boolean value) { put(key, value); }
  public void putDouble(String key, double value) { put(key, value); }
  public void putInt(String key, int value) { put(key, value); }
  public void putMap(String key, ReadableMap value) { put(key, value); }
  public void putString(String key, String value) { put(key, value); }
  public ReadableArray getArray(String name) { return (ReadableArray) get(name); }
  public ReadableMap getMap(String name) { return (ReadableMap) get(name); }
  public String getString(String name) { return (String) get(name); }
  public boolean hasKey(String name) { return containsKey(name); }
  public ReadableMapKeySetIterator keySetIterator() { throw new UnsupportedOperationException(); }
}
