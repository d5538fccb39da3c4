import { act, fireEvent, render, screen } from "@testing-library/react-native";
// Compiled when the file loads, not inside a test's time: the shell loads it lazily.
import "./onboarding/onboarding_welcome_screen";
import { fakePackageInfo } from "../test/fakes/package_info";
import { fakeReporting } from "../test/fakes/reporting";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fakeDeepLinks } from "../test/fakes/deep_links";
import { emarsysSdk, fakePushes } from "../test/fakes/emarsys_sdk";
import { fakeLifecycle } from "../test/fakes/app_lifecycle";
import { fakeNotificationSystem } from "../test/fakes/notification_system";
import { fakeWebView } from "../test/fakes/web_view";
import type { FakeWebViewController } from "../test/fake_web_view_controller";
import { captureLog, flush, freshInstall } from "../test/harness";
import { beginStart } from "./app_start";
import { Root } from "./main";
import { LazyOnboardingWelcomeScreen } from "./onboarding/lazy_welcome_screen";
import { START_AGAIN_TEXT, START_FAILURE_TEXT } from "./start_failure_texts";
import { AppConfig } from "./app_config";
import { AppLogger } from "./utils/logging";
import { locator } from "./utils/service_locator";
import { WebViewController } from "./platform/web_view_controller";

beforeEach(freshInstall);

