// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package androidx.core.app;

public final class NotificationManagerCompat {
  public static NotificationManagerCompat from(android.content.Context context) { return null; }
  public android.app.NotificationChannel getNotificationChannel(String channelId) { return null; }
  public void createNotificationChannel(android.app.NotificationChannel channel) { }
  public void notify(String tag, int id, android.app.Notification notification) { }
}
