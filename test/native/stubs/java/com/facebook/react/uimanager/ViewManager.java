// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public abstract class ViewManager<T extends android.view.View, C extends ReactShadowNode> {
  public ViewManager() { }
  public native void updateProperties(T viewToUpdate, ReactStylesDiffMap props);
  public abstract String getName();
  public abstract Class<? extends C> getShadowNodeClass();
  protected abstract T createViewInstance(ThemedReactContext reactContext);
  public native void onDropViewInstance(T view);
  protected native void onAfterUpdateTransaction(T view);
  public abstract void updateExtraData(T view, Object extraData);
  public native java.util.Map<String, Object> getExportedCustomDirectEventTypeConstants();
  public native java.util.Map<String, String> getNativeProps();
  public native Object updateState(T view, ReactStylesDiffMap props, StateWrapper stateWrapper);
}
