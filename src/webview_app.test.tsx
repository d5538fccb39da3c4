/*
 * Exercises the app shell from the choice between onboarding and shop to deep links, push consent
 * and returns to the foreground. A test either renders WebViewApp or works on a bare
 * _WebViewAppState; both find their services in the locator, which is set up anew before each
 * test. Fakes stand for the phone and the SDK: a test sets their answers, moves the lifecycle or
 * delivers a link, lets pending work run with flush, and reads what the fakes recorded. Stored
 * values that decide the first body must be written before the shell is made.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
// Compiled when the file loads, not inside a test's time: the shell loads it lazily.
import "./onboarding/onboarding_welcome_screen";
import { fakeLifecycle } from "../test/fakes/app_lifecycle";
import { fakeDeepLinks } from "../test/fakes/deep_links";
import { fakeDeviceInfo } from "../test/fakes/device_info";
import { fakeNotificationSystem } from "../test/fakes/notification_system";
import { fakeSavedState } from "../test/fakes/saved_state";
import { fakeWebView } from "../test/fakes/web_view";
import { captureLog, catchUnhandledRejections, flush, freshInstall } from "../test/harness";
import { AppConfig } from "./app_config";
import { emarsysSdk, fakePushes } from "../test/fakes/emarsys_sdk";
import { OnboardingPermissionResult } from "./onboarding/onboarding_permission_result";
import { AppSetup } from "./utils/app_setup";
import { PushPermissionStatusService } from "./utils/push_permission_status_service";
import { locator } from "./utils/service_locator";
import { Storage, StorageKey } from "./utils/storage";
import { WebViewScreen } from "./web_view/web_view_screen";
import { AGREE_BUTTON_TEXT, DISMISS_BUTTON_TEXT } from "./onboarding/welcome_texts";
import * as notificationSystem from "./platform/notification_system";
import { WebViewApp } from "./webview_app";
import { _WebViewAppState, ONBOARDING_PUSH_FAILURE } from "./webview_app_state";

/**
 * The base URL in use until a test changes it; a relative link such as "/second" is expected to
 * open below it.
 */
const BASE = "https://www.shop.example";
/**
 * Percent-encoded JSON with the app version, build number and system. It is fixed text, not
 * computed with the app's own code, so a change of key order or escaping shows up as a failing
 * link test.
 */
const APPENV =
  "%7B%22appVersion%22%3A%222.0.1%22%2C%22buildNumber%22%3A%2217%22%2C%22osType%22%3A%22android%22%2C%22osVersion%22%3A%22X%22%7D";

beforeEach(async () => {
  // The order matters: the set-up runs on the fresh installation, so nothing from the test before
  // reaches the services it registers.
  await freshInstall();
  await AppSetup.setUp();
});

afterEach(() => {
  // The spies sit on objects that the tests of this module share, such as emarsysSdk; a rejection
  // left in place would reach the next test.
  jest.restoreAllMocks();
});

/** The shell's state without its screen: set up, no web view yet. */
function startedShell(): _WebViewAppState {
  const state = new _WebViewAppState();
  // The redraw callback does nothing, so tests that start here read the state's fields and the
  // fakes, not the screen.
  state.attach(() => undefined);
  return state;
}

async function showShell(): Promise<void> {
  render(<WebViewApp />);
  // Flushing inside act lets React apply the updates that come from asynchronous work before a
  // test looks at the screen.
  await act(flush);
}

/** Whether the onboarding welcome screen fills the body (drawn, or still loading). */
const onboardingShown = (): boolean =>
  screen.queryByTestId("onboarding-welcome-screen") !== null || screen.queryByTestId("onboarding-welcome-loading") !== null;

