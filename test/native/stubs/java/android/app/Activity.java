// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.app;

public class Activity extends android.content.ContextWrapper { public <T extends android.view.View> T findViewById(int id) { return null; } 
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public final native void runOnUiThread(Runnable action);
  public native String getLocalClassName();
}
