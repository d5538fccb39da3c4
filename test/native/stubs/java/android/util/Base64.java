// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.util;

public class Base64 {
  public static final int DEFAULT = 0;
  public static byte[] decode(String str, int flags) { return null; }
}
