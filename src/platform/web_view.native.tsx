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
import { StyleSheet, View } from "react-native";
import WebView, { type WebViewMessageEvent } from "react-native-webview";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from "react-native-webview/lib/WebViewTypes";
// The library's own module of its native component, from src/ as the library itself imports it
// under Metro (whose "react-native" field picks src/index.ts): one module, so the native component
// is registered once. lib/ would be a second module that registers it again.
import RNCWebView, { Commands } from "react-native-webview/src/RNCWebViewNativeComponent";
import { isWebAddress, originOf } from "../base/urls";
import { DOWNLOADING_MESSAGE, MAX_DOWNLOAD_BYTES, NO_STORAGE_PERMISSION_MESSAGE } from "./download_terms";
import { followLinkPlan } from "./link_openings";
import type * as api from "./web_view";
import { checkedWebUrl, openableStartAddress, schemeOf } from "./web_view_addresses";
import { WebViewController, type JavaScriptMessage } from "./web_view_controller";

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

/**
 * What the library's patched RNCWebViewClient.shouldOverrideUrlLoading adds to a navigation from
 * Android's WebResourceRequest (patches/react-native-webview+*.patch). The library's isTopFrame
 * is not among its fields on this path, and navigationType neither.
 */
interface NavigationRequestFacts {
  readonly isForMainFrame?: boolean;
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

/** What the patched RNCWebChromeClient.onCreateWindow adds to a new window's address. */
interface OpenWindowFacts {
  readonly isUserGesture?: boolean;
}

/** 256 bits from expo-crypto, which fills them from java.security.SecureRandom on Android. */
const TOKEN_BYTES = 32;

/**
 * Renderer losses in a row, with no page finished in between, after which the web view waits for
 * a retry instead of opening the same address again: a page that takes its renderer down each
 * time would otherwise do so for ever.
 */
const RENDERER_LOSSES_BEFORE_PAUSE = 3;

class NativeWebViewController extends WebViewController {
  constructor(private readonly host: WebViewHost) {
    super();
  }

  private view(): WebView {
    if (!this.host.webView.current) throw new Error("The web view is gone");
    return this.host.webView.current;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.host.navigation.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.host.navigation.canGoForward);
  }

  async goBack(): Promise<void> {
    this.view().goBack();
  }

  async goForward(): Promise<void> {
    this.view().goForward();
  }

  /**
   * After a failed load the address that failed is loaded again: the web view shows an error page
   * in its place, which is not the page to reload. A paused web view (its renderer lost too often)
   * starts again at its last address.
   */
  async reload(): Promise<void> {
    const host = this.host;
    if (host.paused) host.resume(host.failedUrl ?? host.navigation.url);
    else if (host.failedUrl !== undefined) host.load(host.failedUrl);
    else this.view().reload();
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
    this.host.load(checkedWebUrl(url));
  }

  async runJavaScript(script: string): Promise<void> {
    // The trailing true keeps the web view from treating the script's value as a result to return.
    this.view().injectJavaScript(`${script};true;`);
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.host.navigation.url);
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
${pageDownloadScript(token)}
})();true;`;
}

/**
 * The part of the channel script that takes the top page's own downloads: a link with a download
 * attribute to a blob: or data: address, which Android's download manager cannot fetch (the
 * library drops it with a log line). Its click, or a script's click() on a link outside the
 * document, is stopped; the page reads the file and hands it over in an envelope of the token,
 * only when it is at most MAX_DOWNLOAD_BYTES and names its MIME type.
 */
function pageDownloadScript(token: string): string {
  return `var downloadHead='{"channelToken":"${token}","download":',limit=${MAX_DOWNLOAD_BYTES};
