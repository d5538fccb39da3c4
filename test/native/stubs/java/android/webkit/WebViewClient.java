// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.webkit;

public class WebViewClient {
  public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
  public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) { }
  public void onPageFinished(WebView view, String url) { }
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) { }
  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) { }
  public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { }
  public void onReceivedSslError(WebView view, SslErrorHandler handler, android.net.http.SslError error) { }
  public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { }
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
}
