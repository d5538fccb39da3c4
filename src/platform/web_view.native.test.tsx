import { act, render } from "@testing-library/react-native";
import { runInNewContext } from "vm";
import { fakeWebViewLibrary, type NavigationFacts } from "../../test/fake_react_native_webview";
import { fakeUrlLauncher } from "../../test/fakes/url_launcher";
import { flush } from "../../test/harness";
import { linkRules } from "../web_view/link_routes";
import type { PageDownload } from "./web_view";
import type { JavaScriptMessage, WebViewController } from "./web_view_controller";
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

/** The shop's own origin; every other origin is another site's. */
const isTrustedPage = (origin: string) => origin === "https://www.shop.example";
/** The app's own link rules, so that these tests also show where each link ends up on the phone. */
const links = linkRules(isTrustedPage);

function show(startUrl = START) {
  const handlers = {
    onChannelMessage: jest.fn<void, [JavaScriptMessage]>(),
    onCreated: jest.fn<void, [WebViewController]>(),
    onPageStarted: jest.fn<void, [string]>(),
    onProgress: jest.fn<void, [number]>(),
    onPageFinished: jest.fn<void, [string]>(),
    onLoadError: jest.fn<void, [{ url: string; description: string }]>(),
    onPageDownload: jest.fn<void, [PageDownload]>(),
  };
  const view = render(
    <PlatformWebView
      startUrl={startUrl}
      channelName={CHANNEL}
      isTrustedPage={isTrustedPage}
      links={links}
      onWarning={(message) => void warnings.push(message)}
      {...handlers}
    />,
  );
  const controller = handlers.onCreated.mock.calls[0]![0];
  return { ...handlers, controller, view };
}

/** A file that a page script built: its MIME type (or none) and its contents. */
interface PageBlob {
  readonly type: string;
  readonly text: string;
}

/** A link of the page, as far as the channel script reads it. */
class FakeAnchor {
  clicks = 0;
  constructor(
    readonly href: string,
    readonly download: string | null,
    readonly isConnected = true,
  ) {}
  hasAttribute(name: string) {
    return name === "download" && this.download !== null;
  }
  getAttribute(name: string) {
    return name === "download" ? this.download : null;
  }
  closest() {
    return this;
  }
  click() {
    this.clicks += 1;
  }
}

/**
 * The main frame's page after the web view's channel script ran in it; what it posts natively.
 * Its files (blob: and data: addresses) are read through the page's fetch and FileReader.
 */
function mainFramePage(files: Record<string, PageBlob> = {}) {
  const posted: string[] = [];
  const bridge = { postMessage: (data: string) => void posted.push(data) };
  class Anchor extends FakeAnchor {}
  const window: Record<string, unknown> = { ReactNativeWebView: bridge, HTMLAnchorElement: Anchor };
  const clickListeners: ((event: { target: unknown; preventDefault(): void }) => void)[] = [];
  const document = {
    addEventListener: (_type: string, listener: (typeof clickListeners)[number]) => clickListeners.push(listener),
  };
  const fetch = (href: string) => {
    const file = files[href];
    if (!file) return Promise.reject(new TypeError("Failed to fetch"));
    const blob = { type: file.type, size: Buffer.byteLength(file.text), text: file.text };
    return Promise.resolve({ blob: () => Promise.resolve(blob) });
  };
  class FileReader {
    result: string | undefined;
    onload: (() => void) | undefined;
    readAsDataURL(blob: { type: string; text: string }) {
      this.result = `data:${blob.type};base64,${Buffer.from(blob.text).toString("base64")}`;
      void Promise.resolve().then(() => this.onload?.());
    }
  }
  runInNewContext(fakeWebViewLibrary.props!.injectedJavaScriptBeforeContentLoaded!, {
    window,
    document,
    fetch,
    FileReader,
    HTMLAnchorElement: Anchor,
  });
  const channel = window[CHANNEL] as { postMessage: (text: unknown) => void };
  /** The shopper taps a link; whether the page's own navigation (the web view's download) went on. */
  const tap = (link: FakeAnchor) => {
    let prevented = false;
    for (const listener of clickListeners) listener({ target: link, preventDefault: () => void (prevented = true) });
    return !prevented;
  };
  const link = (href: string, download: string | null, isConnected = true) => new Anchor(href, download, isConnected);
  return { window, bridge, channel, posted, tap, link };
}

