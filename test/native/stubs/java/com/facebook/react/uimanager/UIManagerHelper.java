// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;

public class UIManagerHelper { public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { return null; } }
