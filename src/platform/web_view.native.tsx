import { getRandomBytes } from "expo-crypto";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type Ref,
  type RefObject,
} from "react";
import { StyleSheet } from "react-native";
import WebView, { type WebViewMessageEvent } from "react-native-webview";
// The library's own module of its native component, from src/ as the library itself imports it
// under Metro (whose "react-native" field picks src/index.ts): one module, so the native component
// is registered once. lib/ would be a second module that registers it again.
import RNCWebView, { Commands } from "react-native-webview/src/RNCWebViewNativeComponent";
import { originOf } from "../utils/urls";
import { checkedWebUrl, openableStartAddress } from "../web_view/load_url";
import { WebViewController, type JavaScriptMessage } from "../web_view/web_view_controller";
import type * as api from "./web_view";

type NativeView = ComponentRef<typeof RNCWebView>;

interface NavigationState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What every load event of the library carries about the main frame's history. */
interface NavigationEvent {
  readonly nativeEvent: NavigationState;
}

/** 256 bits from expo-crypto, which fills them from java.security.SecureRandom on Android. */
const TOKEN_BYTES = 32;

class NativeWebViewController extends WebViewController {
  constructor(
    private readonly webView: RefObject<WebView | null>,
    private readonly nativeView: RefObject<NativeView | null>,
    private readonly navigation: RefObject<NavigationState>,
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

  /**
   * Navigates with Android's WebView.loadUrl (the library's "loadUrl" view command): a navigation
   * of the web view itself, so it replaces one still under way and needs no page to run a script
   * in; commands run in the order they are sent, so the last address sent is the page that stays.
   * It also loads an address that is already shown, which a new `source` would not:
   * RNCWebViewManagerImpl.loadSource returns early when the web view's url equals the uri.
   */
  async loadUrl(url: string): Promise<void> {
    const address = checkedWebUrl(url);
    if (!this.nativeView.current) throw new Error("The web view is gone");
    Commands.loadUrl(this.nativeView.current, address);
  }

  async runJavaScript(script: string): Promise<void> {
    // The trailing true keeps the web view from treating the script's value as a result to return.
    this.view().injectJavaScript(`${script};true;`);
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.navigation.current.url);
  }
}

type NativeViewProps = ComponentProps<typeof RNCWebView> & {
  readonly ref?: Ref<NativeView>;
  readonly nativeViewRef: RefObject<NativeView | null>;
};

/**
 * The library's native component, with its host instance kept for the controller: the library's
 * WebView offers no loadUrl method, only its native component takes the command. The library's
 * own ref goes on to the same instance, so that its methods (goBack, injectJavaScript, ...) work.
 */
function ObservedNativeWebView({ ref, nativeViewRef, ...props }: NativeViewProps) {
  const attach = useCallback(
    (instance: NativeView | null) => {
      nativeViewRef.current = instance;
      if (typeof ref === "function") ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref, nativeViewRef],
  );
  return <RNCWebView {...props} ref={attach} />;
}

function randomToken(): string {
  return Array.from(getRandomBytes(TOKEN_BYTES), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The page's channel object. The library runs this script with WebView.evaluateJavascript, which
 * reaches the main frame alone, from RNCWebViewClient.onPageStarted
 * (RNCWebView.callInjectedJavaScriptBeforeContentLoaded): early in the page, but not before its
 * first scripts, as Android offers no document-start script through the library.
 *
 * The library's own object, window.ReactNativeWebView, is in every frame: RNCWebView.
 * createRNCWebViewBridge adds it with WebViewCompat.addWebMessageListener for the origin rule "*"
 * (all frames), and its listener does not pass on isMainFrame; on WebViews without
 * WEB_MESSAGE_LISTENER it uses addJavascriptInterface, whose RNCWebViewBridge.postMessage reports
 * mWebView.getUrl(), the top page's address, for a message from any frame. So only the token
 * tells the main frame's messages apart. It lives in this closure alone; the wrapper also keeps
 * the library's postMessage and the functions it calls as they were when it ran, so that a page
 * script that replaces them afterwards never sees an envelope.
 */
function channelScript(channelName: string, token: string): string {
  return `(function(){
var bridge=window.ReactNativeWebView,post=bridge.postMessage,apply=Reflect.apply,quote=JSON.stringify,text=String;
var head='{"channelToken":"${token}","text":';
window[${JSON.stringify(channelName)}]={postMessage:function(message){apply(post,bridge,[head+quote(text(message))+"}"]);}};
})();true;`;
}

/** The text of an envelope that carries this web view's token, or undefined for anything else. */
function enveloped(data: string, token: string): string | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof envelope !== "object" || envelope === null) return undefined;
  const { channelToken, text } = envelope as { channelToken?: unknown; text?: unknown };
  return channelToken === token && typeof text === "string" ? text : undefined;
}

export const PlatformWebView: typeof api.PlatformWebView = (props) => {
  const webView = useRef<WebView | null>(null);
  const nativeView = useRef<NativeView | null>(null);
  // The start address, the token and the channel are fixed when the web view is created.
  const [source] = useState(() => ({ uri: openableStartAddress(props.startUrl) }));
  const [token] = useState(randomToken);
  const [injected] = useState(() => channelScript(props.channelName, token));
  const [nativeConfig] = useState(() => ({
    component: ObservedNativeWebView as unknown as typeof RNCWebView,
    props: { nativeViewRef: nativeView },
  }));
  const navigation = useRef<NavigationState>({ url: source.uri, canGoBack: false, canGoForward: false });
  const handlers = useRef(props);
  handlers.current = props;

  useEffect(() => {
    handlers.current.onCreated(new NativeWebViewController(webView, nativeView, navigation));
  }, []);

  const track = ({ nativeEvent }: NavigationEvent) => {
    navigation.current = { url: nativeEvent.url, canGoBack: nativeEvent.canGoBack, canGoForward: nativeEvent.canGoForward };
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const origin = originOf(nativeEvent.url) ?? "null";
    const text = enveloped(nativeEvent.data, token);
    const message: JavaScriptMessage =
      text === undefined
        ? { message: nativeEvent.data, origin, isMainFrame: false }
        : { message: text, origin, isMainFrame: true };
    handlers.current.onChannelMessage(message);
  };

  return (
    <WebView
      ref={webView}
      nativeConfig={nativeConfig}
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
      onMessage={onMessage}
      onLoadStart={(event) => {
        track(event);
        // The library's load start is RNCWebViewClient.doUpdateVisitedHistory, which Android also
        // calls for history entries of the same document (pushState, # links) that no load end
        // follows. Its "loading" is whether the page's progress is below 100: true when a page
        // load commits, false for such an entry once the page has loaded.
        if (event.nativeEvent.loading) handlers.current.onPageStarted(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => handlers.current.onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => {
        track(event);
        handlers.current.onPageFinished(event.nativeEvent.url);
      }}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
