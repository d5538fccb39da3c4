// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.webkit;

public class WebChromeClient {
  public interface CustomViewCallback { void onCustomViewHidden(); }
  public abstract static class FileChooserParams {
    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;
    public abstract int getMode();
    public abstract String[] getAcceptTypes();
    public abstract boolean isCaptureEnabled();
  }
  public void onProgressChanged(WebView view, int newProgress) { }
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) { return false; }
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { }
  public void onPermissionRequest(PermissionRequest request) { }
  public boolean onConsoleMessage(ConsoleMessage consoleMessage) { return false; }
  public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
}
