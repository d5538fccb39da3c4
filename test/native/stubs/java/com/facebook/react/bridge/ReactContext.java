// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.bridge;
public class ReactContext extends android.content.ContextWrapper {
  public native JavaScriptContextHolder getJavaScriptContextHolder();
  public native android.app.Activity getCurrentActivity();
  public native <T> T getNativeModule(Class<T> moduleInterface);
  public native NativeModule getNativeModule(String moduleName);
  public native java.util.Collection<NativeModule> getNativeModules();
  public native <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  public native CatalystInstance getCatalystInstance();
  public native boolean hasActiveReactInstance();
  public native boolean isBridgeless();
  public native void addLifecycleEventListener(LifecycleEventListener listener);
  public native void removeLifecycleEventListener(LifecycleEventListener listener);
  public native void addActivityEventListener(ActivityEventListener listener);
  public native void removeActivityEventListener(ActivityEventListener listener);
  public native boolean runOnJSQueueThread(Runnable runnable);
}
