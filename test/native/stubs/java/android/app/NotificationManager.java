// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.app;

public class NotificationManager { public static final int IMPORTANCE_LOW = 2; }
