import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fakeNetwork } from "../../test/fakes/network";
import { fakeSystemBack } from "../../test/fakes/system_back";
import { fakeWebView } from "../../test/fakes/web_view";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { setShellOnTop } from "../root_frame_places";
import { AppSetup } from "../utils/app_setup";
import { Completer } from "../utils/completer";
import { locator } from "../utils/service_locator";
import { WebViewController } from "../platform/web_view_controller";
import { LOAD_ERROR_TEXT, LOAD_ERROR_TITLE, RETRY_BUTTON_TEXT } from "./load_error_texts";
import { WebViewScreen } from "./web_view_screen";
import { CHANNEL_NAME } from "./web_view_screen_state";

let controllerPromise: Completer<WebViewController>;

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  controllerPromise = new Completer<WebViewController>();
});

function showScreen(): void {
  render(<WebViewScreen controllerPromise={controllerPromise} />);
}

const barShown = (): boolean => screen.queryByTestId("page-progress") !== null;
/** The bar's fill in percent, as it tells accessibility services, or none without a bar. */
const barFill = (): number | undefined => {
  const bar = screen.queryByTestId("page-progress") as unknown as { props: { accessibilityValue?: { now?: number } } } | null;
  return bar?.props.accessibilityValue?.now;
};

describe("WebViewScreen", () => {
  it("opens the start address with the one channel and hands over its controller", async () => {
    showScreen();
    expect(fakeWebView.props?.startUrl).toBe(locator.get(AppConfig).getBaseUrlWithAppEnv());
    expect(fakeWebView.props?.channelName).toBe(CHANNEL_NAME);
    expect(await controllerPromise.promise).toBe(fakeWebView.controller);
    expect(locator.get(WebViewController)).toBe(fakeWebView.controller);
  });

  it("shows the progress bar while a page loads", () => {
    showScreen();
    const props = () => fakeWebView.props!;
    expect(barShown()).toBe(true);
    expect(barFill()).toBe(0);
    act(() => props().onProgress(99));
    expect(barFill()).toBe(99);
    act(() => props().onPageFinished("https://www.shop.example/"));
    expect(barShown()).toBe(false);
    // A report for the following page shows the bar again; each start empties it.
    act(() => props().onProgress(30));
    expect(barFill()).toBe(30);
    act(() => props().onPageStarted("https://www.shop.example/p/1"));
    expect(barFill()).toBe(0);
    act(() => props().onProgress(45));
    act(() => props().onPageStarted("https://www.shop.example/p/2"));
    expect(barFill()).toBe(0);
    act(() => props().onProgress(100));
    expect(barShown()).toBe(false);
  });

  it("never reloads when drawn again, even with a new base URL", () => {
    showScreen();
    locator.get(AppConfig).setBaseUrl("https://staging.shop.example");
    act(() => fakeWebView.props!.onProgress(50));
    expect(fakeWebView.creations).toBe(1);
    expect(fakeWebView.controller!.calls).toEqual([]);
  });

  it("goes back in the history, and closes the app without history", async () => {
    showScreen();
    const controller = fakeWebView.controller!;
    await controller.loadUrl("https://www.shop.example/p/1");
    fakeSystemBack.press();
    await act(flush);
    expect(controller.url).toBe(locator.get(AppConfig).getBaseUrlWithAppEnv());
    expect(fakeSystemBack.exits).toBe(0);
    fakeSystemBack.press();
    await act(flush);
    expect(fakeSystemBack.exits).toBe(1);
  });

  it("leaves the back action to the screen stack while a pushed screen covers it", async () => {
    showScreen();
    await act(flush);
    setShellOnTop(false);
    expect(fakeSystemBack.press()).toBe(false);
    await act(flush);
    expect(fakeWebView.controller!.calls).toEqual([]);
    expect(fakeSystemBack.exits).toBe(0);

    setShellOnTop(true);
    expect(fakeSystemBack.press()).toBe(true);
    await act(flush);
    expect(fakeSystemBack.exits).toBe(1);
  });

  it("waits with a back action until the web view exists", async () => {
    fakeWebView.createAtOnce = false;
    showScreen();
    fakeSystemBack.press();
    await act(flush);
    expect(fakeSystemBack.exits).toBe(0);
    act(() => fakeWebView.create());
    await act(flush);
    expect(fakeSystemBack.exits).toBe(1);
  });

  it("logs one warning for a message that the bridge cannot handle, and replies nothing", async () => {
    showScreen();
    const log = captureLog();
    fakeWebView.props!.onChannelMessage({
      message: '{"eventId":"setPushNotificationStatus","callbackFunctionName":"cb","granted":"true"}',
      origin: "https://www.shop.example",
      isMainFrame: true,
    });
    await act(flush);
    log.stop();
    expect(log.lines).toEqual([
      'WARNING Error handling Shop Message {"eventId":"setPushNotificationStatus","callbackFunctionName":"cb","granted":"true"}',
    ]);
    expect(fakeWebView.controller!.scripts).toEqual([]);
  });

  it("gives the web view the link rules of the trusted origins as they are now, and its warnings to the app's log", () => {
    showScreen();
    const { links, onWarning } = fakeWebView.props!;
    const opensIn = (url: string) => links.newWindow(url).openings.map(({ via }) => via);
    expect([opensIn("https://www.shop.example/p/1"), opensIn("https://staging.shop.example/p/1")]).toEqual([
      ["webView"],
      ["browser"],
    ]);
    locator.get(AppConfig).setBaseUrl("https://staging.shop.example");
    expect(opensIn("https://staging.shop.example/p/1")).toEqual(["webView"]);
    expect([links.navigation("https://carrier.example/"), links.navigation("tel:+49301234567")?.openings]).toEqual([
      undefined,
      [{ via: "otherApp", address: "tel:+49301234567" }],
    ]);

    const log = captureLog();
    onWarning("No app took a tel: link");
    log.stop();
    expect(log.records.map(({ loggerName, level, message }) => `${loggerName} ${level.name} ${message}`)).toEqual([
      "AppLogger WARNING No app took a tel: link",
    ]);
  });

  it("stops guarding the back action and listening to the network when it goes", () => {
    const { unmount } = render(<WebViewScreen controllerPromise={controllerPromise} />);
    expect([fakeSystemBack.handlers.length, fakeNetwork.listeners.length]).toEqual([1, 1]);
    unmount();
    expect([fakeSystemBack.handlers.length, fakeNetwork.listeners.length]).toEqual([0, 0]);
  });
});

