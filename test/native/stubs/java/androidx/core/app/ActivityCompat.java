// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package androidx.core.app;
public class ActivityCompat extends androidx.core.content.ContextCompat {
  protected ActivityCompat() { }
  public static native void requestPermissions(android.app.Activity activity, String[] permissions, int requestCode);
  public static native void startActivityForResult(android.app.Activity activity, android.content.Intent intent, int requestCode, android.os.Bundle options);
  public static native void startIntentSenderForResult(android.app.Activity activity, android.content.IntentSender intent, int requestCode, android.content.Intent fillInIntent, int flagsMask, int flagsValues, int extraFlags, android.os.Bundle options) throws android.content.IntentSender.SendIntentException;
}