/** A page of the shop has loaded, with history behind it. */
function pageLoaded(url: string) {
  fakeWebViewLibrary.loadStart({ url, loading: true, canGoBack: true, canGoForward: false });
  fakeWebViewLibrary.loadEnd({ url, loading: false, canGoBack: true, canGoForward: false });
}

/** The warnings that the web view handed over for the app's log, in order. */
let warnings: string[];

beforeEach(() => {
  fakeWebViewLibrary.reset();
  fakeUrlLauncher.reset();
  warnings = [];
});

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
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      // The toasts of downloads (RNCWebViewModuleImpl.downloadFile and the storage permission below Android 10).
      downloadingMessage: "Die Datei wird heruntergeladen.",
      lackPermissionToDownloadMessage:
        "Die Datei kann nicht heruntergeladen werden: Die App darf keine Dateien speichern. Sie können es in den Einstellungen erlauben.",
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
      // The page's links' click, which takes the page's downloads, is the page's to read too.
      const readable = [...Object.values(page.window), ...Object.values(page.channel), page.link("", null).click].map((value) =>
        typeof value === "function" ? value.toString() : JSON.stringify(value),
      );
      expect(Object.keys(page.window)).toEqual(["ReactNativeWebView", "HTMLAnchorElement", CHANNEL]);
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
          onLoadError={jest.fn()}
          links={links}
          onWarning={jest.fn()}
          onPageDownload={jest.fn()}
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

/** A tap of the shopper on a link of the top page. */
const TAPPED = { hasGesture: true };

describe("links that the web view does not open itself", () => {
  it.each([
    "https://www.shop.example/p/1",
    "http://other.example/page",
    "about:blank",
    "javascript:void(0)",
    "data:text/html,<b>x</b>",
    "blob:https://www.shop.example/0f6c",
  ])("lets the page load %s as before", async (url) => {
    show();
    expect(fakeWebViewLibrary.navigate(url)).toBe(true);
    await flush();
    expect([fakeUrlLauncher.handedToApps, fakeUrlLauncher.opened, warnings]).toEqual([[], [], []]);
  });

  it.each([
    "tel:+49301234567",
    "mailto:service@shop.example?subject=Retoure",
    "sms:+49301234567",
    "geo:52.52,13.40?q=Filiale",
    "whatsapp://send?text=Hallo",
    "market://details?id=com.example.velmora.shop",
    "velmora://product/1",
  ])("hands %s that the shopper tapped to the system, and the page stays", async (url) => {
    show();
    expect(fakeWebViewLibrary.navigate(url, TAPPED)).toBe(false);
    await flush();
    expect(fakeUrlLauncher.handedToApps).toEqual([url]);
    expect([fakeWebViewLibrary.loads, fakeUrlLauncher.opened, warnings]).toEqual([[START], [], []]);
  });

  it.each([
    ["no app takes a link", "tel:+49301234567", "No app took a tel: link"],
    ["a file: link goes to no app", "file:///sdcard/Download/rechnung.pdf", "Did not hand a file: link to another app"],
    [
      "a content: link goes to no app",
      "content://com.example.velmora.shop.fileprovider/x",
      "Did not hand a content: link to another app",
    ],
  ])("keeps the page and logs a warning when %s", async (_name, url, warning) => {
    fakeUrlLauncher.otherAppTakes = () => false;
    show();
    expect(fakeWebViewLibrary.navigate(url, TAPPED)).toBe(false);
    await flush();
    expect([fakeWebViewLibrary.loads, fakeUrlLauncher.handedToApps, warnings]).toEqual([[START], [], [warning]]);
  });

  const fallback = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)}`;
  it.each([
    {
      name: "opens the address it views in the app of its package",
      link: "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
      appsTake: true,
      handed: ["zxing://scan/"],
      packages: ["com.google.zxing.client.android"],
    },
    {
      name: "opens the store's page of its package when that app is missing and it has no fallback",
      link: "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
      appsTake: (url: string) => url.startsWith("market:"),
      handed: ["market://details?id=com.google.zxing.client.android"],
      packages: [""],
    },
    {
      name: "takes no package that is no application id",
      link: "intent://scan/#Intent;scheme=zxing;package=..%2F;end",
      appsTake: true,
      handed: ["zxing://scan/"],
      packages: [""],
    },
    {
      name: "falls back to its browser fallback when no app takes it",
      link: `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;${fallback("https://zxing.example/app?a=1&b=2")};end`,
      appsTake: false,
      opened: ["https://zxing.example/app?a=1&b=2"],
    },
    {
      name: "loads a fallback on the shop's own origin in the web view",
      link: `intent://open/#Intent;scheme=velmora-other;${fallback("https://www.shop.example/app-fehlt")};end`,
      appsTake: false,
      loaded: ["https://www.shop.example/app-fehlt"],
    },
    {
      name: "falls back when it names no scheme: no package, component or action is started",
      link: `intent:#Intent;component=com.example.other/.Secret;action=android.intent.action.CALL;${fallback("https://other.example/")};end`,
      appsTake: true,
      opened: ["https://other.example/"],
    },
    {
      name: "opens a web address that it views as a new window's",
      link: "intent://www.shop.example/p/1#Intent;scheme=https;package=com.android.chrome;end",
      appsTake: true,
      loaded: ["https://www.shop.example/p/1"],
    },
    {
      name: "takes no fallback that is no web address",
      link: `intent://scan/#Intent;scheme=zxing;${fallback("javascript:alert(1)")};end`,
      appsTake: false,
      log: ["No app took an intent: link"],
    },
    {
      name: "hands on no file: link that it views",
      link: "intent:///sdcard/x.pdf#Intent;scheme=file;end",
      appsTake: true,
      log: ["No app took an intent: link"],
    },
  ])(
    "an intent: link $name",
    async ({ link, appsTake, handed = [], packages = [], opened = [], loaded = [], log: lines = [] }) => {
      fakeUrlLauncher.otherAppTakes = typeof appsTake === "function" ? appsTake : () => appsTake;
      show();
      expect(fakeWebViewLibrary.navigate(link, TAPPED)).toBe(false);
      await flush();
      expect({
        handed: fakeUrlLauncher.handedToApps,
        packages: fakeUrlLauncher.packages,
        opened: fakeUrlLauncher.opened,
        loaded: fakeWebViewLibrary.loads.slice(1),
        log: warnings,
      }).toEqual({ handed, packages, opened, loaded, log: lines });
    },
  );
});

