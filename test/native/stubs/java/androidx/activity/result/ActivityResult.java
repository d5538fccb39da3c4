// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package androidx.activity.result;
public final class ActivityResult implements android.os.Parcelable {
  public ActivityResult(int resultCode, android.content.Intent data) { }
  public native int getResultCode();
  public native android.content.Intent getData();
}
