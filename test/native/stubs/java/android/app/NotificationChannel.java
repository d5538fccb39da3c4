// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.app;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) { }
  public void setDescription(String description) { }
}
