// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.reactnativecommunity.webview;

public class RNCWebView extends android.webkit.WebView {
  public RNCWebView(com.facebook.react.uimanager.ThemedReactContext context) { super(context); }
  protected RNCWebViewMessagingModule mMessagingJSModule;
  public com.facebook.react.bridge.ReactContext getReactApplicationContext() { return null; }
  public com.facebook.react.uimanager.ThemedReactContext getThemedReactContext() { return null; }
  public void callInjectedJavaScript() { }
  public void callInjectedJavaScriptBeforeContentLoaded() { }
  protected boolean dispatchDirectShouldStartLoadWithRequest(com.facebook.react.bridge.WritableMap data) { return true; }
  protected void dispatchEvent(android.webkit.WebView webView, com.facebook.react.uimanager.events.Event<?> event) { }
  protected static class ProgressChangedFilter {
    public void setWaitingForCommandLoadUrl(boolean isWaiting) { }
    public boolean isWaitingForCommandLoadUrl() { return false; }
  }
}
