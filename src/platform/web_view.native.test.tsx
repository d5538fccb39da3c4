import { render } from "@testing-library/react-native";
import { runInNewContext } from "vm";
import { fakeWebViewLibrary } from "../../test/fake_react_native_webview";
import type { JavaScriptMessage, WebViewController } from "../web_view/web_view_controller";
import { PlatformWebView } from "./web_view.native";

jest.mock(
  "react-native-webview",
  () =>
    jest.requireActual<typeof import("../../test/fake_react_native_webview")>("../../test/fake_react_native_webview")
      .fakeWebViewLibrary.modules.webView,
);
jest.mock(
  "react-native-webview/src/RNCWebViewNativeComponent",
  () =>
    jest.requireActual<typeof import("../../test/fake_react_native_webview")>("../../test/fake_react_native_webview")
      .fakeWebViewLibrary.modules.nativeComponent,
);

const START = "https://www.shop.example/?appenv=%7B%7D";
const CHANNEL = "nativeAppConnector";

function show(startUrl = START) {
  const handlers = {
    onChannelMessage: jest.fn<void, [JavaScriptMessage]>(),
    onCreated: jest.fn<void, [WebViewController]>(),
    onPageStarted: jest.fn<void, [string]>(),
    onProgress: jest.fn<void, [number]>(),
    onPageFinished: jest.fn<void, [string]>(),
  };
  const view = render(<PlatformWebView startUrl={startUrl} channelName={CHANNEL} isTrustedPage={() => true} {...handlers} />);
  const controller = handlers.onCreated.mock.calls[0]![0];
  return { ...handlers, controller, view };
}

/** The main frame's page after the web view's channel script ran in it; what it posts natively. */
function mainFramePage() {
  const posted: string[] = [];
  const bridge = { postMessage: (data: string) => void posted.push(data) };
  const window: Record<string, unknown> = { ReactNativeWebView: bridge };
  runInNewContext(fakeWebViewLibrary.props!.injectedJavaScriptBeforeContentLoaded!, { window });
  const channel = window[CHANNEL] as { postMessage: (text: unknown) => void };
  return { window, bridge, channel, posted };
}

beforeEach(() => fakeWebViewLibrary.reset());

