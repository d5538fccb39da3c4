/**
 * react-native-webview at its boundary, in memory: the WebView component (its props, its ref
 * methods, its error overlay) and the module of its native component (the host views and their
 * loadUrl command). A test replaces both modules with `fakeWebViewLibrary.modules` and plays the
 * native side through the props that the last WebView was drawn with.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from "react";
import { Text, View } from "react-native";
import type { WebViewProps } from "react-native-webview";

interface NativeEvent {
  url: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * A native view: what it was told to load, in order (its source when it was created, then
 * commands), and the calls of the WebView's ref methods that reached it, e.g. "goBack".
 */
interface FakeNativeView {
  readonly loads: string[];
  readonly calls: string[];
}

interface NativeViewProps {
  ref?: Ref<FakeNativeView>;
  source?: { uri?: string };
}

type FakeWebViewProps = WebViewProps & { ref?: Ref<unknown> };

/** The library passes the ref of its native view through nativeConfig's component and props. */
interface NativeConfig {
  component?: ComponentType<NativeViewProps>;
  props?: object;
}

function FakeNativeWebView({ ref, source }: NativeViewProps) {
  const view = useRef<FakeNativeView | null>(null);
  if (!view.current) {
    // A native view loads its source when it is created; later sources are not the test's concern.
    view.current = { loads: source?.uri === undefined ? [] : [source.uri], calls: [] };
    fakeWebViewLibrary.nativeViews.push(view.current);
  }
  useImperativeHandle(ref, () => view.current!, []);
  return <View testID="native-web-view" />;
}

function event(state: NativeEvent, extra: object = {}) {
  return { nativeEvent: { title: "", lockIdentifier: 0, ...state, ...extra } } as never;
}

/** A synthetic event as React Native hands it to a handler: one whose default can be prevented. */
function cancelable<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

const SHOWN: NativeEvent = { url: "https://www.shop.example/", loading: true, canGoBack: false, canGoForward: false };

/**
 * How a navigation came about, as Android's WebResourceRequest tells the patched library. The
 * defaults are a script's own navigation of the top page: no gesture, no redirect.
 */
