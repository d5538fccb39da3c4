// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager.style;
public final class BoxShadow {
  private BoxShadow() { }
  /** Its companion's function in React Native. */
  public static native BoxShadow parse(com.facebook.react.bridge.ReadableMap boxShadow, android.content.Context context);
}
