/*
 * Draws WebViewScreen over fakes for the web view, the network, the system back action and the
 * saved state, and plays the platform's part by calling the props that the screen gave to the fake
 * web view. The effects are read from the drawn tree, the controller's recorded calls, the log and
 * the storage. The first group covers loading, back, messages and downloads, the second the error
 * screen with its retries, the third the page that is kept for a restore. Storage and the fakes
 * outlive a single screen, which is how the third group can follow one screen with another.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fakeDownloads } from "../../test/fakes/downloads";
import { fakeNetwork } from "../../test/fakes/network";
import { fakeSavedState } from "../../test/fakes/saved_state";
import { fakeSystemBack } from "../../test/fakes/system_back";
import { fakeWebView } from "../../test/fakes/web_view";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { setShellOnTop } from "../root_frame_places";
import { AppSetup } from "../utils/app_setup";
import { Completer } from "../utils/completer";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { LAST_PAGE_MAX_AGE_MS } from "./last_page";
import { WebViewController } from "../platform/web_view_controller";
import {
  LOAD_ERROR_TEXT,
  LOAD_ERROR_TITLE,
  RENDERER_ERROR_TEXT,
  RENDERER_ERROR_TITLE,
  RETRY_BUTTON_TEXT,
} from "./load_error_texts";
import { WebViewScreen } from "./web_view_screen";
import { CHANNEL_NAME } from "./web_view_screen_state";

/**
 * A promise settles once, so each test needs its own completer, and so does each further screen
 * that stands for a new start.
 */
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
  // Gives undefined without a bar and also for a bar that tells no value, so barShown is the check
  // for the bar itself.
  const bar = screen.queryByTestId("page-progress") as unknown as { props: { accessibilityValue?: { now?: number } } } | null;
  return bar?.props.accessibilityValue?.now;
};

