package com.facebook.react.bridge

public open class ReadableNativeMap protected constructor() : ReadableMap {
  override fun getArray(name: String): ReadableArray? = TODO()
  override fun getMap(name: String): ReadableNativeMap? = TODO()
  override fun getString(name: String): String? = TODO()
  override fun hasKey(name: String): Boolean = TODO()
  override fun keySetIterator(): ReadableMapKeySetIterator = TODO()
}
