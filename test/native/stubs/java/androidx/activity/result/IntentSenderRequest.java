// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package androidx.activity.result;
public final class IntentSenderRequest implements android.os.Parcelable {
  private IntentSenderRequest() { }
  public native android.content.IntentSender getIntentSender();
  public native android.content.Intent getFillInIntent();
  public native int getFlagsMask();
  public native int getFlagsValues();
}
