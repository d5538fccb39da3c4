// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
/** A Kotlin object in React Native; Kotlin calls its members as it calls these statics. */
public class Arguments {
  public static native WritableArray createArray();
  public static native WritableMap createMap();
  public static native WritableNativeMap makeNativeMap(java.util.Map<String, Object> objects);
  public static native WritableNativeMap makeNativeMap(android.os.Bundle bundle);
  public static native WritableArray fromList(java.util.List<?> list);
  public static native android.os.Bundle toBundle(ReadableMap readableMap);
  public static native java.util.ArrayList<Object> toList(ReadableArray readableArray);
}