describe("PlatformWebView on react-native-webview", () => {
  it("passes the phone web view's settings", () => {
    show();
    const settings: Record<string, unknown> = {
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      originWhitelist: ["*"],
      onShouldStartLoadWithRequest: undefined,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    };
    const props = fakeWebViewLibrary.props as Record<string, unknown>;
    expect(Object.fromEntries(Object.keys(settings).map((key) => [key, props[key]]))).toEqual(settings);
  });

  describe("channel messages", () => {
    it("hands over what the main frame's channel posts as main-frame messages, with the sender's origin", () => {
      const { onChannelMessage } = show();
      const page = mainFramePage();
      page.channel.postMessage('{"eventId":"getEnvironment","callbackFunctionName":"cb"}');
      page.channel.postMessage(42);
      for (const data of page.posted) fakeWebViewLibrary.message(data, "https://www.shop.example/p/1?x=1#f");
      expect(onChannelMessage.mock.calls).toEqual([
        [
          {
            message: '{"eventId":"getEnvironment","callbackFunctionName":"cb"}',
            origin: "https://www.shop.example",
            isMainFrame: true,
          },
        ],
        [{ message: "42", origin: "https://www.shop.example", isMainFrame: true }],
      ]);
    });

    it.each([
      ["raw text", "hello"],
      ["a bridge message posted on the library's object", '{"eventId":"getEnvironment","callbackFunctionName":"cb"}'],
      ["an envelope without token", '{"text":"hello"}'],
      ["an envelope with a wrong token", `{"channelToken":"${"0".repeat(64)}","text":"hello"}`],
      ["JSON that is no envelope", "null"],
    ])("hands over %s unopened, as not from the main frame", (_name, data) => {
      const { onChannelMessage } = show();
      fakeWebViewLibrary.message(data, "https://ads.example/frame.html");
      expect(onChannelMessage.mock.calls).toEqual([[{ message: data, origin: "https://ads.example", isMainFrame: false }]]);
    });

    it("gives each web view its own token, so an envelope of another one is not from the main frame", () => {
      const first = show();
      const firstPage = mainFramePage();
      firstPage.channel.postMessage("hello");
      first.view.unmount();

      const second = show();
      const secondPage = mainFramePage();
      secondPage.channel.postMessage("hello");
      fakeWebViewLibrary.message(firstPage.posted[0]!, START);
      fakeWebViewLibrary.message(secondPage.posted[0]!, START);
      expect(second.onChannelMessage.mock.calls).toEqual([
        [{ message: firstPage.posted[0], origin: "https://www.shop.example", isMainFrame: false }],
        [{ message: "hello", origin: "https://www.shop.example", isMainFrame: true }],
      ]);
    });

    it("keeps the token from the page, also from a page that replaces the library's postMessage later", () => {
      show();
      const page = mainFramePage();
      const replaced: unknown[] = [];
      page.bridge.postMessage = (data: string) => void replaced.push(data);
      page.channel.postMessage("hello");
      expect(replaced).toEqual([]);
      // At least 128 bits, written in hex.
      const token = /[0-9a-f]{32,}/.exec(page.posted[0]!)?.[0];
      expect(token).toBeDefined();
      const readable = [...Object.values(page.window), ...Object.values(page.channel)].map((value) =>
        typeof value === "function" ? value.toString() : JSON.stringify(value),
      );
      expect(Object.keys(page.window)).toEqual(["ReactNativeWebView", CHANNEL]);
      expect(readable.filter((text) => text.includes(token!))).toEqual([]);
    });
  });

  it.each([
    [0, 0],
    [0.1, 10],
    [0.456, 46],
    [1, 100],
  ])("reports the library's progress %p as %p percent", (progress, percent) => {
    const { onProgress } = show();
    fakeWebViewLibrary.progress(progress);
    expect(onProgress.mock.calls).toEqual([[percent]]);
  });

  describe("loading", () => {
    it("loads links with the web view's own navigation, in order, an address shown already included", async () => {
      const { controller } = show();
      await controller.loadUrl("https://www.shop.example/p/1");
      await controller.loadUrl("http://www.shop.example/p/2?appenv=x#top");
      await controller.loadUrl("http://www.shop.example/p/2?appenv=x#top");
      expect(fakeWebViewLibrary.loads).toEqual([
        START,
        "https://www.shop.example/p/1",
        "http://www.shop.example/p/2?appenv=x#top",
        "http://www.shop.example/p/2?appenv=x#top",
      ]);
      expect(fakeWebViewLibrary.calls).toEqual([]);
    });

    it.each(["javascript:alert(1)", "file:///sdcard/page.html", "/p/1", "intent://scan/#Intent;end"])(
      "refuses to load %s",
      async (url) => {
        const { controller } = show();
        await expect(controller.loadUrl(url)).rejects.toThrow(url);
        expect(fakeWebViewLibrary.loads).toEqual([START]);
        expect(fakeWebViewLibrary.calls).toEqual([]);
      },
    );

    it.each([
      [START, START],
      ["http://127.0.0.1:8081/", "http://127.0.0.1:8081/"],
      ["javascript:alert(1)", "about:blank"],
      ["file:///sdcard/page.html", "about:blank"],
      ["www.shop.example", "about:blank"],
    ])("starts at %s by loading %s", async (startUrl, loaded) => {
      const { controller } = show(startUrl);
      expect(fakeWebViewLibrary.loads).toEqual([loaded]);
      expect(await controller.currentUrl()).toBe(loaded);
    });

    it("keeps its start address when drawn again with another one", () => {
      const { view, onCreated } = show();
      view.rerender(
        <PlatformWebView
          startUrl="https://www.other.example/"
          channelName={CHANNEL}
          isTrustedPage={() => true}
          onChannelMessage={jest.fn()}
          onCreated={onCreated}
          onPageStarted={jest.fn()}
          onProgress={jest.fn()}
          onPageFinished={jest.fn()}
        />,
      );
      expect(fakeWebViewLibrary.props!.source).toEqual({ uri: START });
      expect(fakeWebViewLibrary.loads).toEqual([START]);
      expect(onCreated).toHaveBeenCalledTimes(1);
    });
  });

  describe("navigation", () => {
    it("starts a page only for page loads; history entries of the same page update the navigation state alone", async () => {
      const { controller, onPageStarted, onPageFinished } = show();
      fakeWebViewLibrary.loadStart({ url: "https://www.shop.example/p/1", loading: true, canGoBack: true, canGoForward: false });
      fakeWebViewLibrary.loadEnd({ url: "https://www.shop.example/p/1", loading: false, canGoBack: true, canGoForward: false });
      // A # link, then pushState: the library reports a load start with no load end after it.
      fakeWebViewLibrary.loadStart({
        url: "https://www.shop.example/p/1#reviews",
        loading: false,
        canGoBack: true,
        canGoForward: false,
      });
      expect(await controller.currentUrl()).toBe("https://www.shop.example/p/1#reviews");
      fakeWebViewLibrary.loadStart({ url: "https://www.shop.example/p/2", loading: false, canGoBack: true, canGoForward: true });
      expect(await controller.currentUrl()).toBe("https://www.shop.example/p/2");
      expect(await controller.canGoForward()).toBe(true);
      expect(onPageStarted.mock.calls).toEqual([["https://www.shop.example/p/1"]]);
      expect(onPageFinished.mock.calls).toEqual([["https://www.shop.example/p/1"]]);
    });

    it("goes back and forth through the library, as far as the history that the library reports allows", async () => {
      const { controller } = show();
      expect([await controller.canGoBack(), await controller.canGoForward()]).toEqual([false, false]);
      fakeWebViewLibrary.loadStart({ url: "https://www.shop.example/p/1", loading: true, canGoBack: true, canGoForward: false });
      expect(await controller.canGoBack()).toBe(true);
      await controller.goBack();
      fakeWebViewLibrary.loadEnd({ url: START, loading: false, canGoBack: false, canGoForward: true });
      expect([await controller.canGoBack(), await controller.canGoForward()]).toEqual([false, true]);
      await controller.goForward();
      await controller.reload();
      expect(fakeWebViewLibrary.calls).toEqual(["goBack", "goForward", "reload"]);
    });
  });
});
