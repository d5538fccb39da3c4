// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public interface IViewGroupManager<T extends android.view.View> {
  void addView(T parent, android.view.View child, int index);
  int getChildCount(T parent);
  android.view.View getChildAt(T parent, int index);
  void removeViewAt(T parent, int index);
}
