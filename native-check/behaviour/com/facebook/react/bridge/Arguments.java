package com.facebook.react.bridge;

/** Stands in for React Native's Arguments: maps that live on this JVM. */
public class Arguments {
  public static WritableMap createMap() {
    return new JavaMap();
  }
}
