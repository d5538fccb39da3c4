// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.provider;

public final class MediaStore {
  public interface MediaColumns {
    String DISPLAY_NAME = "_display_name";
    String MIME_TYPE = "mime_type";
    String IS_PENDING = "is_pending";
  }
  public static final class Downloads {
    public static final android.net.Uri EXTERNAL_CONTENT_URI = null;
  }
}