describe("files that the top page builds in JavaScript", () => {
  const INVOICE = { type: "application/pdf", text: "%PDF-1.7 Rechnung 42" };
  const base64 = (text: string) => Buffer.from(text).toString("base64");

  /** The page's envelopes handed to the web view, as the library reports them from the shop's page. */
  function deliver(page: ReturnType<typeof mainFramePage>, url = "https://www.shop.example/konto/rechnungen") {
    for (const data of page.posted.splice(0)) fakeWebViewLibrary.message(data, url);
  }

  it.each([
    {
      name: "a tapped blob: link with a download attribute",
      act: (page: ReturnType<typeof mainFramePage>) => page.tap(page.link("blob:https://www.shop.example/1", "rechnung-42.pdf")),
      navigates: false,
      handed: { name: "rechnung-42.pdf", type: "application/pdf", base64: base64(INVOICE.text) },
    },
    {
      name: "a data: link that a script clicks outside the document",
      act: (page: ReturnType<typeof mainFramePage>) => {
        const link = page.link("data:text/plain;base64,SGFsbG8=", "label.txt", false);
        link.click();
        return link.clicks > 0;
      },
      navigates: false,
      handed: { name: "label.txt", type: "text/plain", base64: base64("Hallo") },
    },
    {
      name: "a blob: link without a download attribute (a page of the shop's own)",
      act: (page: ReturnType<typeof mainFramePage>) => page.tap(page.link("blob:https://www.shop.example/1", null)),
      navigates: true,
      handed: undefined,
    },
    {
      name: "a web link with a download attribute, which the download manager fetches",
      act: (page: ReturnType<typeof mainFramePage>) => page.tap(page.link("https://www.shop.example/rechnung.pdf", "r.pdf")),
      navigates: true,
      handed: undefined,
    },
    {
      name: "a file that names no kind",
      act: (page: ReturnType<typeof mainFramePage>) => page.tap(page.link("blob:https://www.shop.example/untyped", "x")),
      navigates: false,
      handed: { name: "x", refused: "unnamedKind" },
    },
    {
      name: "a blob that is gone",
      act: (page: ReturnType<typeof mainFramePage>) => page.tap(page.link("blob:https://www.shop.example/revoked", "x.pdf")),
      navigates: false,
      handed: { name: "x.pdf", refused: "unreadable" },
    },
  ])("$name", async ({ act: run, navigates, handed }) => {
    const { onPageDownload, onChannelMessage } = show();
    const page = mainFramePage({
      "blob:https://www.shop.example/1": INVOICE,
      "data:text/plain;base64,SGFsbG8=": { type: "text/plain", text: "Hallo" },
      "blob:https://www.shop.example/untyped": { type: "", text: "?" },
    });
    expect(run(page)).toBe(navigates);
    await flush();
    deliver(page);
    expect(onPageDownload.mock.calls).toEqual(handed === undefined ? [] : [[handed]]);
    expect(onChannelMessage).not.toHaveBeenCalled();
  });

  it("reads no file over 50 MB: the page says so", async () => {
    const { onPageDownload } = show();
    const page = mainFramePage({
      "blob:https://www.shop.example/big": { type: "video/mp4", text: "x".repeat(50 * 1024 * 1024 + 1) },
    });
    page.tap(page.link("blob:https://www.shop.example/big", "film.mp4"));
    await flush();
    deliver(page);
    expect(onPageDownload.mock.calls).toEqual([[{ name: "film.mp4", refused: "tooLarge" }]]);
  });

  it("takes no file from another site's page, nor one without the web view's token", async () => {
    const { onPageDownload, onChannelMessage } = show();
    const page = mainFramePage({ "blob:https://www.shop.example/1": INVOICE });
    page.tap(page.link("blob:https://www.shop.example/1", "rechnung.pdf"));
    await flush();
    deliver(page, "https://www.paypal.example/checkout");
    const forged = JSON.stringify({ channelToken: "0".repeat(64), download: { name: "a", type: "text/plain", base64: "" } });
    fakeWebViewLibrary.message(forged, "https://www.shop.example/");
    expect(onPageDownload).not.toHaveBeenCalled();
    expect(warnings).toEqual(["Ignored a download of another site's page"]);
    expect(onChannelMessage.mock.calls).toEqual([[{ message: forged, origin: "https://www.shop.example", isMainFrame: false }]]);
  });
});

