// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public abstract class BaseJavaModule implements NativeModule {
  public BaseJavaModule() { }
  public BaseJavaModule(ReactApplicationContext reactContext) { }
  public native java.util.Map<String, Object> getConstants();
  public native void initialize();
  public native void invalidate();
  protected final native ReactApplicationContext getReactApplicationContext();
}
