// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package androidx.core.app;

public class NotificationCompat {
  public static class Builder {
    public Builder(android.content.Context context, String channelId) { }
    public Builder setSmallIcon(int icon) { return this; }
    public Builder setColor(int argb) { return this; }
    public Builder setContentTitle(CharSequence title) { return this; }
    public Builder setContentText(CharSequence text) { return this; }
    public Builder setContentIntent(android.app.PendingIntent intent) { return this; }
    public Builder setAutoCancel(boolean autoCancel) { return this; }
    public android.app.Notification build() { return null; }
  }
}
