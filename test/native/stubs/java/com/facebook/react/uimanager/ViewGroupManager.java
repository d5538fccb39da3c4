// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public abstract class ViewGroupManager<T extends android.view.ViewGroup> extends BaseViewManager<T, LayoutShadowNode> implements IViewGroupManager<T> {
  public ViewGroupManager() { }
  public native Class<? extends LayoutShadowNode> getShadowNodeClass();
  public native void updateExtraData(T root, Object extraData);
  public native void addView(T parent, android.view.View child, int index);
  public native int getChildCount(T parent);
  public native android.view.View getChildAt(T parent, int index);
  public native void removeViewAt(T parent, int index);
  public native void removeView(T parent, android.view.View view);
}
