// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public interface WritableArray extends ReadableArray {
  void pushArray(ReadableArray array);
  void pushBoolean(boolean value);
  void pushDouble(double value);
  void pushInt(int value);
  void pushLong(long value);
  void pushMap(ReadableMap map);
  void pushNull();
  void pushString(String value);
}
