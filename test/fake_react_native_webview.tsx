/**
 * react-native-webview at its boundary, in memory: the WebView component (its props, its ref
 * methods) and the module of its native component (the host view and its loadUrl command). A test
 * replaces both modules with `fakeWebViewLibrary.modules` and plays the native side through the
 * props that the last WebView was drawn with.
 */
import { useImperativeHandle, useRef, type ComponentType, type Ref } from "react";
import { View } from "react-native";
import type { WebViewProps } from "react-native-webview";

interface NativeEvent {
  url: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A native view: what it was told to load, in order (its source when it was created, then commands). */
interface FakeNativeView {
  readonly loads: string[];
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
    view.current = { loads: source?.uri === undefined ? [] : [source.uri] };
    fakeWebViewLibrary.nativeView = view.current;
  }
  useImperativeHandle(ref, () => view.current!, []);
  return <View testID="native-web-view" />;
}

function event(state: NativeEvent, extra: object = {}) {
  return { nativeEvent: { title: "", lockIdentifier: 0, ...state, ...extra } } as never;
}

const SHOWN: NativeEvent = { url: "https://www.shop.example/", loading: true, canGoBack: false, canGoForward: false };

export const fakeWebViewLibrary = {
  /** The props of the last WebView drawn. */
  props: undefined as FakeWebViewProps | undefined,
  /** The native view created last. */
  nativeView: undefined as FakeNativeView | undefined,
  /** The calls of the WebView's ref methods that reached the native view, e.g. "goBack". */
  calls: [] as string[],

  reset() {
    this.props = undefined;
    this.nativeView = undefined;
    this.calls = [];
  },

  /** The addresses that the native view was told to load. */
  get loads(): string[] {
    return this.nativeView?.loads ?? [];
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

function FakeWebView({ ref, nativeConfig, ...props }: FakeWebViewProps) {
  fakeWebViewLibrary.props = props;
  const nativeView = useRef<FakeNativeView | null>(null);
  // As the library does, its methods act on the native view that its ref reached, or do nothing.
  const call = (name: string) => {
    if (nativeView.current) fakeWebViewLibrary.calls.push(name);
  };
  useImperativeHandle(ref, () => ({
    goBack: () => call("goBack"),
    goForward: () => call("goForward"),
    reload: () => call("reload"),
    clearCache: (includeDiskFiles: boolean) => call(`clearCache ${includeDiskFiles}`),
    injectJavaScript: (script: string) => call(`injectJavaScript ${script}`),
  }));
  const config = nativeConfig as NativeConfig | undefined;
  const Native = config?.component ?? FakeNativeWebView;
  return <Native source={props.source as NativeViewProps["source"]} {...config?.props} ref={nativeView} />;
}