function hand(download){apply(post,bridge,[downloadHead+quote(download)+"}"]);}
function read(href,name){
var refuse=function(why){hand({name:name,refused:why});};
fetch(href).then(function(response){return response.blob();}).then(function(blob){
if(blob.size>limit)return refuse("tooLarge");
if(!blob.type)return refuse("unnamedKind");
var reader=new FileReader();
reader.onload=function(){var url=text(reader.result);hand({name:name,type:blob.type,base64:url.slice(url.indexOf(",")+1)});};
reader.onerror=function(){refuse("unreadable");};
reader.readAsDataURL(blob);
},function(){refuse("unreadable");});
}
function take(link){
var href=link&&link.hasAttribute&&link.hasAttribute("download")?text(link.href):"";
if(!/^(blob|data):/i.test(href))return false;
read(href,link.getAttribute("download")||"");
return true;
}
document.addEventListener("click",function(event){var target=event.target;var link=target&&target.closest?target.closest("a"):null;if(take(link))event.preventDefault();},true);
var anchor=window.HTMLAnchorElement&&HTMLAnchorElement.prototype,click=anchor&&anchor.click;
if(click)anchor.click=function(){if(!this.isConnected&&take(this))return;return apply(click,this,[]);};`;
}

/** What an envelope of this web view's token carries: a channel message's text or a page's download. */
type Envelope = { readonly text: string } | { readonly download: api.PageDownload };

/** The envelope of a message that carries this web view's token, or undefined for anything else. */
function enveloped(data: string, token: string): Envelope | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof envelope !== "object" || envelope === null) return undefined;
  const { channelToken, text, download } = envelope as { channelToken?: unknown; text?: unknown; download?: unknown };
  if (channelToken !== token) return undefined;
  if (typeof text === "string") return { text };
  return isPageDownload(download) ? { download } : undefined;
}

function isPageDownload(value: unknown): value is api.PageDownload {
  if (typeof value !== "object" || value === null) return false;
  const { name, type, base64, refused } = value as Record<string, unknown>;
  if (typeof name !== "string") return false;
  if (refused === "tooLarge" || refused === "unnamedKind" || refused === "unreadable") return true;
  return typeof type === "string" && typeof base64 === "string";
}

/**
 * The web view's state and the library's events, shared by the component and its controller. A
 * web view whose renderer is gone cannot be used again (Android's WebViewClient.
 * onRenderProcessGone): a new native view takes its place, behind the same refs, so that the
 * controller that the app holds reaches the new one.
 */
class WebViewHost {
  navigation: NavigationState;
  /** The main-frame address whose load failed, until the next page finishes loading. */
  failedUrl: string | undefined;
  /** Renderer losses since a page last finished loading. */
  private rendererLosses = 0;
  /** Whether the renderer was lost too often: no web view is drawn until a retry. */
  paused = false;
  /**
   * Whether the main frame's navigation under way began with the shopper's tap, so that its
   * server redirects count as tapped too; false once a page commits or the app loads an address.
   */
  private tappedNavigation = false;

  constructor(
    readonly webView: RefObject<WebView | null>,
    readonly nativeView: RefObject<NativeView | null>,
    startAddress: string,
    /** The component's props as last drawn. */
    private props: api.PlatformWebViewProps,
    readonly token: string,
    /** Draws a new native web view at the address, or none. */
    private readonly redraw: (address: string | undefined) => void,
  ) {
    this.navigation = { url: startAddress, canGoBack: false, canGoForward: false };
  }

  update(props: api.PlatformWebViewProps): void {
    this.props = props;
  }

  /** Loads an address with the web view's own navigation, or in a new web view while paused. */
  load(address: string): void {
    if (this.paused) {
      this.resume(address);
      return;
    }
    if (!this.nativeView.current) throw new Error("The web view is gone");
    this.tappedNavigation = false;
    Commands.loadUrl(this.nativeView.current, address);
  }

  /** A new web view at the address, with no history: the old one's went with its renderer. */
  resume(address: string): void {
    this.paused = false;
    this.failedUrl = undefined;
    this.navigation = { url: address, canGoBack: false, canGoForward: false };
    this.redraw(address);
  }

  private track({ nativeEvent }: NavigationEvent): void {
    this.navigation = { url: nativeEvent.url, canGoBack: nativeEvent.canGoBack, canGoForward: nativeEvent.canGoForward };
  }

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    this.track(event);
    // The library's load start is RNCWebViewClient.doUpdateVisitedHistory, which Android also
    // calls for history entries of the same document (pushState, # links) that no load end
    // follows. Its "loading" is whether the page's progress is below 100: true when a page
    // load commits, false for such an entry once the page has loaded.
    if (event.nativeEvent.loading) {
      this.tappedNavigation = false;
      this.props.onPageStarted(event.nativeEvent.url);
    }
  };

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.props.onProgress(Math.round(nativeEvent.progress * 100));
  };

  readonly onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    // The load end that the library repeats after an error event carries the error's code.
    if ("code" in event.nativeEvent) return;
    this.track(event);
    this.failedUrl = undefined;
    this.rendererLosses = 0;
    this.props.onPageFinished(event.nativeEvent.url);
  };

  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const origin = originOf(nativeEvent.url) ?? "null";
    const envelope = enveloped(nativeEvent.data, this.token);
    if (envelope !== undefined && "download" in envelope) {
      // Only the shop's own pages' files are saved.
      if (this.props.isTrustedPage(origin)) this.props.onPageDownload(envelope.download);
      else this.props.onWarning("Ignored a download of another site's page");
      return;
    }
    const message: JavaScriptMessage =
      envelope === undefined
        ? { message: nativeEvent.data, origin, isMainFrame: false }
        : { message: envelope.text, origin, isMainFrame: true };
    this.props.onChannelMessage(message);
  };

  /**
   * The library asks this for each navigation of a page (RNCWebViewClient.shouldOverrideUrlLoading,
   * also for redirects and for frames), not for the app's own loads; it waits for the answer at
   * most 250 ms and then lets a web address load. An address of another scheme never loads in the
   * web view, however late the answer (the patched library stops it itself): the answer only
   * decides whether the system gets the link. Where the app's link rules send an address
   * elsewhere (other apps' links to the system), the page stays.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest & NavigationRequestFacts): boolean => {
    const { url } = request;
    const mainFrame = request.isForMainFrame === true;
    const gesture = request.hasGesture === true;
    const redirect = request.isRedirect === true;
    const tapped = gesture || (mainFrame && redirect && this.tappedNavigation);
    if (mainFrame) this.tappedNavigation = tapped;
    const plan = this.props.links.navigation(url, { mainFrame, tapped });
    if (plan === undefined) return true;
    void this.open(plan);
    return false;
  };

  /**
   * A page opened a window (target="_blank", window.open). The library shows no second web view:
   * it reports the new window's address (RNCWebChromeClient.onCreateWindow, with onOpenWindow
   * set, its window's web view released then by the patch), and the address goes where the
   * app's link rules send a new window's, with whether a user gesture opened it; nothing else opens.
   */
  readonly onOpenWindow = ({ nativeEvent }: { nativeEvent: WebViewOpenWindowEvent["nativeEvent"] & OpenWindowFacts }): void => {
    void this.open(this.props.links.newWindow(nativeEvent.targetUrl, nativeEvent.isUserGesture === true));
  };

  /** RNCWebViewClient.onRenderProcessGone (Android 8 and later): the native view is dead for good. */
  readonly onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent): void => {
    const cause = nativeEvent.didCrash ? "crashed" : "was stopped by the system";
    const address = this.navigation.url;
    this.rendererLosses += 1;
    if (this.rendererLosses < RENDERER_LOSSES_BEFORE_PAUSE) {
      this.props.onWarning(`The web view's renderer ${cause}: a new web view opens the last address`);
      this.resume(openableStartAddress(address));
      return;
    }
    this.props.onWarning(`The web view's renderer ${cause} again before a page loaded: the web view waits for a retry`);
    this.paused = true;
    this.failedUrl = address;
    this.redraw(undefined);
    this.props.onLoadError({ url: address, description: `The web view's renderer ${cause}`, cause: "renderer" });
  };

  /**
   * RNCWebViewClient.onReceivedError: the main frame's address could not be loaded at all (Android
   * reports subresources and HTTP error pages elsewhere). The library sends a load end first,
   * then this, then the load end again, and draws its own error overlay unless the default is
   * prevented.
   */
  readonly onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    const { url, description } = event.nativeEvent;
    if (!isWebAddress(url)) {
      // No web page, so nothing for the error screen: another app's link (which the patched
      // library stops itself, and which the rules hand over or not) or a page's own document.
      this.props.onWarning(`The web view could not load a ${schemeOf(url) ?? ""}: address`);
      return;
    }
    this.failedUrl = url;
    this.props.onLoadError({ url, description, cause: "unreachable" });
  };

  /** Takes the plan's first opening that works; when none does, the plan's warning goes to the log. */
  private open(plan: api.LinkPlan): Promise<void> {
    return followLinkPlan(
      plan,
      (address) => this.load(address),
      (message) => this.props.onWarning(message),
    );
  }
}

