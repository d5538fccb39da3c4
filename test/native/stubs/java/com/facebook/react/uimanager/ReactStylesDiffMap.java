// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public class ReactStylesDiffMap {
  public ReactStylesDiffMap(com.facebook.react.bridge.ReadableMap props) { throw new UnsupportedOperationException(); }
  public native java.util.Map<String, Object> toMap();
  public native boolean hasKey(String name);
  public native boolean isNull(String name);
  public native String getString(String name);
  public native com.facebook.react.bridge.ReadableArray getArray(String name);
  public native com.facebook.react.bridge.ReadableMap getMap(String name);
  public native com.facebook.react.bridge.Dynamic getDynamic(String name);
  /** Internal to React Native's package (Kotlin internal: a mangled name outside Kotlin). */
  native com.facebook.react.bridge.ReadableMap internal_backingMap();
}
