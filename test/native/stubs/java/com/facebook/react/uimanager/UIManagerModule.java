// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public class UIManagerModule extends com.facebook.react.bridge.ReactContextBaseJavaModule implements com.facebook.react.bridge.UIManager {
  private UIManagerModule() { }
  public native String getName();
  public native android.view.View resolveView(int reactTag);
  public native void addUIBlock(UIBlock block);
}
