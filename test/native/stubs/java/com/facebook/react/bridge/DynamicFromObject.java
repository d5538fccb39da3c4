// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public class DynamicFromObject implements Dynamic {
  public DynamicFromObject(Object obj) { }
  public native ReadableType getType();
  public native boolean isNull();
  public native ReadableArray asArray();
  public native boolean asBoolean();
  public native double asDouble();
  public native int asInt();
  public native ReadableMap asMap();
  public native String asString();
  public native void recycle();
}
