package com.facebook.react.bridge;

/** Stands in for React Native's native map. */
public class WritableNativeMap extends JavaMap {
}