/** The welcome screen once its page has been measured, when its buttons are drawn. */
async function measuredOnboarding(): Promise<void> {
  // The welcome screen loads lazily; without this flush its page may not be there yet and
  // getByTestId would throw.
  await act(flush);
  // The test renderer computes no layout, so the measurement has to be sent by hand before the
  // buttons can be pressed.
  fireEvent(screen.getByTestId("onboarding-welcome-page"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
  await act(flush);
}

async function showShop(): Promise<void> {
  // A stored record alone opens the shop, and it must be there before the shell renders. The write
  // is not awaited: the tests rely on the value being readable at once.
  void locator.get(Storage).setString(StorageKey.onBoardingCompleted, '{"notifications":false,"tracking":false}');
  await showShell();
}

describe("onboarding gate", () => {
  // The columns are the stored record, the push status at the first start, and whether the shop is
  // expected. A record outweighs a first status of false; without a record that status decides,
  // and with neither the onboarding shows.
  it.each([
    ["nothing stored", undefined, undefined, false],
    ["push was off at the first start", undefined, false, false],
    ["push was on at the first start", undefined, true, true],
    ["a record, push off at the first start", '{"notifications":false,"tracking":false}', false, true],
    ["a record of any text", "", undefined, true],
  ])("%s", async (_name, record, initial, shop) => {
    const storage = locator.get(Storage);
    if (record !== undefined) void storage.setString(StorageKey.onBoardingCompleted, record);
    // The comparison is with undefined because false is a value to store here. Otherwise the key
    // is removed, so the row means "absent" whatever the set-up has written.
    if (initial !== undefined) void storage.setBool(StorageKey.initialPermissionStatus, initial);
    else storage.remove(StorageKey.initialPermissionStatus);
    await showShell();
    expect(screen.queryByTestId("platform-web-view") !== null).toBe(shop);
    // Together with the line above, this demands exactly one of the two bodies: neither both nor
    // an empty screen.
    expect(onboardingShown()).toBe(!shop);
  });

  it.each([
    ["a returning shopper", '{"notifications":true,"tracking":false}', true],
    ["a first start", undefined, false],
  ])("decides the body for %s when the state is made, so that the first frame shows it", (_name, record, shop) => {
    if (record !== undefined) void locator.get(Storage).setString(StorageKey.onBoardingCompleted, record);
    const state = new _WebViewAppState();
    // Read before attach, so the answer can only come from the constructor.
    expect(state.onboardingDone).toBe(shop);
    let redraws = 0;
    state.attach(() => redraws++);
    // The set-up after the first frame changes nothing that is drawn.
    expect(redraws).toBe(0);
    state.dispose();
  });

  it("logs stored values of the wrong type and shows onboarding", async () => {
    // Each key gets the other's type: a boolean where text is expected, and text where a boolean
    // is. Both reads must fail softly and count as absent, which leads to onboarding.
    void locator.get(Storage).setBool(StorageKey.onBoardingCompleted, true);
    void locator.get(Storage).setString(StorageKey.initialPermissionStatus, "true");
    const log = captureLog();
    await showShell();
    log.stop();
    // The whole list is compared, so the order counts too, and a further line of any level would
    // fail the test.
    expect(log.lines).toEqual([
      "INFO initState",
      "WARNING Failed to get onboarding status from storage",
      "WARNING Failed to get initial permission status from storage",
      "INFO no initial uri",
    ]);
    expect(onboardingShown()).toBe(true);
  });

  it("goes on from the welcome screen to the shop when the shopper chose, and keeps the shop", async () => {
    await showShell();
    await measuredOnboarding();
    fireEvent.press(screen.getByText(DISMISS_BUTTON_TEXT));
    await act(flush);
    expect(screen.getByTestId("platform-web-view")).toBeTruthy();
    expect(onboardingShown()).toBe(false);
    // The choice must be stored as well as shown; with this record the next start goes straight to
    // the shop.
    expect(locator.get(Storage).getString(StorageKey.onBoardingCompleted)).toBe('{"notifications":false,"tracking":false}');
  });
});

describe("onboarding completion", () => {
  // These are functions, not constants, because a test may install afresh midway, and the storage
  // must then be looked up again.
  const record = () => locator.get(Storage).getString(StorageKey.onBoardingCompleted);
  const events = () => emarsysSdk.customEvents.map((e) => e.name);

  async function complete(notifications: boolean, tracking = false) {
    const state = startedShell();
    // Capturing begins after the shell has started, so lines[0] is the first line of the
    // completion itself.
    const log = captureLog();
    await state.onOnboardingComplete(new OnboardingPermissionResult(notifications, tracking));
    log.stop();
    return { state, lines: log.lines };
  }

  it("declining stores the choice and the consent false, switches push off and shows the shop; no event", async () => {
    // In these tests "general: 4" is the channel switched on and "general: 0" the channel switched
    // off. Push is allowed here, so the false values below come from the shopper's choice and not
    // from the system.
    fakeNotificationSystem.allow({ general: 4 });
    const { state, lines } = await complete(false);
    await flush();
    expect(lines[0]).toBe('INFO onboarding completed: "false false"');
    expect(record()).toBe('{"notifications":false,"tracking":false}');
    expect(locator.get(Storage).getBool(StorageKey.internalPushMessageSubscriptionStatus)).toBe(false);
    expect(emarsysSdk.pushSendingEnabled).toBe(false);
    expect(state.onboardingDone).toBe(true);
    expect(state.pendingResumeAction).toBeUndefined();
    expect(events()).toEqual([]);
  });

  it.each([31, 32])(
    "agreeing on API level %i (Android 12) without a channel: push on, channel registered, the event at once",
    async (sdkLevel) => {
      fakeDeviceInfo.sdkLevel = sdkLevel;
      // Notifications are allowed but no channel exists, so the channel has to be registered.
      fakeNotificationSystem.allow();
      const { state, lines } = await complete(true, true);
      expect(lines[0]).toBe('INFO onboarding completed: "true true"');
      expect(record()).toBe('{"notifications":true,"tracking":true}');
      expect(fakeNotificationSystem.registrations.map((c) => c.id)).toEqual(["general"]);
      // Android asks for the notification permission at run time only from API level 33, so below
      // it there is no prompt to wait for. That is why the event goes out at once and no action is
      // left pending.
      expect(fakeNotificationSystem.permissionRequests).toBe(0);
      expect(events()).toEqual(["onboardingComplete"]);
      expect(state.pendingResumeAction).toBeUndefined();
      expect(state.onboardingDone).toBe(true);
    },
  );

  // The columns are the answer's label, the prompt's answer, the events expected after the return,
  // and whether push and channel then count as on.
  it.each([
    ["Allow", "granted", ["onboardingComplete"], true],
    ["Don't allow", "denied", [], false],
  ] as const)(
    "agreeing on Android 13 and 14 without a channel asks for the permission; %s decides at the return",
    async (_answer, promptAnswer, sent, pushOn) => {
      // Both levels run in one test, where beforeEach runs only once. The installation is
      // therefore repeated by hand; otherwise counts such as permissionRequests would add up and
      // the second pass would find the channel registered.
      for (const sdkLevel of [33, 34]) {
        await freshInstall();
        await AppSetup.setUp();
        fakeDeviceInfo.sdkLevel = sdkLevel;
        fakeNotificationSystem.promptAnswer = promptAnswer;
        const { state } = await complete(true);
        expect(fakeNotificationSystem.permissionRequests).toBe(1);
        expect(fakeNotificationSystem.registrations.map((c) => c.id)).toEqual(["general"]);
        expect(state.onboardingDone).toBe(true);
        // The prompt's answer is not acted on yet: the shop is already open, but the event waits
        // for the return.
        expect(events()).toEqual([]);
        // The prompt took the app away; its return runs the pending action once.
        fakeLifecycle.move("resumed");
        // The lifecycle move only starts the pending action; its result is there after the flush.
        await flush();
        expect(events()).toEqual(sent);
        expect(state.pendingResumeAction).toBeUndefined();
        expect(await locator.get(PushPermissionStatusService).isPushNotificationsAndChannelEnabled()).toBe(pushOn);
        state.dispose();
      }
    },
  );

  it.each([
    ["opens", undefined],
    ["cannot be opened", new Error("no settings activity")],
  ])(
    "agreeing with the channel switched off: the shop opens once the settings page call settled (the page %s)",
    async (_name, failure) => {
      fakeNotificationSystem.allow({ general: 0 });
      // Assigned inside the promise's executor, which runs only when the mocked function is
      // called. settle() may therefore be called only after the flush below has brought the
      // completion to that call.
      let settle!: () => void;
      const settingsPage = jest
        .spyOn(notificationSystem, "openNotificationSettings")
        .mockImplementation(
          () => new Promise<void>((resolve, reject) => (settle = () => (failure ? reject(failure) : resolve()))),
        );
      const state = startedShell();
      const log = captureLog();
      const completion = state.onOnboardingComplete(new OnboardingPermissionResult(true, false));
      await flush();
      // On the phone the call completes when the shopper comes back from the page.
      expect(settingsPage).toHaveBeenCalledTimes(1);
      // The action is already pending while the settings call is open, so a return that comes
      // before the call settles still finds it.
      expect(state.pendingResumeAction).toBeDefined();
      expect(state.onboardingDone).toBe(false);
      settle();
      await completion;
      log.stop();
      // The shop opens in both rows: a settings page that cannot be opened must not hold the
      // shopper in the onboarding.
      expect(state.onboardingDone).toBe(true);
      expect(log.lines.filter((line) => line.startsWith("SEVERE"))).toEqual(failure ? [`SEVERE ${ONBOARDING_PUSH_FAILURE}`] : []);
      // One check serves both rows: the logged record carries the very error that was thrown, and
      // without a failure there is no record, so both sides are undefined.
      expect(log.records.find((r) => r.level.name === "SEVERE")?.error).toBe(failure);
    },
  );

  it("agreeing with the channel switched off opens the settings page; the return enables push and asks for the event", async () => {
    fakeNotificationSystem.allow({ general: 0 });
    const { state } = await complete(true);
    expect(fakeNotificationSystem.settingsPagesOpened).toBe(1);
    // Undefined means that the switch was not touched at all, unlike the false that declining
    // leaves.
    expect(emarsysSdk.pushSendingEnabled).toBeUndefined();
    expect(state.onboardingDone).toBe(true);
    // The shopper switches the channel on while in the settings. This has to come before the move
    // to resumed, as the return checks the settings anew.
    fakeNotificationSystem.allow({ general: 4 });
    fakeLifecycle.move("resumed");
    await flush();
    expect(emarsysSdk.pushSendingEnabled).toBe(true);
    expect(events()).toEqual(["onboardingComplete"]);
  });

  it("a failure to switch push on at the return from the settings page is logged, not left unhandled", async () => {
    fakeNotificationSystem.allow({ general: 0 });
    await complete(true);
    const failure = new Error("channel refused");
    // Set only after the completion, so the rejection strikes the work done at the return.
    jest.spyOn(emarsysSdk, "registerAndroidNotificationChannels").mockRejectedValue(failure);
    // No caller awaits the pending action, so it has to catch its own failure. The test wants both
    // halves: no unhandled rejection, and exactly one SEVERE line.
    const unhandled = catchUnhandledRejections();
    const log = captureLog();
    fakeLifecycle.move("resumed");
    await flush();
    log.stop();
    unhandled.stop();
    expect(unhandled.reasons).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith("SEVERE"))).toEqual([`SEVERE ${ONBOARDING_PUSH_FAILURE}`]);
    // The event follows a successful registration, so a refused channel leaves it unsent.
    expect(events()).toEqual([]);
  });

  it("agreeing with push and channel already on stores only the record", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    const { state } = await complete(true);
    expect(record()).toBe('{"notifications":true,"tracking":false}');
    // With push and channel already on there is nothing to change: the SDK's switch stays
    // untouched, no settings page opens, no action is left and no event is sent.
    expect(emarsysSdk.pushSendingEnabled).toBeUndefined();
    expect(state.pendingResumeAction).toBeUndefined();
    expect(fakeNotificationSystem.settingsPagesOpened).toBe(0);
    expect(events()).toEqual([]);
    expect(state.onboardingDone).toBe(true);
  });

  // Each failure is wrapped in a function so that it can be set later, once the welcome screen is
  // up. The third row needs level 33, where the permission is asked for; the other two run on 31.
  it.each([
    ["the notification settings query", 31, () => (fakeNotificationSystem.failure = new Error("no settings"))],
    [
      "the channel registration",
      31,
      () => jest.spyOn(emarsysSdk, "registerAndroidNotificationChannels").mockRejectedValue(new Error("no channel")),
    ],
    ["the permission source (Android 13)", 33, () => (fakeNotificationSystem.permissionFailure = new Error("no permission"))],
  ])(
    "a failure of %s after the shopper agreed is logged, and the shop opens with the record stored",
    async (_name, sdkLevel, fail) => {
      fakeDeviceInfo.sdkLevel = sdkLevel;
      await showShell();
      await measuredOnboarding();
      // Set just before the press, so the shell's own start runs without the failure and the log
      // below holds only what the press caused.
      fail();
      const unhandled = catchUnhandledRejections();
      const log = captureLog();
      fireEvent.press(screen.getByText(AGREE_BUTTON_TEXT));
      await act(flush);
      log.stop();
      unhandled.stop();
      expect(unhandled.reasons).toEqual([]);
      expect(log.lines.filter((line) => line.startsWith("SEVERE"))).toEqual([`SEVERE ${ONBOARDING_PUSH_FAILURE}`]);
      expect(log.records.find((r) => r.level.name === "SEVERE")?.error).toBeInstanceOf(Error);
      expect(screen.getByTestId("platform-web-view")).toBeTruthy();
      expect(onboardingShown()).toBe(false);
      // The agree button grants both choices, and the record survives the failure: the next start
      // will not ask again.
      expect(record()).toBe('{"notifications":true,"tracking":true}');
      expect(events()).toEqual([]);
    },
  );
});

