import AsyncStorage from "@react-native-async-storage/async-storage";
import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { emarsysSdk, fakePushes } from "../../test/fakes/emarsys_sdk";
import { EARLY_EVENT_LIMIT, EventStream } from "../platform/event_stream";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { EmarsysService, HELD_LINK_LIMIT } from "./emarsys_service";

beforeEach(freshInstall);

describe("EmarsysService set-up", () => {
  it("sets the SDK up with the built-in application code and the build's Android settings", async () => {
    // The developer settings' stored override is for the settings screen, not for the SDK.
    await AsyncStorage.setItem("app.prefs:StorageKey.emarsysApplicationCode", JSON.stringify("OVR00-00000"));
    await AppSetup.setUp();
    expect(emarsysSdk.config).toEqual({
      applicationCode: "EMS22-9B4E0",
      merchantId: "",
      androidVerboseConsoleLoggingEnabled: true,
      androidSharedSecret: "XXXXXX",
      androidSharedPackageNames: ["com.example.velmora.shop"],
      iOSEnabledConsoleLogLevels: ["warning", "error"],
    });
    expect(emarsysSdk.pushEvents.listenerCount).toBe(0);
  });

  it("subscribes to push events when push and channel are on, once however often it is asked", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    await AppSetup.setUp();
    // The shell asks again at its start: the one subscription stays the only one.
    await locator.get(EmarsysService).registerNotificationsIfEnabled();
    expect(emarsysSdk.pushEvents.listenerCount).toBe(1);
    expect(emarsysSdk.silentPushEvents.listenerCount).toBe(1);

    const opened: (string | undefined)[] = [];
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    const log = captureLog();
    emarsysSdk.pushEvents.add({ name: "link", payload: { url: "/a/b", n: 1 } });
    emarsysSdk.silentPushEvents.add({ name: "link", payload: { url: "/ignored" } });
    log.stop();
    expect(opened).toEqual(["/a/b"]);
    expect(log.lines).toEqual(["INFO pushEventStream: link {url: /a/b, n: 1}"]);
  });
});

describe("push events", () => {
  beforeEach(async () => {
    fakeNotificationSystem.allow({ general: 4 });
    await AppSetup.setUp();
  });

  function handle(name: string, payload: Record<string, unknown>, withHandler = true) {
    const opened: (string | undefined)[] = [];
    if (withHandler) locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    const log = captureLog();
    emarsysSdk.pushEvents.add({ name, payload });
    log.stop();
    return { opened, lines: log.lines };
  }

  it.each([
    ["DeepLink", { url: "https://www.shop.example/p/1" }, ["https://www.shop.example/p/1"], []],
    ["link", {}, [undefined], []],
    ["Link", { url: "/x" }, [], []],
    ["DEEPLINK", { url: "/x" }, [], []],
    [
      "DeepLink",
      { url: 5 },
      [],
      ["SEVERE Error while handling push message: TypeError: type 'number' is not a subtype of type 'String?'"],
    ],
  ])("%s %j", (name, payload, opened, failures) => {
    const result = handle(name, payload);
    expect(result.opened).toEqual(opened);
    expect(result.lines.slice(1)).toEqual(failures);
  });

  it.each([
    ["a link event", "link", { url: "/a" }],
    ["a DeepLink event without url", "DeepLink", {}],
  ])("keeps %s that arrives before the deep-link handler and opens it once the handler is set", (_case, name, payload) => {
    const early = handle(name, payload, false);
    expect(early.lines).toEqual([`INFO pushEventStream: ${name} ${name === "link" ? "{url: /a}" : "{}"}`]);
    const opened: (string | undefined)[] = [];
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    expect(opened).toEqual([(payload as { url?: string }).url]);
    // Held links are handed over once.
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    expect(opened).toHaveLength(1);
  });

  it.each(["silentPush", "Link", "offer"])(
    "fails a %s event that arrives before the handler with openDeepLink is null",
    (name) => {
      expect(handle(name, { url: "/a" }, false).lines).toEqual([
        `INFO pushEventStream: ${name} {url: /a}`,
        "SEVERE Error while handling push message: Exception: openDeepLink is null",
      ]);
      const opened: (string | undefined)[] = [];
      locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
      expect(opened).toEqual([]);
    },
  );

  it("keeps the last early links in order when more arrive than it holds", () => {
    const log = captureLog();
    for (let i = 1; i <= HELD_LINK_LIMIT + 2; i++) emarsysSdk.pushEvents.add({ name: "link", payload: { url: `/p/${i}` } });
    log.stop();
    expect(log.lines.filter((line) => line.startsWith("WARNING"))).toEqual([
      "WARNING Dropped an early push link: /p/1",
      "WARNING Dropped an early push link: /p/2",
    ]);
    const opened: (string | undefined)[] = [];
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    expect(opened).toEqual(Array.from({ length: HELD_LINK_LIMIT }, (_, i) => `/p/${i + 3}`));
  });

  it("logs stream errors and the end of the stream", () => {
    const log = captureLog();
    emarsysSdk.pushEvents.addError(new Error("broken"));
    emarsysSdk.pushEvents.close();
    log.stop();
    expect(log.lines).toEqual(["SEVERE Error while handling push message: Error: broken", "INFO pushEventStream: done"]);
  });
});

