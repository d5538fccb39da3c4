// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.jni;
/** fbjni's owner of a C++ object's pointer. */
public class HybridData {
  public HybridData() { }
  public synchronized native void resetNative();
  public native boolean isValid();
}