describe("the SDK's sending switch after the shopper agreed", () => {
  it("is not waited for: its failure goes to the reporting client unhandled, and the shop opens", async () => {
    // On level 31 without a channel, agreeing needs neither a prompt nor a settings page, so the
    // press leads straight to the SDK's switch.
    fakeDeviceInfo.sdkLevel = 31;
    await showShell();
    await measuredOnboarding();
    const failure = new Error("no token");
    jest.spyOn(emarsysSdk, "setPushSendingEnabled").mockRejectedValue(failure);
    const unhandled = catchUnhandledRejections();
    fireEvent.press(screen.getByText(AGREE_BUTTON_TEXT));
    await act(flush);
    unhandled.stop();
    // The opposite of the failures above: this call is not awaited, so its rejection must surface,
    // once and with the same error object. Awaiting it would make the opening of the shop depend
    // on the SDK.
    expect(unhandled.reasons).toEqual([failure]);
    expect(screen.getByTestId("platform-web-view")).toBeTruthy();
    expect(locator.get(Storage).getString(StorageKey.onBoardingCompleted)).toBe('{"notifications":true,"tracking":true}');
  });
});

describe("developer top bar", () => {
  it("appears and goes with developer mode, without a new web view", async () => {
    await showShop();
    expect(screen.queryByTestId("dev-top-bar")).toBeNull();
    act(() => locator.get(AppConfig).toggleDevMode());
    // The bar's module loads when the bar is first drawn.
    expect(await screen.findByTestId("dev-top-bar")).toBeTruthy();
    act(() => locator.get(AppConfig).toggleDevMode());
    expect(screen.queryByTestId("dev-top-bar")).toBeNull();
    act(() => locator.get(AppConfig).toggleDevMode());
    expect(screen.getByTestId("dev-top-bar")).toBeTruthy();
    // One creation over three toggles: if the bar's coming or going remounted the web view, the
    // shopper would lose the page and its history.
    expect(fakeWebView.creations).toBe(1);
  });
});

