// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public interface Dynamic {
  ReadableType getType();
  boolean isNull();
  ReadableArray asArray();
  boolean asBoolean();
  double asDouble();
  int asInt();
  ReadableMap asMap();
  String asString();
  void recycle();
}