describe("the SDK layer's push stream", () => {
  it("keeps what arrives before its first listener, the last ones in order, and hands it over once", () => {
    const stream = new EventStream<number>();
    for (let i = 1; i <= EARLY_EVENT_LIMIT + 1; i++) stream.add(i);
    stream.addError("late error");
    const first: unknown[] = [];
    const second: unknown[] = [];
    stream.listen({ onEvent: (n) => first.push(n), onError: (e) => first.push(e) });
    stream.listen({ onEvent: (n) => second.push(n) });
    stream.add(100);
    expect(first).toEqual([...Array.from({ length: EARLY_EVENT_LIMIT - 1 }, (_, i) => i + 3), "late error", 100]);
    expect(second).toEqual([100]);
  });

  it("gives a first listener that comes after the end its early events, then the end", () => {
    const stream = new EventStream<string>();
    stream.add("a");
    stream.close();
    const seen: string[] = [];
    stream.listen({ onEvent: (e) => seen.push(e), onDone: () => seen.push("done") });
    expect(seen).toEqual(["a", "done"]);
    expect(stream.listenerCount).toBe(0);
  });

  it("hands the push that started the app to the service's subscription, made later", async () => {
    fakePushes.launching = { name: "DeepLink", payload: { url: "/launch" } };
    await AppSetup.setUp();
    fakeNotificationSystem.allow({ general: 4 });
    const opened: (string | undefined)[] = [];
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    await locator.get(EmarsysService).registerNotificationsIfEnabled();
    expect(opened).toEqual(["/launch"]);
  });
});

describe("the push that started the app", () => {
  it("opens its link once while push is off in the app, takes no later push, and nothing again after a start again", async () => {
    fakePushes.launching = { name: "DeepLink", payload: { url: "/launch" } };
    await AppSetup.setUp();
    const opened: (string | undefined)[] = [];
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    fakePushes.deliver("push", { name: "link", payload: { url: "/later" } });
    expect(emarsysSdk.pushEvents.listenerCount).toBe(0);

    AppSetup.reset();
    await AppSetup.setUp();
    locator.get(EmarsysService).openDeepLink = (link) => opened.push(link);
    expect(opened).toEqual(["/launch"]);
  });
});

describe("push switch, channel and subscriptions", () => {
  beforeEach(() => AppSetup.setUp());
  const service = () => locator.get(EmarsysService);

  it("enables push: switch on, the channel general registered, one subscription", async () => {
    fakeNotificationSystem.allow();
    const log = captureLog();
    await service().enablePushNotifications();
    await service().registerNotificationsIfEnabled();
    log.stop();
    expect(emarsysSdk.pushSendingEnabled).toBe(true);
    expect(fakeNotificationSystem.registrations).toEqual([
      { id: "general", name: "Allgemeine Nachrichten", description: "Allgemeine Nachrichten", importance: 4 },
      { id: "general", name: "Allgemeine Nachrichten", description: "Allgemeine Nachrichten", importance: 4 },
    ]);
    expect(log.lines).toEqual([
      "INFO EmarsysService::pushSendingEnabled: true",
      "INFO registerAndroidNotificationChannels",
      "INFO registerAndroidNotificationChannels",
    ]);
    expect(emarsysSdk.pushEvents.listenerCount).toBe(1);
    expect(emarsysSdk.silentPushEvents.listenerCount).toBe(1);
  });

  it("disables push: switch off; channel and subscription stay", async () => {
    fakeNotificationSystem.allow();
    await service().enablePushNotifications();
    await service().disablePushNotifications();
    await flush();
    expect(emarsysSdk.pushSendingEnabled).toBe(false);
    expect(emarsysSdk.registeredChannels.map((c) => c.id)).toEqual(["general"]);
    expect(emarsysSdk.pushEvents.listenerCount).toBe(1);
  });

  it("registers nothing while push is off", async () => {
    await service().registerNotificationsIfEnabled();
    expect(fakeNotificationSystem.registrations).toEqual([]);
    expect(emarsysSdk.pushEvents.listenerCount).toBe(0);
  });

  it("adds no subscription when the channel registration fails", async () => {
    jest.spyOn(emarsysSdk, "registerAndroidNotificationChannels").mockRejectedValueOnce(new Error("no channel"));
    await expect(service().registerAndroidNotificationChannels()).rejects.toThrow("no channel");
    expect(emarsysSdk.pushEvents.listenerCount).toBe(0);
  });

  it("takes the pushes that reach the app into its streams", async () => {
    fakeNotificationSystem.allow();
    await service().enablePushNotifications();
    const opened: (string | undefined)[] = [];
    service().openDeepLink = (link) => opened.push(link);
    fakePushes.deliver("push", { name: "DeepLink", payload: { url: "/sale" } });
    fakePushes.deliver("silentPush", { name: "DeepLink", payload: { url: "/quiet" } });
    expect(opened).toEqual(["/sale"]);
  });
});

