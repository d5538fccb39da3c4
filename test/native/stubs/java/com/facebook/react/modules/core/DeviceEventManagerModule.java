// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.modules.core;
public class DeviceEventManagerModule {
  private DeviceEventManagerModule() { }
  public interface RCTDeviceEventEmitter extends com.facebook.react.bridge.JavaScriptModule { void emit(String eventName, Object data); }
}
