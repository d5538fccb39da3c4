import { fireEvent, render, screen } from "@testing-library/react-native";
// Compiled when the file loads, not inside a test's time: the shell loads it lazily.
import "./onboarding/onboarding_welcome_screen";
import { fakePackageInfo } from "../test/fakes/package_info";
import { fakeReporting } from "../test/fakes/reporting";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fakeWebView } from "../test/fakes/web_view";
import { captureLog, freshInstall } from "../test/harness";
import { Root } from "./main";
import { START_AGAIN_TEXT, START_FAILURE_TEXT } from "./start_failure_screen";
import { AppConfig } from "./app_config";
import { AppLogger } from "./utils/logging";
import { locator } from "./utils/service_locator";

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
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValue(new Error("disk full"));
    render(<Root />);
    expect(await screen.findByTestId("webview-app")).toBeTruthy();
    expect(locator.get(AppConfig).hardwareId).toMatch(/^[0-9a-f]{32}$/);
  });
});
