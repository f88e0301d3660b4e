package com.facebook.react.bridge

public interface ReadableArray {
  public fun getBoolean(index: Int): Boolean
  public fun getMap(index: Int): ReadableMap?
  public fun getString(index: Int): String?
  public fun size(): Int
  public fun toArrayList(): ArrayList<Any?>
}
