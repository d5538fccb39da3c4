// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.util;
public class Base64 {
  public static final int DEFAULT = 0;
  public static native byte[] decode(String str, int flags);
  public static native String encodeToString(byte[] input, int flags);
}
