// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.reactnativecommunity.webview.events;

public class TopShouldStartLoadWithRequestEvent extends com.facebook.react.uimanager.events.Event<TopShouldStartLoadWithRequestEvent> { public TopShouldStartLoadWithRequestEvent(int viewId, com.facebook.react.bridge.WritableMap data) { } public native String getEventName(); }