describe("contact", () => {
  beforeEach(() => AppSetup.setUp());

  it.each([
    ["   ", undefined],
    ["", undefined],
    [" 123 ", { contactFieldId: 26056, contactFieldValue: " 123 " }],
  ])("setContactId(%j)", async (id, contact) => {
    // The stored override of the field id is for the settings screen only.
    void locator.get(Storage).setString(StorageKey.mobileEngageContactIdFieldId, "999");
    const log = captureLog();
    locator.get(EmarsysService).setContactId(id);
    log.stop();
    await flush();
    expect(log.lines).toEqual([`INFO setContactId: ${id}`]);
    expect(emarsysSdk.contact).toEqual(contact);
  });

  it("clears the contact without a log line", async () => {
    locator.get(EmarsysService).setContactId("42");
    const log = captureLog();
    locator.get(EmarsysService).clearContactId();
    log.stop();
    await flush();
    expect(log.lines).toEqual([]);
    expect(emarsysSdk.contact).toBeUndefined();
  });
});

describe("onboarding event", () => {
  const service = () => locator.get(EmarsysService);
  const storage = () => locator.get(Storage);

  async function startWith(values: {
    triggered?: boolean;
    initial?: boolean;
    internal?: boolean;
    pushOn: boolean;
    record?: string;
  }) {
    await AppSetup.setUp();
    if (values.pushOn) fakeNotificationSystem.allow({ general: 4 });
    const s = storage();
    if (values.triggered !== undefined) void s.setBool(StorageKey.onboardingEventTriggered, values.triggered);
    if (values.initial !== undefined) void s.setBool(StorageKey.initialPermissionStatus, values.initial);
    else s.remove(StorageKey.initialPermissionStatus);
    if (values.internal !== undefined) void s.setBool(StorageKey.internalPushMessageSubscriptionStatus, values.internal);
    if (values.record !== undefined) void s.setString(StorageKey.onBoardingCompleted, values.record);
  }

  const agreed = '{"notifications":true,"tracking":true}';

  it.each([
    ["all set", { pushOn: true, record: agreed }, true],
    ["already sent", { triggered: true, pushOn: true, record: agreed }, false],
    ["push was on at the first start", { initial: true, pushOn: true, record: agreed }, false],
    ["consent stored false", { internal: false, pushOn: true, record: agreed }, false],
    ["push and channel off", { pushOn: false, record: agreed }, false],
    ["no record", { pushOn: true }, false],
    ["declined", { pushOn: true, record: '{"notifications":false,"tracking":false}' }, false],
    ["record without a notifications value", { pushOn: true, record: '{"notifications":null,"tracking":true}' }, false],
    ["first start recorded false, consent true", { initial: false, internal: true, pushOn: true, record: agreed }, true],
  ])("%s", async (_name, values, sent) => {
    await startWith(values);
    const log = captureLog();
    await service().triggerOnboardingCompleteEvent();
    log.stop();
    await flush();
    expect(emarsysSdk.customEvents).toEqual(sent ? [{ name: "onboardingComplete", attributes: {} }] : []);
    expect(log.lines).toEqual(sent ? ["INFO triggerOnboardingCompleteEvent: triggering onboardingComplete event"] : []);
    if (sent) expect(storage().getBool(StorageKey.onboardingEventTriggered)).toBe(true);
  });

  it("is sent once: the second call does nothing and logs nothing", async () => {
    await startWith({ pushOn: true, record: agreed });
    await service().triggerOnboardingCompleteEvent();
    const log = captureLog();
    await service().triggerOnboardingCompleteEvent();
    log.stop();
    expect(log.lines).toEqual([]);
    expect(emarsysSdk.customEvents).toHaveLength(1);
  });

  it("decides on the flags as read before the push query", async () => {
    await startWith({ pushOn: true, record: agreed });
    const decision = service()._shouldTriggerOnboardingEvent();
    // Written while the push query is under way: the decision already holds the earlier values.
    void storage().setBool(StorageKey.internalPushMessageSubscriptionStatus, false);
    void storage().setBool(StorageKey.initialPermissionStatus, true);
    expect(await decision).toBe(true);
  });
});