describe("WebViewScreen", () => {
  it("opens the start address with the one channel and hands over its controller", async () => {
    showScreen();
    expect(fakeWebView.props?.startUrl).toBe(locator.get(AppConfig).getBaseUrlWithAppEnv());
    expect(fakeWebView.props?.channelName).toBe(CHANNEL_NAME);
    // The promise and the locator have to hand out the same controller, since callers reach it by
    // either way.
    expect(await controllerPromise.promise).toBe(fakeWebView.controller);
    expect(locator.get(WebViewController)).toBe(fakeWebView.controller);
  });

  it("shows the progress bar while a page loads", () => {
    showScreen();
    // Read anew for each report, because a redraw may have given the fake new handlers.
    const props = () => fakeWebView.props!;
    expect(barShown()).toBe(true);
    expect(barFill()).toBe(0);
    // 99 still shows the bar; the 100 at the end of this test takes it away.
    act(() => props().onProgress(99));
    expect(barFill()).toBe(99);
    // The end of the page hides the bar although the progress stopped at 99.
    act(() => props().onPageFinished("https://www.shop.example/"));
    expect(barShown()).toBe(false);
    // A report for the following page shows the bar again; each start empties it.
    act(() => props().onProgress(30));
    expect(barFill()).toBe(30);
    act(() => props().onPageStarted("https://www.shop.example/p/1"));
    expect(barFill()).toBe(0);
    act(() => props().onProgress(45));
    // Starts while the bar stands at 45, so the 0 below shows that a new page does not take over
    // the fill of the one before.
    act(() => props().onPageStarted("https://www.shop.example/p/2"));
    expect(barFill()).toBe(0);
    act(() => props().onProgress(100));
    expect(barShown()).toBe(false);
  });

  it("never reloads when drawn again, even with a new base URL", () => {
    showScreen();
    locator.get(AppConfig).setBaseUrl("https://staging.shop.example");
    // The report makes the screen draw again after the base URL has changed. A start address taken
    // anew at each drawing would show up here as a second creation or as a load.
    act(() => fakeWebView.props!.onProgress(50));
    expect(fakeWebView.creations).toBe(1);
    expect(fakeWebView.controller!.calls).toEqual([]);
  });

  it("goes back in the history, and closes the app without history", async () => {
    showScreen();
    const controller = fakeWebView.controller!;
    // Gives the history a second entry: the first back press returns to the start page, and the
    // second finds nothing left and closes the app.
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
    // press() tells whether a handler took the action; false leaves it to the screens above.
    expect(fakeSystemBack.press()).toBe(false);
    await act(flush);
    expect(fakeWebView.controller!.calls).toEqual([]);
    expect(fakeSystemBack.exits).toBe(0);

    // The same press with the shell on top again is taken, and closes the app because the history
    // has no earlier page.
    setShellOnTop(true);
    expect(fakeSystemBack.press()).toBe(true);
    await act(flush);
    expect(fakeSystemBack.exits).toBe(1);
  });

  it("waits with a back action until the web view exists", async () => {
    fakeWebView.createAtOnce = false;
    showScreen();
    // Pressed before there is a controller to ask about the history. The action is neither dropped
    // nor answered early: the single press is carried out once create() has delivered the
    // controller.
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
    // The message names a callback, yet no script may run in the page.
    expect(fakeWebView.controller!.scripts).toEqual([]);
  });

  it("gives the web view the link rules of the trusted origins as they are now, and its warnings to the app's log", () => {
    showScreen();
    // Taken once, before the base URL changes. The same links object has to answer differently
    // afterwards, so the rules must look up the trusted origins at each call and not when the
    // screen is drawn.
    const { links, onWarning } = fakeWebView.props!;
    const TAP = { mainFrame: true, tapped: true };
    const opensIn = (url: string) => links.newWindow(url, true).openings.map(({ via }) => via);
    expect([opensIn("https://www.shop.example/p/1"), opensIn("https://staging.shop.example/p/1")]).toEqual([
      ["webView"],
      ["browser"],
    ]);
    locator.get(AppConfig).setBaseUrl("https://staging.shop.example");
    expect(opensIn("https://staging.shop.example/p/1")).toEqual(["webView"]);
    // An https page of another site gives undefined when tapped, while a tel: link names another
    // app as its opening.
    expect([links.navigation("https://carrier.example/", TAP), links.navigation("tel:+49301234567", TAP)?.openings]).toEqual([
      undefined,
      [{ via: "otherApp", address: "tel:+49301234567" }],
    ]);

    const log = captureLog();
    onWarning("No app took a tel: link");
    log.stop();
    // Reads the records and not the finished lines, so that the logger's name is checked as well.
    expect(log.records.map(({ loggerName, level, message }) => `${loggerName} ${level.name} ${message}`)).toEqual([
      "AppLogger WARNING No app took a tel: link",
    ]);
  });

  it("saves the page's file, and logs why when it refused one", async () => {
    fakeDownloads.reset();
    showScreen();
    const log = captureLog();
    fakeWebView.props!.onPageDownload({ name: "rechnung.pdf", type: "application/pdf", base64: "JVBERg==" });
    fakeWebView.props!.onPageDownload({ name: "film.mp4", refused: "tooLarge" });
    // Neither handover returns anything to wait for here, so the flush lets both finish. Only the
    // refused one leads to a log line, as a saved file resolves with undefined.
    await act(flush);
    log.stop();
    expect(fakeDownloads.saved.map(({ name }) => name)).toEqual(["rechnung.pdf"]);
    expect(log.lines).toEqual(["WARNING Refused a page's download (tooLarge)"]);
  });

  it("stops guarding the back action and listening to the network when it goes", () => {
    const { unmount } = render(<WebViewScreen controllerPromise={controllerPromise} />);
    // One handler and one listener per screen. Any left behind would go on answering back presses
    // and network changes for a screen that is gone.
    expect([fakeSystemBack.handlers.length, fakeNetwork.listeners.length]).toEqual([1, 1]);
    unmount();
    expect([fakeSystemBack.handlers.length, fakeNetwork.listeners.length]).toEqual([0, 0]);
  });
});

