// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager.common;
/** A Kotlin annotation class in React Native: its companion's constants are these. */
public @interface UIManagerType {
  @Deprecated int DEFAULT = 1;
  int LEGACY = 1;
  int FABRIC = 2;
}
