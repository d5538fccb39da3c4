// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public class LengthPercentage {
  public LengthPercentage(float value, LengthPercentageType type) { throw new UnsupportedOperationException(); }
  public native float resolve(float referenceLength);
}
