// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public class WritableNativeMap extends NativeMap implements WritableMap {
  public WritableNativeMap() { }
  public native java.util.Iterator<java.util.Map.Entry<String, Object>> getEntryIterator();
  public native ReadableArray getArray(String name);
  public native boolean getBoolean(String name);
  public native double getDouble(String name);
  public native Dynamic getDynamic(String name);
  public native int getInt(String name);
  public native long getLong(String name);
  public native ReadableMap getMap(String name);
  public native String getString(String name);
  public native ReadableType getType(String name);
  public native boolean hasKey(String name);
  public native boolean isNull(String name);
  public native ReadableMapKeySetIterator keySetIterator();
  public native java.util.HashMap<String, Object> toHashMap();
  public native WritableMap copy();
  public native void merge(ReadableMap source);
  public native void putArray(String key, ReadableArray value);
  public native void putBoolean(String key, boolean value);
  public native void putDouble(String key, double value);
  public native void putInt(String key, int value);
  public native void putLong(String key, long value);
  public native void putMap(String key, ReadableMap value);
  public native void putNull(String key);
  public native void putString(String key, String value);
}
