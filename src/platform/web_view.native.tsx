import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from "react-native-webview";
import { originOf } from "../utils/urls";
import { checkedWebUrl } from "../web_view/load_url";
import { WebViewController } from "../web_view/web_view_controller";
import type * as api from "./web_view";

interface NavigationState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

class NativeWebViewController extends WebViewController {
  constructor(
    private readonly webView: { current: WebView | null },
    private readonly navigation: { current: NavigationState },
  ) {
    super();
  }

  private view(): WebView {
    if (!this.webView.current) throw new Error("The web view is gone");
    return this.webView.current;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.navigation.current.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.navigation.current.canGoForward);
  }

  async goBack(): Promise<void> {
    this.view().goBack();
  }

  async goForward(): Promise<void> {
    this.view().goForward();
  }

  async reload(): Promise<void> {
    this.view().reload();
  }

  /** Removes the cache, files on disk included, and the pages' web storage, then reloads. */
  async clearCache(): Promise<void> {
    const view = this.view();
    view.clearCache(true);
    view.injectJavaScript("try{localStorage.clear();sessionStorage.clear();}catch(e){}location.reload();true;");
  }

  async loadUrl(url: string): Promise<void> {
    this.view().injectJavaScript(`window.location.assign(${JSON.stringify(checkedWebUrl(url))});true;`);
  }

  async runJavaScript(script: string): Promise<void> {
    // The trailing true keeps the web view from treating the script's value as a result to return.
    this.view().injectJavaScript(`${script};true;`);
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.navigation.current.url);
  }
}

function channelScript(channelName: string): string {
  const name = JSON.stringify(channelName);
  return `window[${name}]={postMessage:function(text){window.ReactNativeWebView.postMessage(String(text));}};true;`;
}

export const PlatformWebView: typeof api.PlatformWebView = (props) => {
  const webView = useRef<WebView | null>(null);
  const navigation = useRef<NavigationState>({ url: props.startUrl, canGoBack: false, canGoForward: false });
  // The start address and the channel are fixed when the web view is created.
  const source = useRef({ uri: props.startUrl }).current;
  const injected = useRef(channelScript(props.channelName)).current;
  const handlers = useRef(props);
  handlers.current = props;

  useEffect(() => {
    handlers.current.onCreated(new NativeWebViewController(webView, navigation));
  }, []);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward };
  };

  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={source}
      originWhitelist={["*"]}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event: WebViewMessageEvent) =>
        handlers.current.onChannelMessage({ message: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) ?? "null", isMainFrame: true })
      }
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={(event) => {
        onNavigationStateChange(event.nativeEvent);
        handlers.current.onPageStarted(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => handlers.current.onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => handlers.current.onPageFinished(event.nativeEvent.url)}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
