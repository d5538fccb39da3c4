// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public interface ReadableArray {
  ReadableArray getArray(int index);
  boolean getBoolean(int index);
  double getDouble(int index);
  Dynamic getDynamic(int index);
  int getInt(int index);
  long getLong(int index);
  ReadableMap getMap(int index);
  String getString(int index);
  ReadableType getType(int index);
  boolean isNull(int index);
  int size();
  java.util.ArrayList<Object> toArrayList();
}
