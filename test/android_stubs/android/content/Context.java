// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.content;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public void startActivity(Intent intent) { }
  public ContentResolver getContentResolver() { return null; }
  public int checkSelfPermission(String permission) { return 0; }
  public Object getSystemService(String name) { return null; }
}
