// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
/** Kotlin in React Native: its companion's constants are these statics. */
public class Spacing {
  public static final int LEFT = 0;
  public static final int TOP = 1;
  public static final int RIGHT = 2;
  public static final int BOTTOM = 3;
  public static final int START = 4;
  public static final int END = 5;
  public static final int HORIZONTAL = 6;
  public static final int VERTICAL = 7;
  public static final int ALL = 8;
  public static final int BLOCK = 9;
  public static final int BLOCK_END = 10;
  public static final int BLOCK_START = 11;
  private Spacing() { }
}
