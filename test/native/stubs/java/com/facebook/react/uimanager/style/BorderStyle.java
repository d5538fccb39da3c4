// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager.style;
public enum BorderStyle {
  SOLID, DASHED, DOTTED;
  /** Its companion's function in React Native. */
  public static native BorderStyle fromString(String borderStyle);
}
