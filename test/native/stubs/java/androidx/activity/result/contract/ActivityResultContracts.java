// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package androidx.activity.result.contract;
public final class ActivityResultContracts {
  private ActivityResultContracts() { }
  public static final class StartActivityForResult extends ActivityResultContract<android.content.Intent, androidx.activity.result.ActivityResult> {
    public static final String EXTRA_ACTIVITY_OPTIONS_BUNDLE = "androidx.activity.result.contract.extra.ACTIVITY_OPTIONS_BUNDLE";
    public StartActivityForResult() { }
    public native android.content.Intent createIntent(android.content.Context context, android.content.Intent input);
    public native androidx.activity.result.ActivityResult parseResult(int resultCode, android.content.Intent intent);
  }
  public static final class StartIntentSenderForResult extends ActivityResultContract<androidx.activity.result.IntentSenderRequest, androidx.activity.result.ActivityResult> {
    public static final String ACTION_INTENT_SENDER_REQUEST = "androidx.activity.result.contract.action.INTENT_SENDER_REQUEST";
    public static final String EXTRA_INTENT_SENDER_REQUEST = "androidx.activity.result.contract.extra.INTENT_SENDER_REQUEST";
    public static final String EXTRA_SEND_INTENT_EXCEPTION = "androidx.activity.result.contract.extra.SEND_INTENT_EXCEPTION";
    public StartIntentSenderForResult() { }
    public native android.content.Intent createIntent(android.content.Context context, androidx.activity.result.IntentSenderRequest input);
    public native androidx.activity.result.ActivityResult parseResult(int resultCode, android.content.Intent intent);
  }
  public static final class RequestMultiplePermissions extends ActivityResultContract<String[], java.util.Map<String, Boolean>> {
    public static final String ACTION_REQUEST_PERMISSIONS = "androidx.activity.result.contract.action.REQUEST_PERMISSIONS";
    public static final String EXTRA_PERMISSIONS = "androidx.activity.result.contract.extra.PERMISSIONS";
    public RequestMultiplePermissions() { }
    public native android.content.Intent createIntent(android.content.Context context, String[] input);
    public native java.util.Map<String, Boolean> parseResult(int resultCode, android.content.Intent intent);
  }
}
