// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
/** A Kotlin object in React Native, whose members are @JvmStatic. */
public final class BackgroundStyleApplicator {
  private BackgroundStyleApplicator() { }
  public static native void setBackgroundColor(android.view.View view, Integer color);
  public static native void setBorderWidth(android.view.View view, com.facebook.react.uimanager.style.LogicalEdge edge, Float width);
  public static native void setBorderColor(android.view.View view, com.facebook.react.uimanager.style.LogicalEdge edge, Integer color);
  public static native void setBorderRadius(android.view.View view, com.facebook.react.uimanager.style.BorderRadiusProp corner, LengthPercentage radius);
  public static native void setBorderStyle(android.view.View view, com.facebook.react.uimanager.style.BorderStyle borderStyle);
  public static native void setBoxShadow(android.view.View view, java.util.List<com.facebook.react.uimanager.style.BoxShadow> shadows);
  public static native void setBoxShadow(android.view.View view, com.facebook.react.bridge.ReadableArray shadows);
  public static native void clipToPaddingBox(android.view.View view, android.graphics.Canvas canvas);
}
