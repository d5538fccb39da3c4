// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager.style;
public enum LogicalEdge {
  ALL, LEFT, RIGHT, TOP, BOTTOM, START, END, HORIZONTAL, VERTICAL, BLOCK_START, BLOCK_END, BLOCK;
  /** Its companion's function in React Native. */
  public static native LogicalEdge fromSpacingType(int spacingType);
}
