package com.facebook.react.bridge

public interface Promise {
  public fun resolve(value: Any?)
}