describe("what a navigation may open, by its frame, its gesture and its redirect", () => {
  type Outcome = "webView" | "browser" | "otherApp" | "nothing";
  const MARKET = "market://details?id=com.example.game";
  const NOT_TAPPED = "Did not open a market: link that the page opened without a tap";
  const FROM_FRAME = "Did not open a market: link that a frame inside the page opened";
  const fallbackIntent = `intent://x/#Intent;scheme=game;S.browser_fallback_url=${encodeURIComponent("https://game.example/")};end`;
  it.each<{
    name: string;
    before?: NavigationFacts;
    loadedBetween?: boolean;
    facts: NavigationFacts;
    url: string;
    outcome: Outcome;
    log?: string[];
  }>([
    { name: "a tapped link of the top page", facts: { hasGesture: true }, url: MARKET, outcome: "otherApp" },
    { name: "a script of the top page without a tap", facts: {}, url: MARKET, outcome: "nothing", log: [NOT_TAPPED] },
    {
      name: "a tapped link inside a frame",
      facts: { isForMainFrame: false, hasGesture: true },
      url: MARKET,
      outcome: "nothing",
      log: [FROM_FRAME],
    },
    {
      name: "a frame's script",
      facts: { isForMainFrame: false },
      url: fallbackIntent,
      outcome: "nothing",
      log: ["Did not open a intent: link that a frame inside the page opened"],
    },
    {
      name: "a redirect of a tapped navigation",
      before: { hasGesture: true },
      facts: { isRedirect: true },
      url: MARKET,
      outcome: "otherApp",
    },
    {
      name: "a redirect of a tapped redirect",
      before: { isRedirect: true, hasGesture: true },
      facts: { isRedirect: true },
      url: MARKET,
      outcome: "otherApp",
    },
    {
      name: "a redirect of a script's navigation",
      before: {},
      facts: { isRedirect: true },
      url: MARKET,
      outcome: "nothing",
      log: [NOT_TAPPED],
    },
    {
      name: "a redirect after the tapped page loaded",
      before: { hasGesture: true },
      loadedBetween: true,
      facts: { isRedirect: true },
      url: MARKET,
      outcome: "nothing",
      log: [NOT_TAPPED],
    },
    {
      name: "a redirect of a tapped frame's navigation",
      before: { isForMainFrame: false, hasGesture: true },
      facts: { isRedirect: true },
      url: MARKET,
      outcome: "nothing",
      log: [NOT_TAPPED],
    },
    { name: "a tapped intent: link whose app is missing", facts: { hasGesture: true }, url: fallbackIntent, outcome: "browser" },
    { name: "a script's web navigation", facts: {}, url: "https://other.example/", outcome: "webView" },
    { name: "a frame's web navigation", facts: { isForMainFrame: false }, url: "https://ads.example/frame", outcome: "webView" },
  ])("$name to $url: $outcome", async ({ before, loadedBetween, facts, url, outcome, log = [] }) => {
    fakeUrlLauncher.otherAppTakes = (link) => !link.startsWith("game:");
    show();
    if (before) expect(fakeWebViewLibrary.navigate("https://www.shop.example/weiter", before)).toBe(true);
    if (loadedBetween) pageLoaded("https://www.shop.example/weiter");
    const loads = fakeWebViewLibrary.navigate(url, facts);
    await flush();
    const seen: Outcome = loads
      ? "webView"
      : fakeUrlLauncher.handedToApps.length > 0
        ? "otherApp"
        : fakeUrlLauncher.opened.length > 0
          ? "browser"
          : "nothing";
    expect({ outcome: seen, log: warnings }).toEqual({ outcome, log });
  });

  it("never loads another app's link in the web view when the answer comes late, and still hands a tapped one over", async () => {
    show();
    expect(fakeWebViewLibrary.navigate("tel:+49301234567", TAPPED, "late")).toBe(false);
    expect(fakeWebViewLibrary.navigate("market://details?id=x", {}, "late")).toBe(false);
    expect(fakeWebViewLibrary.navigate("https://www.shop.example/p/1", {}, "late")).toBe(true);
    await flush();
    expect([fakeUrlLauncher.handedToApps, warnings]).toEqual([
      ["tel:+49301234567"],
      ["Did not open a market: link that the page opened without a tap"],
    ]);
  });
});

