import { act, render, screen } from "@testing-library/react-native";
import { fakeSystemBack } from "../../test/fakes/system_back";
import { fakeWebView } from "../../test/fakes/web_view";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { setShellOnTop } from "../screen_stack_slot";
import { AppSetup } from "../utils/app_setup";
import { Completer } from "../utils/completer";
import { locator } from "../utils/service_locator";
import { WebViewController } from "./web_view_controller";
import { CHANNEL_NAME, WebViewScreen } from "./web_view_screen";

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

  it("stops guarding the back action when it goes", () => {
    const { unmount } = render(<WebViewScreen controllerPromise={controllerPromise} />);
    expect(fakeSystemBack.handlers).toHaveLength(1);
    unmount();
    expect(fakeSystemBack.handlers).toHaveLength(0);
  });
});
