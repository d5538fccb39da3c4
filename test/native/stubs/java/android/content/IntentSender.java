// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.content;
public class IntentSender {
  private IntentSender() { }
  public static class SendIntentException extends Exception { public SendIntentException() { } }
}
