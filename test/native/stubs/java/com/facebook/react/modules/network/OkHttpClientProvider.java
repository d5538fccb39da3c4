// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.modules.network;
/** A Kotlin object in React Native, whose members are @JvmStatic. */
public class OkHttpClientProvider {
  private OkHttpClientProvider() { }
  public static native okhttp3.OkHttpClient getOkHttpClient();
  public static native okhttp3.OkHttpClient.Builder createClientBuilder();
}
