// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public interface ReadableMap {
  java.util.Iterator<java.util.Map.Entry<String, Object>> getEntryIterator();
  ReadableArray getArray(String name);
  boolean getBoolean(String name);
  double getDouble(String name);
  Dynamic getDynamic(String name);
  int getInt(String name);
  long getLong(String name);
  ReadableMap getMap(String name);
  String getString(String name);
  ReadableType getType(String name);
  boolean hasKey(String name);
  boolean isNull(String name);
  ReadableMapKeySetIterator keySetIterator();
  java.util.HashMap<String, Object> toHashMap();
}