describe("Root", () => {
  it("initialises the reporting client first and shows the app shell once start-up is done", async () => {
    render(<Root />);
    expect(fakeReporting.options?.dsn).toBe("https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002");
    expect(fakeReporting.options?.tracesSampleRate).toBe(1.0);
    expect(await screen.findByTestId("webview-app")).toBeTruthy();
    expect(locator.get(AppConfig).envData.get("appVersion")).toBe("2.0.1");
    // The log-record integration: breadcrumbs from info up, error events from severe up.
    const logger = locator.get(AppLogger);
    fakeReporting.breadcrumbs = [];
    logger.info("an info line");
    logger.warning("a warning line");
    logger.severe("a severe line");
    expect(fakeReporting.breadcrumbs.map((b) => `${b.level} ${b.message}`)).toEqual([
      "info an info line",
      "warning a warning line",
      "error a severe line",
    ]);
    expect(fakeReporting.logEvents.map((e) => e.message)).toEqual(["a severe line"]);
  });

  it("reports a failed start, says so, and starts again from the beginning", async () => {
    fakePackageInfo.failure = new Error("package information unavailable");
    render(<Root />);
    expect(await screen.findByText(START_FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId("webview-app")).toBeNull();
    expect(fakeReporting.unhandled).toEqual([fakePackageInfo.failure]);

    fakePackageInfo.failure = undefined;
    fireEvent.press(screen.getByText(START_AGAIN_TEXT));
    expect(await screen.findByTestId("webview-app")).toBeTruthy();
  });
});

describe("a start begun before the root is drawn (the browser's entry)", () => {
  it("draws the shell in the root's first frame once the start has settled", async () => {
    await beginStart();
    render(<Root />);
    expect(screen.getByTestId("webview-app")).toBeTruthy();
  });

  it("reports its failure once, and the root shows it", async () => {
    fakePackageInfo.failure = new Error("package information unavailable");
    await Promise.all([beginStart(), beginStart()]);
    render(<Root />);
    expect(screen.getByText(START_FAILURE_TEXT)).toBeTruthy();
    await flush();
    expect(fakeReporting.unhandled).toEqual([fakePackageInfo.failure]);
  });

  it.each([
    ["a first start", false, 1],
    ["a start after onboarding", true, 0],
  ])("%s: the welcome screen is asked for from the start where the shell will show it", async (_, onboarded, preloads) => {
    if (onboarded) {
      await AsyncStorage.setItem(
        "app.prefs:StorageKey.onBoardingCompleted",
        JSON.stringify('{"notifications":false,"tracking":false}'),
      );
    }
    const preload = jest.spyOn(LazyOnboardingWelcomeScreen, "preload");
    try {
      await beginStart();
      expect(preload).toHaveBeenCalledTimes(preloads);
    } finally {
      preload.mockRestore();
    }
  });
});

describe("stored values of the wrong type", () => {
  const raw = (key: string, value: unknown) => AsyncStorage.setItem(`app.prefs:StorageKey.${key}`, JSON.stringify(value));

  const named = (key: string) => new RegExp(`^WARNING Ignored the value stored under StorageKey\\.${key}: `);
  it.each([
    ["initialPermissionStatus", "yes", "platform-web-view", named("initialPermissionStatus")],
    ["internalPushMessageSubscriptionStatus", "true", "platform-web-view", named("internalPushMessageSubscriptionStatus")],
    // The shell's own read says which value it could not read; the shopper is asked again.
    ["onBoardingCompleted", true, "onboarding-welcome-screen", /^WARNING Failed to get onboarding status from storage$/],
    ["baseUrl", true, "platform-web-view", named("baseUrl")],
    ["baseUrl", "yes", "platform-web-view", named("baseUrl")],
    ["sendLogsToSentry", "on", "platform-web-view", named("sendLogsToSentry")],
  ])("%s holding %j: the app still starts, with one warning", async (key, value, shown, warning) => {
    await raw("onBoardingCompleted", '{"notifications":false,"tracking":false}');
    await raw(key, value);
    const log = captureLog();
    render(<Root />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    log.stop();
    if (shown === "platform-web-view") expect(fakeWebView.props?.startUrl).toMatch(/^https:\/\/www\.shop\.example\?appenv=/);
    expect(log.lines.filter((line) => line.startsWith("WARNING"))).toEqual([expect.stringMatching(warning)]);
    expect(fakeReporting.unhandled).toEqual([]);
  });

  it("a store that cannot keep the hardware id does not stop the start", async () => {
    // AsyncStorage's mock is a mock already: a spy on it is that mock, which keeps what it is told.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation();
    setItem.mockRejectedValue(new Error("disk full"));
    try {
      render(<Root />);
      expect(await screen.findByTestId("webview-app")).toBeTruthy();
      expect(locator.get(AppConfig).hardwareId).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      setItem.mockImplementation(write);
    }
  });
});

// React Native keeps the JavaScript context when Android destroys the activity, and mounts the
// root again for the next one: the same module registry, a new root, a new web view.
describe("a new activity in the same process", () => {
  const SHOP = "https://www.shop.example";
  const loaded = (controller: FakeWebViewController) =>
    controller.calls.filter((c) => c.startsWith("loadUrl ")).map((c) => c.slice(8));

  /** The first activity: the shop shown, push on, launched by a link. */
  async function firstActivity(): Promise<{ controller: FakeWebViewController; unmount: () => void }> {
    await AsyncStorage.setItem(
      "app.prefs:StorageKey.onBoardingCompleted",
      JSON.stringify('{"notifications":false,"tracking":false}'),
    );
    fakeNotificationSystem.allow({ general: 4 });
    fakeDeepLinks.initialLink = `${SHOP}/first`;
    const { unmount } = render(<Root />);
    expect(await screen.findByTestId("platform-web-view")).toBeTruthy();
    await act(flush);
    const controller = fakeWebView.controller!;
    expect(loaded(controller)).toEqual([`${SHOP}/first`]);
    return { controller, unmount };
  }

  it("shows the shop at the new activity's launch link; links, pushes and replies reach only the new web view", async () => {
    const first = await firstActivity();
    first.unmount();
    const oldCalls = [...first.controller.calls];
    expect(locator.isRegistered(WebViewController)).toBe(false);
    // A link that comes between the activities waits for the next web view.
    fakeDeepLinks.deliver(`${SHOP}/between`);
    fakeDeepLinks.initialLink = `${SHOP}/second`;

    render(<Root />);
    // The start is done: the first frame shows the shell, not the white of a start.
    expect(screen.getByTestId("webview-app")).toBeTruthy();
    await act(flush);
    const controller = fakeWebView.controller!;
    expect(controller).not.toBe(first.controller);
    expect(locator.get(WebViewController)).toBe(controller);
    expect(loaded(controller)).toEqual([`${SHOP}/between`, `${SHOP}/second`]);

    fakeDeepLinks.deliver(`${SHOP}/later`);
    fakePushes.deliver("push", { name: "DeepLink", payload: { url: `${SHOP}/pushed` } });
    fakeWebView.props!.onChannelMessage({
      message: JSON.stringify({ eventId: "getPushNotificationStatus", callbackFunctionName: "cb" }),
      origin: SHOP,
      isMainFrame: true,
    });
    await act(flush);
    expect(loaded(controller)).toEqual([`${SHOP}/between`, `${SHOP}/second`, `${SHOP}/later`, `${SHOP}/pushed`]);
    expect(controller.scripts.map((s) => s.script)).toEqual(["cb(true)"]);
    expect(first.controller.calls).toEqual(oldCalls);
    expect(first.controller.scripts).toEqual([]);
    // One subscription per stream, and the SDK's set-up and channel registration of the first start.
    expect(emarsysSdk.pushEvents.listenerCount).toBe(1);
    expect(fakeDeepLinks.listeners).toHaveLength(1);
    expect(fakeLifecycle.listeners).toHaveLength(1);
    expect(fakeNotificationSystem.registrations.map((c) => c.id)).toEqual(["general"]);
    expect(fakeReporting.unhandled).toEqual([]);
  });

  it.each([
    ["the launch link of the activity it replaces (a re-created activity)", `${SHOP}/first`, []],
    ["no launch link", null, []],
    ["a launch link of its own", `${SHOP}/second`, [`${SHOP}/second`]],
  ])("with %s opens it once, or nothing", async (_name, link, opened) => {
    (await firstActivity()).unmount();
    fakeDeepLinks.initialLink = link;
    render(<Root />);
    await act(flush);
    expect(loaded(fakeWebView.controller!)).toEqual(opened);
  });

  it("after a failed start shows the failure again, reported once, and Start again still starts", async () => {
    fakePackageInfo.failure = new Error("package information unavailable");
    const first = render(<Root />);
    expect(await screen.findByText(START_FAILURE_TEXT)).toBeTruthy();
    first.unmount();
    render(<Root />);
    expect(await screen.findByText(START_FAILURE_TEXT)).toBeTruthy();
    expect(fakeReporting.unhandled).toEqual([fakePackageInfo.failure]);

    fakePackageInfo.failure = undefined;
    fireEvent.press(screen.getByText(START_AGAIN_TEXT));
    expect(await screen.findByTestId("webview-app")).toBeTruthy();
  });
});