describe("new windows", () => {
  it.each([
    [
      "a page of the shop's own origin loads in the web view",
      "https://www.shop.example/rechnung/42",
      { loaded: ["https://www.shop.example/rechnung/42"] },
    ],
    [
      "another site's page opens in the browser",
      "https://carrier.example/track?id=1",
      { opened: ["https://carrier.example/track?id=1"] },
    ],
    [
      "an http page of the shop's host is another origin: the browser",
      "http://www.shop.example/p/1",
      { opened: ["http://www.shop.example/p/1"] },
    ],
    ["another app's link goes to the system", "tel:+49301234567", { handed: ["tel:+49301234567"] }],
  ])("%s", async (_name, targetUrl, expected: { loaded?: string[]; opened?: string[]; handed?: string[] }) => {
    show();
    fakeWebViewLibrary.openWindow(targetUrl, true);
    await flush();
    expect({
      loaded: fakeWebViewLibrary.loads.slice(1),
      opened: fakeUrlLauncher.opened,
      handed: fakeUrlLauncher.handedToApps,
      log: warnings,
    }).toEqual({ loaded: [], opened: [], handed: [], log: [], ...expected });
  });

  it.each([
    ["no browser takes another site's page", "https://carrier.example/", "No browser took the address of a new window"],
    ["its address is a document of the page", "data:text/html,<b>x</b>", "Ignored a new window for a data: address"],
  ])("opens nothing and logs a warning when %s", async (_name, targetUrl, warning) => {
    fakeUrlLauncher.opens = () => false;
    show();
    fakeWebViewLibrary.openWindow(targetUrl, true);
    await flush();
    expect([fakeWebViewLibrary.loads, fakeUrlLauncher.opened, fakeUrlLauncher.handedToApps, warnings]).toEqual([
      [START],
      [],
      [],
      [warning],
    ]);
  });
});

describe("new windows that a script opened without a tap", () => {
  it.each([
    ["another site's page", "https://ads.example/promo"],
    ["another app's link", "market://details?id=com.example.game"],
    ["an http page of the shop's host", "http://www.shop.example/p/1"],
  ])("refuses %s and logs it", async (_name, targetUrl) => {
    show();
    fakeWebViewLibrary.openWindow(targetUrl, false);
    await flush();
    expect([fakeWebViewLibrary.loads.slice(1), fakeUrlLauncher.opened, fakeUrlLauncher.handedToApps, warnings]).toEqual([
      [],
      [],
      [],
      ["Refused a new window that a script opened without a tap"],
    ]);
  });

  it("loads one of the shop's own pages in the web view, as it stays in the app", async () => {
    show();
    fakeWebViewLibrary.openWindow("https://www.shop.example/rechnung/42", false);
    await flush();
    expect([fakeWebViewLibrary.loads.slice(1), fakeUrlLauncher.opened, warnings]).toEqual([
      ["https://www.shop.example/rechnung/42"],
      [],
      [],
    ]);
  });
});