export interface NavigationFacts {
  readonly isForMainFrame?: boolean;
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

/**
 * The schemes whose navigations the patched library lets load when JavaScript answers late
 * (RNCWebViewClient.loadsInWebView); every other navigation it stops itself.
 */
export const PAGE_SCHEMES: readonly string[] = ["http", "https", "about", "data", "blob", "javascript"];

/**
 * The fields of a navigation as the patched library's shouldOverrideUrlLoading sends them to
 * JavaScript: createWebViewEvent's, the lock's identifier and the request's (putRequest). This
 * path of the library sends neither isTopFrame nor navigationType.
 */
export function navigationRequest(url: string, facts: NavigationFacts = {}) {
  return {
    target: 1,
    url,
    loading: true,
    title: "",
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
    isForMainFrame: true,
    hasGesture: false,
    isRedirect: false,
    ...facts,
  };
}

/** The fields of a new window's address as the patched RNCWebChromeClient.onCreateWindow sends them. */
export function openWindowEvent(targetUrl: string, isUserGesture: boolean) {
  return { targetUrl, isUserGesture };
}

export const fakeWebViewLibrary = {
  /** The props of the last WebView drawn. */
  props: undefined as FakeWebViewProps | undefined,
  /** The native views, in the order they were created. */
  nativeViews: [] as FakeNativeView[],

  reset() {
    this.props = undefined;
    this.nativeViews = [];
  },

  /** The native view created last. */
  get nativeView(): FakeNativeView | undefined {
    return this.nativeViews.at(-1);
  },

  /** The addresses that the last native view was told to load. */
  get loads(): string[] {
    return this.nativeView?.loads ?? [];
  },

  /** The ref method calls that reached the last native view. */
  get calls(): string[] {
    return this.nativeView?.calls ?? [];
  },

  loadStart(state: NativeEvent) {
    this.props?.onLoadStart?.(event(state));
  },
  loadEnd(state: NativeEvent) {
    this.props?.onLoadEnd?.(event(state));
  },
  progress(progress: number) {
    this.props?.onLoadProgress?.(event(SHOWN, { progress }));
  },
  /** A page posts `data` on window.ReactNativeWebView; the library reports it with `url`. */
  message(data: string, url: string) {
    this.props?.onMessage?.(event({ ...SHOWN, url }, { data }));
  },

  /**
   * A page navigates to `url` (a link, a form, a redirect): whether the web view loads it. The
   * library lets every address through its origin list `["*"]` to the app's filter, if any. When
   * the answer comes `late` (after the library's 250 ms), the library still asks, but decides by
   * the scheme alone.
   */
  navigate(url: string, facts: NavigationFacts = {}, answer: "inTime" | "late" = "inTime"): boolean {
    const request = navigationRequest(url, facts) as never;
    const allowed = this.props?.onShouldStartLoadWithRequest?.(request) ?? true;
    if (answer === "inTime") return allowed;
    const scheme = /^([^:]*):/.exec(url)?.[1]?.toLowerCase();
    return scheme === undefined || PAGE_SCHEMES.includes(scheme);
  },

  /** A page opens a window for `targetUrl` (RNCWebChromeClient.onCreateWindow), with a user gesture or without. */
  openWindow(targetUrl: string, isUserGesture = false) {
    this.props?.onOpenWindow?.({ nativeEvent: openWindowEvent(targetUrl, isUserGesture) } as never);
  },

  /** Android has taken the renderer away (RNCWebViewClient.onRenderProcessGone). */
  renderProcessGone(didCrash: boolean) {
    this.props?.onRenderProcessGone?.({ nativeEvent: { didCrash } } as never);
  },

  /**
   * The main frame's address could not be loaded (RNCWebViewClient.onReceivedError): a load end
   * first, then the error, which the library passes to onError and then to onLoadEnd; unless the
   * app prevents its default, the library draws its error overlay.
   */
  loadError(url: string, description: string, code = -2) {
    const props = this.props;
    props?.onLoadEnd?.(event({ ...SHOWN, url, loading: false }));
    const error = cancelable({ ...SHOWN, url, loading: false, title: "", lockIdentifier: 0, code, description });
    props?.onError?.(error as never);
    props?.onLoadEnd?.(error as never);
    if (!error.isDefaultPrevented()) showOverlay?.(description);
  },

  modules: {
    webView: { __esModule: true, default: FakeWebView },
    nativeComponent: {
      __esModule: true,
      default: FakeNativeWebView,
      Commands: {
        loadUrl(view: FakeNativeView, url: string) {
          view.loads.push(url);
        },
      },
    },
  },
};

/** The error overlay's setter of the WebView drawn last. */
let showOverlay: ((description: string) => void) | undefined;

function FakeWebView({ ref, nativeConfig, ...props }: FakeWebViewProps) {
  fakeWebViewLibrary.props = props;
  const [overlay, setOverlay] = useState<string | undefined>(undefined);
  useEffect(() => {
    showOverlay = setOverlay;
  }, []);
  const nativeView = useRef<FakeNativeView | null>(null);
  // As the library does, its methods act on the native view that its ref reached, or do nothing.
  const call = (name: string) => nativeView.current?.calls.push(name);
  useImperativeHandle(ref, () => ({
    goBack: () => call("goBack"),
    goForward: () => call("goForward"),
    reload: () => call("reload"),
    clearCache: (includeDiskFiles: boolean) => call(`clearCache ${includeDiskFiles}`),
    injectJavaScript: (script: string) => call(`injectJavaScript ${script}`),
  }));
  const config = nativeConfig as NativeConfig | undefined;
  const Native = config?.component ?? FakeNativeWebView;
  return (
    <View>
      <Native source={props.source as NativeViewProps["source"]} {...config?.props} ref={nativeView} />
      {/* The library's own overlay (defaultRenderError), or the app's renderError. */}
      {overlay === undefined ? null : (props.renderError?.(undefined, -2, overlay) ?? <Text>Error loading page</Text>)}
    </View>
  );
}
