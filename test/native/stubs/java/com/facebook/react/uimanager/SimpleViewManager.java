// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public abstract class SimpleViewManager<T extends android.view.View> extends BaseViewManager<T, LayoutShadowNode> {
  public SimpleViewManager() { }
  public native Class<LayoutShadowNode> getShadowNodeClass();
  public native void updateExtraData(T root, Object extraData);
}