export const PlatformWebView: typeof api.PlatformWebView = (props) => {
  // The start address, the token and the channel are fixed when the web view is created.
  const [startAddress] = useState(() => openableStartAddress(props.startUrl));
  // The native web view drawn now: a new one (a new key) after its renderer was lost, or none
  // while the web view waits for a retry.
  const [drawn, setDrawn] = useState<{ generation: number; source: { uri: string } | undefined }>({
    generation: 0,
    source: { uri: startAddress },
  });
  const webView = useRef<WebView | null>(null);
  const nativeView = useRef<NativeView | null>(null);
  const [host] = useState(
    () =>
      new WebViewHost(webView, nativeView, startAddress, props, randomToken(), (address) =>
        setDrawn(({ generation }) => ({
          generation: generation + 1,
          source: address === undefined ? undefined : { uri: address },
        })),
      ),
  );
  host.update(props);
  const [injected] = useState(() => channelScript(props.channelName, host.token));
  const [nativeConfig] = useState(() => ({
    component: ObservedNativeWebView as unknown as typeof RNCWebView,
    props: { nativeViewRef: nativeView },
  }));

  useEffect(() => {
    props.onCreated(new NativeWebViewController(host));
    // The controller is handed over once, when the web view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  if (drawn.source === undefined) return <View style={styles.fill} testID="paused-web-view" />;

  return (
    <WebView
      key={drawn.generation}
      ref={webView}
      nativeConfig={nativeConfig}
      style={styles.fill}
      source={drawn.source}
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
      downloadingMessage={DOWNLOADING_MESSAGE}
      lackPermissionToDownloadMessage={NO_STORAGE_PERMISSION_MESSAGE}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={host.onMessage}
      onShouldStartLoadWithRequest={host.onShouldStartLoadWithRequest}
      onOpenWindow={host.onOpenWindow}
      onRenderProcessGone={host.onRenderProcessGone}
      onError={host.onError}
      onLoadStart={host.onLoadStart}
      onLoadProgress={host.onLoadProgress}
      onLoadEnd={host.onLoadEnd}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
