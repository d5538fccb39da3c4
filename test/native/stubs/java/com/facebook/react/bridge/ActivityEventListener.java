// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public interface ActivityEventListener {
  void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, android.content.Intent data);
  void onNewIntent(android.content.Intent intent);
  default void onUserLeaveHint(android.app.Activity activity) { }
}
