// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;

public class ReactContext extends android.content.ContextWrapper {
  public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
  public android.app.Activity getCurrentActivity() { return null; }
  public <T> T getNativeModule(Class<T> moduleInterface) { return null; }
}
