// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.content;

public final class ContentValues {
  public void put(String key, String value) { }
  public void put(String key, Integer value) { }
}
