// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public abstract class ReactApplicationContext extends ReactContext {
  public ReactApplicationContext(android.content.Context context) { }
}
