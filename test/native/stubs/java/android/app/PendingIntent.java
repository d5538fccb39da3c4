// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.app;

public final class PendingIntent {
  public static final int FLAG_IMMUTABLE = 1 << 26;
  public static PendingIntent getActivity(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { return null; }
}
