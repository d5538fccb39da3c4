// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.webkit;

public class WebView extends android.widget.FrameLayout {
  public WebView(android.content.Context context) { super(context); }
  public class WebViewTransport { public synchronized void setWebView(WebView webview) { } }
  public void setWebViewClient(WebViewClient client) { }
  public String getUrl() { return null; }
  public String getTitle() { return null; }
  public int getProgress() { return 0; }
  public boolean canGoBack() { return false; }
  public boolean canGoForward() { return false; }
  public void destroy() { }
}