describe("deep links", () => {
  // The fake records its calls as text, such as "loadUrl /a". The prefix "loadUrl " has eight
  // characters, so slice(8) leaves the address, "/a". The controller exists only once the web view
  // has been shown.
  const opened = () => fakeWebView.controller!.calls.filter((c) => c.startsWith("loadUrl ")).map((c) => c.slice(8));

  // A missing link is logged as "null" and an empty one as empty text, so the log tells the two
  // apart.
  it.each([
    [undefined, "SEVERE Empty deeplink received: null"],
    ["", "SEVERE Empty deeplink received: "],
  ])("refuses an empty link (%p)", (link, line) => {
    const state = startedShell();
    const log = captureLog();
    state.openDeeplink(link);
    log.stop();
    expect(log.lines).toEqual([line]);
  });

  it("opens links that came during onboarding, in order, once the web view exists", async () => {
    // Must be set before the shell is shown, as the shell asks for the initial link when it
    // starts.
    fakeDeepLinks.initialLink = "https://www.shop.example/launch";
    await showShell();
    // There is no web view to load it at this point, so the link has to be kept until the
    // controller arrives.
    fakeDeepLinks.deliver("/second");
    fakeNotificationSystem.allow({ general: 4 });
    await measuredOnboarding();
    fireEvent.press(screen.getByText(DISMISS_BUTTON_TEXT));
    await act(flush);
    // The launch link is a full address and opens unchanged; "/second" is put below the base URL
    // and gets the appenv parameter. Both are loaded, the launch link first.
    expect(opened()).toEqual(["https://www.shop.example/launch", `${BASE}/second?appenv=${APPENV}`]);
  });

  it("opens the launch link over the page that a restore brings back", async () => {
    const seen = { url: "https://www.shop.example/checkout", baseUrl: BASE, seenAt: Date.now() };
    void locator.get(Storage).setString(StorageKey.lastPage, JSON.stringify(seen));
    // The restored flag and the stored page are read when the web view screen's state is made, so
    // both have to be in place before the shop is shown.
    fakeSavedState.restored = true;
    fakeDeepLinks.initialLink = "https://www.shop.example/launch";
    await showShop();
    // The restored page arrives as the start address and the link as a later loadUrl call, so the
    // link ends up on top and the checkout page stays the start.
    expect(fakeWebView.props!.startUrl).toBe(`https://www.shop.example/checkout?appenv=${APPENV}`);
    expect(opened()).toEqual(["https://www.shop.example/launch"]);
  });

  it("opens a link on the base URL in use when it arrives", async () => {
    await showShop();
    // Changed while the shop is already open: the link must use the base URL of its arrival, not
    // the one the shell started with.
    locator.get(AppConfig).setBaseUrl("https://staging.shop.example");
    fakeDeepLinks.deliver("velmora://product/1?size=m#reviews");
    await act(flush);
    // With the app's own scheme, "product", which stands in the host's place, becomes the first
    // part of the path. The query size=m stays, appenv is joined to it with "&", and the fragment
    // moves behind both.
    expect(opened()).toEqual([`https://staging.shop.example/product/1?size=m&appenv=${APPENV}#reviews`]);
  });

  it("opens links from push messages", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    await showShop();
    fakePushes.deliver("push", { name: "DeepLink", payload: { url: "https://www.shop.example/p/2" } });
    // An event of another name without an address must open nothing; the list below therefore
    // holds one link for two events.
    fakePushes.deliver("push", { name: "link", payload: {} });
    await act(flush);
    expect(opened()).toEqual(["https://www.shop.example/p/2"]);
    // Guards against a second subscription, which would open each pushed link twice.
    expect(emarsysSdk.pushEvents.listenerCount).toBe(1);
  });
});