describe("WebViewScreen without the shop", () => {
  const OFFLINE = "net::ERR_INTERNET_DISCONNECTED";
  const errorShown = () => screen.queryByTestId("load-error-screen") !== null;
  const reloads = () => fakeWebView.controller!.calls.filter((call) => call === "reload").length;
  /** The web view's reports of a load, in the order that react-native-webview gives them. */
  const load = (outcome: "fails" | "loads") =>
    act(() => {
      const props = fakeWebView.props!;
      props.onPageStarted("https://www.shop.example/");
      if (outcome === "loads") props.onProgress(100);
      // For a failed load the library reports the end first, then the error; then the error
      // page's progress ends.
      props.onPageFinished("https://www.shop.example/");
      if (outcome === "fails") {
        props.onLoadError({ url: "https://www.shop.example/", description: OFFLINE });
        props.onProgress(100);
      }
    });

  it("covers the web view with the error screen, which never shows the address, until a retry loads", async () => {
    showScreen();
    const start = locator.get(AppConfig).getBaseUrlWithAppEnv();
    const log = captureLog();
    act(() => fakeWebView.props!.onLoadError({ url: `${start}#top`, description: OFFLINE }));
    log.stop();
    expect(log.lines).toEqual([`WARNING Could not load https://www.shop.example/: ${OFFLINE}`]);
    expect(screen.getByText(LOAD_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/appenv|shop\.example/);
    expect(barShown()).toBe(false);

    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    expect(reloads()).toBe(1);
    load("fails");
    expect(errorShown()).toBe(true);
    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    load("loads");
    expect(errorShown()).toBe(false);
    expect(reloads()).toBe(2);
  });

  it("counts a page that ends without a start of its own after a retry as loaded", async () => {
    showScreen();
    act(() => fakeWebView.props!.onLoadError({ url: "https://www.shop.example/", description: OFFLINE }));
    // The end of the failed load itself does not count.
    act(() => fakeWebView.props!.onProgress(100));
    expect(errorShown()).toBe(true);
    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    // The browser's frame reports only the load of a page that is not the shop's.
    act(() => fakeWebView.props!.onProgress(100));
    expect(errorShown()).toBe(false);
  });

  it("tries again by itself each time the network comes back, and only then", async () => {
    showScreen();
    act(() => fakeNetwork.set(false));
    act(() => fakeWebView.props!.onLoadError({ url: "https://www.shop.example/", description: OFFLINE }));
    await act(flush);
    expect(reloads()).toBe(0);
    act(() => fakeNetwork.set(true));
    await act(flush);
    expect(reloads()).toBe(1);
    // The shop itself unreachable: no retries while the network stays.
    load("fails");
    await act(flush);
    expect(reloads()).toBe(1);
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await act(flush);
    expect(reloads()).toBe(2);
    load("loads");
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await act(flush);
    expect(reloads()).toBe(2);
    expect(errorShown()).toBe(false);
  });
});
