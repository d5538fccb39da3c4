// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.reactnativecommunity.webview;

public class RNCWebViewModule {
  public void startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri> filePathCallback, String acceptType) { }
  public boolean startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) { return true; }
}
