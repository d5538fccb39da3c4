// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.util;

public final class Log { public static int e(String tag, String msg) { return 0; } public static int w(String tag, String msg) { return 0; } }
