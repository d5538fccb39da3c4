// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;

public interface WritableMap {
  void putBoolean(String key, boolean value);
  void putDouble(String key, double value);
  void putInt(String key, int value);
  void putString(String key, String value);
}
