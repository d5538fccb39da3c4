// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager.events;
public abstract class Event<T extends Event<T>> {
  protected Event() { }
  protected Event(int viewTag) { }
  protected Event(int surfaceId, int viewTag) { }
  public native boolean canCoalesce();
  public native short getCoalescingKey();
  public abstract String getEventName();
  protected native com.facebook.react.bridge.WritableMap getEventData();
}