describe("return to the foreground", () => {
  const reloads = () => fakeWebView.controller!.calls.filter((c) => c === "reload").length;

  // Only the path "/appsettings/" with its closing slash reloads; a query or a fragment after it
  // makes no difference, and without the slash nothing is reloaded.
  it.each([
    ["https://www.shop.example/appsettings/", 1],
    ["https://www.shop.example/appsettings/?tab=push#x", 1],
    ["https://www.shop.example/appsettings", 0],
    ["https://www.shop.example/", 0],
  ])("at %s reloads %i time(s)", async (url, count) => {
    await showShop();
    // Puts the shopper on the page whose address the return will look at.
    await fakeWebView.controller!.loadUrl(url);
    const log = captureLog();
    act(() => fakeLifecycle.move("resumed"));
    await act(flush);
    log.stop();
    expect(log.lines[0]).toBe("INFO App::didChangeAppLifecycleState::State: AppLifecycleState.resumed");
    expect(reloads()).toBe(count);
  });

  it("logs other states and does nothing else; only resumed resumes", async () => {
    const state = new _WebViewAppState();
    state.attach(() => undefined);
    // The screen is rendered with the controller promise of a state the test holds. Rendering
    // WebViewApp would keep that state out of reach, and pendingResumeAction could not be set.
    render(<WebViewScreen controllerPromise={state.controllerPromise} />);
    await act(flush);
    await fakeWebView.controller!.loadUrl("https://www.shop.example/appsettings/");
    const storage = locator.get(Storage);
    void storage.setBool(StorageKey.internalPushMessageSubscriptionStatus, true);
    // The stored consent says true while the system denies, the page is one that reloads, and an
    // action is pending: each of the three effects of a return would show if another lifecycle
    // state caused it.
    fakeNotificationSystem.permission = "denied";
    const action = jest.fn(() => Promise.resolve());
    state.pendingResumeAction = action;
    const log = captureLog();
    for (const lifecycle of ["inactive", "hidden", "paused", "detached"] as const) act(() => fakeLifecycle.move(lifecycle));
    await act(flush);
    log.stop();
    expect(log.lines).toEqual([
      "INFO App::didChangeAppLifecycleState::State: AppLifecycleState.inactive",
      "INFO App::didChangeAppLifecycleState::State: AppLifecycleState.hidden",
      "INFO App::didChangeAppLifecycleState::State: AppLifecycleState.paused",
      "INFO App::didChangeAppLifecycleState::State: AppLifecycleState.detached",
    ]);
    expect(action).not.toHaveBeenCalled();
    expect(reloads()).toBe(0);
    expect(storage.getBool(StorageKey.internalPushMessageSubscriptionStatus)).toBe(true);

    // The counterpart: with nothing else changed, resumed brings about all three effects, so the
    // zeros above are not due to a wrong preparation.
    act(() => fakeLifecycle.move("resumed"));
    await act(flush);
    expect(action).toHaveBeenCalledTimes(1);
    expect(reloads()).toBe(1);
    expect(storage.getBool(StorageKey.internalPushMessageSubscriptionStatus)).toBe(false);
  });

  it("listens once per process; a start from scratch ends it", () => {
    // A disposed shell followed by a new one must leave one listener and not two, or each return
    // and each link would be handled twice.
    startedShell().dispose();
    startedShell();
    expect(fakeLifecycle.listeners).toHaveLength(1);
    expect(fakeDeepLinks.listeners).toHaveLength(1);
    AppSetup.reset();
    expect(fakeLifecycle.listeners).toHaveLength(0);
    expect(fakeDeepLinks.listeners).toHaveLength(0);
  });

  it("runs the action of an activity that Android destroyed at the return to the next one, once", async () => {
    // Agreeing with the channel off opens the settings page; Android destroys the activity meanwhile.
    fakeNotificationSystem.allow({ general: 0 });
    const first = startedShell();
    await first.onOnboardingComplete(new OnboardingPermissionResult(true, false));
    // The pending action must outlive this dispose, since the shopper is still on the settings
    // page when the activity goes.
    first.dispose();
    startedShell();
    fakeNotificationSystem.allow({ general: 4 });
    fakeLifecycle.move("resumed");
    await flush();
    // With a single listener the action runs once, so the list of events below holds one entry and
    // not two.
    expect(fakeLifecycle.listeners).toHaveLength(1);
    expect(emarsysSdk.pushSendingEnabled).toBe(true);
    expect(emarsysSdk.customEvents.map((e) => e.name)).toEqual(["onboardingComplete"]);
  });

  it("before the web view exists: syncs the consent and runs the pending action once", async () => {
    // No web view is shown, so the controller promise stays open. Work that waits for the
    // controller must not hold back the consent or the action.
    const state = startedShell();
    void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, true);
    fakeNotificationSystem.permission = "denied";
    const action = jest.fn(() => Promise.resolve());
    state.pendingResumeAction = action;
    // Two returns follow each other with no flush between them. The action runs once only if it is
    // taken out of the field before it is awaited; clearing it afterwards would let the second
    // return start it again.
    fakeLifecycle.move("resumed");
    fakeLifecycle.move("resumed");
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(locator.get(Storage).getBool(StorageKey.internalPushMessageSubscriptionStatus)).toBe(false);
  });
});