describe("WebViewScreen without the shop", () => {
  const OFFLINE = "net::ERR_INTERNET_DISCONNECTED";
  const errorShown = () => screen.queryByTestId("load-error-screen") !== null;
  // Counts over the whole test, so the expected numbers below add up from one retry to the next.
  const reloads = () => fakeWebView.controller!.calls.filter((call) => call === "reload").length;
  /** The web view's reports of a load, in the order that react-native-webview gives them. */
  const load = (outcome: "fails" | "loads") =>
    act(() => {
      // All reports of a load go through the handlers of one drawing, inside one act. The screen
      // therefore cannot count on a redraw between the end of the page and the error that follows
      // it.
      const props = fakeWebView.props!;
      props.onPageStarted("https://www.shop.example/");
      // A load that succeeds reaches 100 before its end; a failed one gets its 100 only after the
      // error, and that must not pass for success.
      if (outcome === "loads") props.onProgress(100);
      // For a failed load the library reports the end first, then the error; then the error
      // page's progress ends.
      props.onPageFinished("https://www.shop.example/");
      if (outcome === "fails") {
        props.onLoadError({ url: "https://www.shop.example/", description: OFFLINE, cause: "unreachable" });
        props.onProgress(100);
      }
    });

  it("covers the web view with the error screen, which never shows the address, until a retry loads", async () => {
    showScreen();
    const start = locator.get(AppConfig).getBaseUrlWithAppEnv();
    const log = captureLog();
    act(() => fakeWebView.props!.onLoadError({ url: `${start}#top`, description: OFFLINE, cause: "unreachable" }));
    log.stop();
    expect(log.lines).toEqual([`WARNING Could not load https://www.shop.example/: ${OFFLINE}`]);
    expect(screen.getByText(LOAD_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
    // Searches the whole drawn tree, props included, and not just the visible texts.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/appenv|shop\.example/);
    expect(barShown()).toBe(false);

    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    expect(reloads()).toBe(1);
    // The first retry fails too: its start and end must not leave the web view uncovered once the
    // error has come in.
    load("fails");
    expect(errorShown()).toBe(true);
    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    load("loads");
    expect(errorShown()).toBe(false);
    expect(reloads()).toBe(2);
  });

  it("tells a page whose renderer was lost apart from a lost connection", async () => {
    showScreen();
    // The cause alone chooses the texts. Both texts of the lost connection must be absent, while
    // the retry button reloads as it does there.
    act(() =>
      fakeWebView.props!.onLoadError({
        url: "https://www.shop.example/p/1",
        description: "The web view's renderer crashed",
        cause: "renderer",
      }),
    );
    expect(screen.getByText(RENDERER_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(RENDERER_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText(LOAD_ERROR_TITLE)).toBeNull();
    expect(screen.queryByText(LOAD_ERROR_TEXT)).toBeNull();
    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    expect(reloads()).toBe(1);
  });

  it("counts a page that ends without a start of its own after a retry as loaded", async () => {
    showScreen();
    act(() => fakeWebView.props!.onLoadError({ url: "https://www.shop.example/", description: OFFLINE, cause: "unreachable" }));
    // The end of the failed load itself does not count.
    act(() => fakeWebView.props!.onProgress(100));
    // Without a retry in between, the 100 still belongs to the load that failed, so the error
    // screen stays.
    expect(errorShown()).toBe(true);
    fireEvent.press(screen.getByText(RETRY_BUTTON_TEXT));
    await act(flush);
    // The browser's frame reports only the load of a page that is not the shop's.
    act(() => fakeWebView.props!.onProgress(100));
    // The very same report now counts as a finished load. Only the retry before it tells the two
    // apart.
    expect(errorShown()).toBe(false);
  });

  it("tries again by itself each time the network comes back, and only then", async () => {
    showScreen();
    // Offline before the error arrives, so that the later change to online is a real return of the
    // network.
    act(() => fakeNetwork.set(false));
    act(() => fakeWebView.props!.onLoadError({ url: "https://www.shop.example/", description: OFFLINE, cause: "unreachable" }));
    await act(flush);
    expect(reloads()).toBe(0);
    act(() => fakeNetwork.set(true));
    await act(flush);
    expect(reloads()).toBe(1);
    // The shop itself unreachable: no retries while the network stays.
    load("fails");
    await act(flush);
    expect(reloads()).toBe(1);
    // Only the step from offline to online sets off a retry, so the network has to go before it
    // can come back.
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await act(flush);
    expect(reloads()).toBe(2);
    // The page is loaded now, so another return of the network must leave it alone: the count
    // stays at 2.
    load("loads");
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await act(flush);
    expect(reloads()).toBe(2);
    expect(errorShown()).toBe(false);
  });
});

describe("the page that comes back when the system restores the app", () => {
  // Has an ordinary parameter, an appenv value other than the app's own, and a fragment. The
  // restored address must keep the first and the last and carry the app's current appenv between
  // them.
  const PRODUCT = "https://www.shop.example/p/42?farbe=rot&appenv=%7B%7D#bewertungen";
  const appenv = () => locator.get(AppConfig).envDataToUrlString();
  const start = () => locator.get(AppConfig).getBaseUrlWithAppEnv();
  let now: jest.SpyInstance<number, []>;

  beforeEach(() => {
    // A fixed clock makes the page's age at the new start exactly the later value of a case.
    now = jest.spyOn(Date, "now").mockReturnValue(1_000_000_000);
  });
  afterEach(() => now.mockRestore());

  /** The shopper saw the pages, then the app's screen goes; `later` ms afterwards a new screen starts. */
  function seenThenNewScreen(urls: string | string[], later: number, restored: boolean, between: () => void = () => undefined) {
    const first = render(<WebViewScreen controllerPromise={controllerPromise} />);
    // Takes one address or several; they finish in the given order, as the shopper would have
    // visited them.
    for (const url of [urls].flat()) act(() => fakeWebView.props!.onPageFinished(url));
    first.unmount();
    between();
    // The clock moves before the new screen is drawn, because the start address is chosen while it
    // starts.
    now.mockReturnValue(1_000_000_000 + later);
    fakeSavedState.restored = restored;
    // The first screen's controller has already settled the old completer.
    controllerPromise = new Completer<WebViewController>();
    showScreen();
    return fakeWebView.props!.startUrl;
  }

  // The two border cases show that the limit is exclusive: one millisecond below it the page still
  // opens, exactly at it the start address does.
  it.each([
    { name: "a start from the launcher opens the start address", later: 60_000, restored: false, opens: "start" },
    { name: "a restore opens the page, with the app's appenv", later: 60_000, restored: true, opens: "page" },
    { name: "a restore just inside 30 minutes opens the page", later: LAST_PAGE_MAX_AGE_MS - 1, restored: true, opens: "page" },
    { name: "a restore after 30 minutes opens the start address", later: LAST_PAGE_MAX_AGE_MS, restored: true, opens: "start" },
  ])("$name", ({ later, restored, opens }) => {
    const url = seenThenNewScreen(PRODUCT, later, restored);
    expect(url).toBe(opens === "page" ? `https://www.shop.example/p/42?farbe=rot&appenv=${appenv()}#bewertungen` : start());
  });

  it("keeps the page without its appenv data", () => {
    render(<WebViewScreen controllerPromise={controllerPromise} />);
    act(() => fakeWebView.props!.onPageFinished(PRODUCT));
    // The base URL is kept beside the page so that a later start can tell whether the page still
    // belongs to the current shop address. seenAt is the fixed clock's value, from which the age
    // is counted.
    expect(JSON.parse(locator.get(Storage).getString(StorageKey.lastPage)!)).toEqual({
      url: "https://www.shop.example/p/42?farbe=rot#bewertungen",
      baseUrl: "https://www.shop.example",
      seenAt: 1_000_000_000,
    });
  });

  it("never keeps another site's page: the shop's page before it comes back", () => {
    // The shopper went on to the payment provider's page inside the web view.
    const url = seenThenNewScreen([PRODUCT, "https://www.paypal.example/checkout?token=1"], 1000, true);
    expect(url).toBe(`https://www.shop.example/p/42?farbe=rot&appenv=${appenv()}#bewertungen`);
  });

  it("opens the start address after a change of the base URL", () => {
    // The change falls between the two screens, so the stored base URL no longer matches. start()
    // is read after it and therefore gives the new shop's address.
    const url = seenThenNewScreen(PRODUCT, 1000, true, () => locator.get(AppConfig).setBaseUrl("https://staging.shop.example"));
    expect(url).toBe(start());
  });

  it("forgets the page at a start without saved state, so that a later restore opens the start address", () => {
    seenThenNewScreen(PRODUCT, 1000, false);
    // The record is deleted and not merely passed over. The restore below comes at the same clock
    // time, only 1000 ms after the page was seen, so its age cannot be the reason for the start
    // address.
    expect(locator.get(Storage).getString(StorageKey.lastPage)).toBeUndefined();
    fakeSavedState.restored = true;
    render(<WebViewScreen controllerPromise={new Completer<WebViewController>()} />);
    expect(fakeWebView.props!.startUrl).toBe(start());
  });

  it("restores once per restored screen: a new start of the same screen ('Start again') opens the start address", () => {
    // This first restore uses the page up. The next screen is drawn with the same clock and no
    // change by the test, so only that use can explain why it opens the start address.
    expect(seenThenNewScreen(PRODUCT, 1000, true)).toContain("/p/42");
    render(<WebViewScreen controllerPromise={new Completer<WebViewController>()} />);
    expect(fakeWebView.props!.startUrl).toBe(start());
  });
});
