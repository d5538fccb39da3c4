// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
/** A Kotlin object in React Native, whose members are @JvmStatic. */
public class UIManagerHelper {
  public static native com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag);
  public static native com.facebook.react.bridge.UIManager getUIManagerForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag);
  public static native int getSurfaceId(android.view.View view);
  public static native int getSurfaceId(android.content.Context context);
}