describe("a renderer that is gone", () => {
  it.each([
    [true, "The web view's renderer crashed: a new web view opens the last address"],
    [false, "The web view's renderer was stopped by the system: a new web view opens the last address"],
  ])(
    "(crashed: %p) gives way to a new web view at the last address, with the same controller and channel",
    async (didCrash, warning) => {
      const { controller, onCreated, onChannelMessage } = show();
      pageLoaded("https://www.shop.example/p/1");
      const lost = fakeWebViewLibrary.nativeView!;
      act(() => fakeWebViewLibrary.renderProcessGone(didCrash));

      expect(fakeWebViewLibrary.nativeViews).toHaveLength(2);
      expect(fakeWebViewLibrary.loads).toEqual(["https://www.shop.example/p/1"]);
      expect(warnings).toEqual([warning]);
      expect(onCreated).toHaveBeenCalledTimes(1);
      // The old web view's history went with it.
      expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual(["https://www.shop.example/p/1", false]);

      // The controller reaches the new web view, and the new page's channel is the main frame's.
      await controller.runJavaScript("cb(1)");
      await controller.loadUrl("https://www.shop.example/p/2");
      expect(fakeWebViewLibrary.calls).toEqual(["injectJavaScript cb(1);true;"]);
      expect(fakeWebViewLibrary.loads).toEqual(["https://www.shop.example/p/1", "https://www.shop.example/p/2"]);
      expect(lost).toEqual({ loads: [START], calls: [] });
      const page = mainFramePage();
      page.channel.postMessage("hello");
      fakeWebViewLibrary.message(page.posted[0]!, "https://www.shop.example/p/1");
      expect(onChannelMessage.mock.calls).toEqual([
        [{ message: "hello", origin: "https://www.shop.example", isMainFrame: true }],
      ]);
    },
  );

  it("waits for a retry after its third loss before a page loaded, and a retry opens the last address again", async () => {
    const { controller, onLoadError, view } = show();
    pageLoaded("https://www.shop.example/p/1");
    act(() => fakeWebViewLibrary.renderProcessGone(true));
    // A page that loads in between counts the losses from the start again.
    pageLoaded("https://www.shop.example/p/1");
    for (let loss = 0; loss < 3; loss++) act(() => fakeWebViewLibrary.renderProcessGone(true));

    expect(fakeWebViewLibrary.nativeViews).toHaveLength(4);
    expect(view.queryByTestId("native-web-view")).toBeNull();
    expect(onLoadError.mock.calls).toEqual([
      [{ url: "https://www.shop.example/p/1", description: "The web view's renderer crashed", cause: "renderer" }],
    ]);
    expect(warnings.at(-1)).toBe("The web view's renderer crashed again before a page loaded: the web view waits for a retry");

    await act(() => controller.reload());
    expect(fakeWebViewLibrary.nativeViews).toHaveLength(5);
    expect(fakeWebViewLibrary.loads).toEqual(["https://www.shop.example/p/1"]);
  });
});

describe("addresses that cannot be loaded", () => {
  it("reports a main-frame failure instead of the library's error overlay, and a reload loads the address again", async () => {
    const { controller, onLoadError, onPageFinished, view } = show();
    act(() => fakeWebViewLibrary.loadError(START, "net::ERR_INTERNET_DISCONNECTED"));
    expect(onLoadError.mock.calls).toEqual([
      [{ url: START, description: "net::ERR_INTERNET_DISCONNECTED", cause: "unreachable" }],
    ]);
    expect(onPageFinished.mock.calls).toEqual([[START]]);
    expect(view.queryByText("Error loading page")).toBeNull();

    await controller.reload();
    expect([fakeWebViewLibrary.loads, fakeWebViewLibrary.calls]).toEqual([[START, START], []]);
    // Once a page has loaded, a reload is the web view's own again.
    pageLoaded(START);
    await controller.reload();
    expect([fakeWebViewLibrary.loads, fakeWebViewLibrary.calls]).toEqual([[START, START], ["reload"]]);
  });

  it("reports no failure of an address that is no web page, and draws no overlay", () => {
    const { onLoadError, view } = show();
    act(() => fakeWebViewLibrary.loadError("tel:+49301234567", "net::ERR_UNKNOWN_URL_SCHEME"));
    expect(onLoadError).not.toHaveBeenCalled();
    expect(view.queryByText("Error loading page")).toBeNull();
    expect(warnings).toEqual(["The web view could not load a tel: address"]);
  });
});
