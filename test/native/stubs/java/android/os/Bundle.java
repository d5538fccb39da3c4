// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.os;

public final class Bundle {
  public boolean containsKey(String key) { return false; }
  public int getInt(String key) { return 0; }
}
