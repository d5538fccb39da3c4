// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public interface StateWrapper {
  void updateState(com.facebook.react.bridge.WritableMap map);
}
