// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.os;

public class Build {
  public static class VERSION { public static final int SDK_INT = 0; }
  public static class VERSION_CODES { public static final int LOLLIPOP = 21; public static final int M = 23; public static final int N = 24; public static final int O = 26; public static final int Q = 29; }
}
