import { FakeWebViewController } from "../../test/fake_web_view_controller";
import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { fakePackageInfo } from "../../test/fakes/package_info";
import { fakeStoreReview } from "../../test/fakes/store_review";
import { fakeTracking } from "../../test/fakes/tracking";
import { fakeUrlLauncher } from "../../test/fakes/url_launcher";
import { captureLog, catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { emarsysSdk } from "../../test/fakes/emarsys_sdk";
import { AppSetup } from "../utils/app_setup";
import { PushPermissionStatusService } from "../utils/push_permission_status_service";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { ShopConnectionMessage, type JsonValue } from "./shop_connection_message";
import { ShopConnectionService } from "./shop_connection_service";

const SHOP = "https://www.shop.example";
const CHECKOUT = "https://checkout.shop.example";
const PARSER_WARNING = /^WARNING Error parsing ShopConnectionMessage: .+ \| /;

let controller: FakeWebViewController;
let log: ReturnType<typeof captureLog>;
let rejections: { reasons: unknown[]; stop(): void };

/** The rejections seen so far, as text; the check after each test wants none left over. */
function takeRejections(): string[] {
  return rejections.reasons.splice(0).map(String);
}

beforeEach(async () => {
  rejections = catchUnhandledRejections();
  await freshInstall();
  await AppSetup.setUp();
  controller = new FakeWebViewController(`${SHOP}/?appenv=%7B%7D`);
  await bridge().setController(Promise.resolve(controller));
  log = captureLog();
});

afterEach(async () => {
  await flush();
  log.stop();
  rejections.stop();
  expect(rejections.reasons.map(String)).toEqual([]);
});

const bridge = () => locator.get(ShopConnectionService);
const storedContactId = () => locator.get(Storage).getString(StorageKey.mobileEngageCustomerId);
const replies = () => controller.scripts.map((s) => s.script);

function post(message: Record<string, JsonValue> | string, origin = SHOP): Promise<void> {
  return bridge().handleMessage({
    message: typeof message === "string" ? message : JSON.stringify(message),
    origin,
    isMainFrame: true,
  });
}

/** Every effect that the events can have, to compare before and after. */
function effects() {
  return {
    replies: replies(),
    opened: [...fakeUrlLauncher.opened],
    reviews: fakeStoreReview.requests,
    devMode: locator.get(AppConfig).isDevMode,
    pushSendingEnabled: emarsysSdk.pushSendingEnabled,
    contact: emarsysSdk.contact,
    storage: [...locator.get(Storage).getAll()],
  };
}

const wellFormed: Record<string, Record<string, JsonValue>> = {
  getEnvironment: { eventId: "getEnvironment", callbackFunctionName: "cb" },
  openNativeBrowser: { eventId: "openNativeBrowser", callbackFunctionName: "cb", url: "https://other.example/p" },
  getAppTrackingStatus: { eventId: "getAppTrackingStatus", callbackFunctionName: "cb" },
  getPushNotificationStatus: { eventId: "getPushNotificationStatus", callbackFunctionName: "cb" },
  setPushNotificationStatus: { eventId: "setPushNotificationStatus", callbackFunctionName: "cb", granted: true },
  showNativeAppRatingDialog: { eventId: "showNativeAppRatingDialog", callbackFunctionName: "cb" },
  setMobileEngageContactId: { eventId: "setMobileEngageContactId", callbackFunctionName: "cb", mobileEngageContactId: "c1" },
  clearMobileEngageContactId: { eventId: "clearMobileEngageContactId", callbackFunctionName: "cb" },
  toggleDevMode: { eventId: "toggleDevMode", callbackFunctionName: "cb" },
};

describe("ShopConnectionMessage.fromJson", () => {
  it("reads a whole message without a log line, keeping every key as the data", () => {
    const message = ShopConnectionMessage.fromJson('{"eventId":"e","callbackFunctionName":"f.g","url":[1,{"a":null}]}');
    expect([message.eventId, message.callbackFunctionName]).toEqual(["e", "f.g"]);
    expect(message.data).toEqual({ eventId: "e", callbackFunctionName: "f.g", url: [1, { a: null }] });
    expect(log.lines).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ["not JSON", undefined],
    ["", undefined],
    ['{"eventId":"e"', undefined],
    ["[1,2]", undefined],
    ["42", undefined],
    ["null", undefined],
    ['"text"', undefined],
    ["{}", undefined],
    ['{"eventId":5,"callbackFunctionName":"cb"}', undefined],
    ['{"eventId":null,"callbackFunctionName":"cb"}', undefined],
    ['{"callbackFunctionName":"cb"}', undefined],
    ['{"eventId":"e"}', "e"],
    ['{"eventId":"e","callbackFunctionName":7}', "e"],
    ['{"eventId":"e","callbackFunctionName":["cb"]}', "e"],
  ])("%s: one warning; keeps only the fields read before the failure", (text, eventId) => {
    let message: ShopConnectionMessage | undefined;
    expect(() => (message = ShopConnectionMessage.fromJson(text))).not.toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(PARSER_WARNING);
    expect(log.lines[0]!.endsWith(` | ${text}`)).toBe(true);
    if (eventId === undefined) expect(() => message!.eventId).toThrow();
    else expect(message!.eventId).toBe(eventId);
    expect(() => message!.callbackFunctionName).toThrow();
    expect(() => message!.data).toThrow();
  });
});

describe("trust", () => {
  it.each([
    "https://evil.example",
    "http://www.shop.example",
    "https://www.shop.example.evil.example",
    "https://www.shop.example:8443",
    "null",
    "",
  ])("ignores every event from %j with one warning each and no effect", async (origin) => {
    void locator.get(Storage).setString(StorageKey.mobileEngageCustomerId, "kept");
    const before = effects();
    const trackingReads = fakeTracking.reads;
    for (const message of Object.values(wellFormed)) {
      log.records.length = 0;
      await expect(post(message, origin)).resolves.toBeUndefined();
      await flush();
      expect(log.lines).toEqual([`WARNING Ignored shop message from untrusted origin: ${origin}`]);
    }
    expect(effects()).toEqual(before);
    expect(fakeTracking.reads).toBe(trackingReads);
  });

  it("takes requests from the build's extra trusted origin", async () => {
    await post({ eventId: "getAppTrackingStatus", callbackFunctionName: "cb" }, CHECKOUT);
    await flush();
    expect(replies()).toEqual(['cb({"status":"notSupported"})']);
  });

  const DROPPED = "WARNING Dropped shop reply for a page of an untrusted origin: ";
  it.each<[string, RegExp | undefined]>([
    [`${CHECKOUT}/pay`, undefined],
    ["https://www.shop.example:443/other/page", undefined],
    ["https://evil.example/x", /^https:\/\/evil\.example$/],
    ["http://www.shop.example/", /^http:\/\/www\.shop\.example$/],
    ["about:blank", /.*/],
  ])("sends a reply due while %s is shown only to a trusted page", async (page, droppedFor) => {
    const handling = post(wellFormed.getEnvironment!);
    // The page moves on before the reply is due: the reply goes to the page shown by then.
    await controller.loadUrl(page);
    await handling;
    await flush();
    const script = 'cb({"appVersion":"2.0.1","osType":"android","osVersion":"X"})';
    expect(controller.scripts).toEqual(droppedFor ? [] : [{ url: page, script }]);
    const dropped = log.lines.filter((l) => l.startsWith(DROPPED)).map((l) => l.slice(DROPPED.length));
    expect(dropped).toEqual(droppedFor ? [expect.stringMatching(droppedFor)] : []);
  });

  it("ignores event names that differ from the nine only in letter case, without a log line", async () => {
    const before = effects();
    for (const message of Object.values(wellFormed)) {
      const name = message.eventId as string;
      for (const variant of [name.toUpperCase(), name.toLowerCase(), name[0]!.toUpperCase() + name.slice(1)]) {
        await expect(post({ ...message, eventId: variant })).resolves.toBeUndefined();
      }
    }
    await flush();
    expect(effects()).toEqual(before);
    expect(log.lines).toEqual([]);
  });
});

describe("replies", () => {
  it("writes the callback name unchanged and the value as compact JSON", async () => {
    await post({ eventId: "getAppTrackingStatus", callbackFunctionName: "window['app'].on_status$1" });
    await flush();
    expect(replies()).toEqual([`window['app'].on_status$1({"status":"notSupported"})`]);
    expect(log.lines).toEqual(["INFO respondToMessage: window['app'].on_status$1, {status: notSupported}"]);
  });

  it("fail before the web view controller is set", async () => {
    await freshInstall();
    await AppSetup.setUp();
    expect(() => bridge().respondToMessage("cb", true)).toThrow();
    await expect(post(wellFormed.getEnvironment!)).rejects.toThrow();
  });
});

describe("events", () => {
  it("getEnvironment replies with version, OS type and OS version once the package information is read", async () => {
    await post(wellFormed.getEnvironment!);
    // Resolved: the reply is already under way.
    expect(log.lines).toEqual(["INFO respondToMessage: cb, {appVersion: 2.0.1, osType: android, osVersion: X}"]);
    await flush();
    expect(replies()).toEqual(['cb({"appVersion":"2.0.1","osType":"android","osVersion":"X"})']);
  });

  it("getEnvironment answers two requests with different callbacks once each", async () => {
    await Promise.all([
      post({ eventId: "getEnvironment", callbackFunctionName: "first" }),
      post({ eventId: "getEnvironment", callbackFunctionName: "second" }),
    ]);
    await flush();
    const value = '({"appVersion":"2.0.1","osType":"android","osVersion":"X"})';
    expect(replies().sort()).toEqual([`first${value}`, `second${value}`]);
  });

  it("getEnvironment fails with the package information's failure, without a reply", async () => {
    fakePackageInfo.failure = new Error("no package info");
    await expect(post(wellFormed.getEnvironment!)).rejects.toBe(fakePackageInfo.failure);
    await flush();
    expect(replies()).toEqual([]);
  });

  describe("openNativeBrowser", () => {
    let asked: string[];
    beforeEach(() => {
      asked = [];
      fakeUrlLauncher.opens = (url) => {
        asked.push(url);
        return !url.includes("nobody");
      };
    });

    const open = (url: JsonValue | undefined) =>
      post({ eventId: "openNativeBrowser", callbackFunctionName: "cb", ...(url === undefined ? {} : { url }) });

    it.each([
      ["https://other.example/p?q=1", "https://other.example/p?q=1"],
      // A browser's normalisation: the launcher gets the link as a browser would open it.
      [" HTTPS://Other.Example/p\t", "https://other.example/p"],
      ["http://www.shop.example/own-host", "http://www.shop.example/own-host"],
    ])("opens %j as %s and reports success", async (url, launched) => {
      await open(url);
      await flush();
      expect(fakeUrlLauncher.opened).toEqual([launched]);
      expect(replies()).toEqual(['cb({"success":true})']);
      expect(log.lines).toEqual(["INFO respondToMessage: cb, {success: true}"]);
    });

    it("reports failure when no app takes the link; the failure stays unhandled", async () => {
      await open("https://nobody.example/p");
      await flush();
      expect(fakeUrlLauncher.opened).toEqual([]);
      expect(replies()).toEqual(['cb({"success":false})']);
      expect(log.lines).toEqual(["INFO respondToMessage: cb, {success: false}"]);
      expect(takeRejections()).toEqual([expect.stringMatching(/Could not launch https:\/\/nobody\.example\/p$/)]);
    });

    // The value is used as its text form, which the failure names.
    it.each([
      ["a number", 42, "42"],
      ["a missing key", undefined, "null"],
      ["null", null, "null"],
      ["an object", { href: "https://other.example/" }, "{href: https://other.example/}"],
      ["a relative path", "/p/1", "/p/1"],
      ["a malformed URL", "https://", "https://"],
      ["a javascript: link", "javascript:alert(document.domain)", "javascript:alert(document.domain)"],
      ["a javascript: link in other letter case, with a tab and blanks", " JavaS\tcript:alert(1)", "JavaS\tcript:alert(1)"],
      ["an intent: link", "intent://scan/#Intent;scheme=zxing;end", "intent://scan/"],
      ["a link of the app's own scheme", "velmora://product/1", "velmora://product/1"],
      ["a data: link", "data:text/html,<b>x</b>", "data:text/html"],
      ["a file: link", "file:///etc/passwd", "file:///etc/passwd"],
    ])("reports failure for %s, which is no web link; the launcher is not asked", async (_name, url, form) => {
      await open(url);
      await flush();
      expect(asked).toEqual([]);
      expect(replies()).toEqual(['cb({"success":false})']);
      const failures = takeRejections();
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(/URI/i);
      expect(failures[0]).toContain(form);
    });
  });

  it.each(["notSupported", "denied", "authorized"] as const)("getAppTrackingStatus passes %s on unchanged", async (status) => {
    fakeTracking.status = status;
    await post(wellFormed.getAppTrackingStatus!);
    await flush();
    expect(replies()).toEqual([`cb({"status":"${status}"})`]);
  });

  describe("getPushNotificationStatus", () => {
    it.each([
      ["push and channel on", true],
      ["push off", false],
    ])("replies %s later", async (_name, on) => {
      if (on) fakeNotificationSystem.allow({ general: 4 });
      await post(wellFormed.getPushNotificationStatus!);
      await flush();
      expect(replies()).toEqual([`cb(${on})`]);
      expect(log.lines).toEqual([`INFO respondToMessage: cb, ${on}`]);
    });

    it("resolves without waiting for the status query", async () => {
      jest
        .spyOn(locator.get(PushPermissionStatusService), "isPushNotificationsAndChannelEnabled")
        .mockReturnValue(new Promise<boolean>(() => {}));
      await expect(post(wellFormed.getPushNotificationStatus!)).resolves.toBeUndefined();
      expect(replies()).toEqual([]);
    });
  });

  describe("setPushNotificationStatus", () => {
    beforeEach(() => fakeNotificationSystem.allow({ general: 4 }));

    it.each([
      [true, 4, true],
      // The shopper switched the channel off: push stays off whatever the page asked for.
      [true, 0, false],
      [false, 4, false],
    ])(
      "granted %p with the channel at importance %i: switches push sending, replies the service's answer %p",
      async (granted, importance, answer) => {
        fakeNotificationSystem.allow({ general: importance });
        const spy = jest.spyOn(locator.get(PushPermissionStatusService), "setPushPermissionStatus");
        await post({ eventId: "setPushNotificationStatus", callbackFunctionName: "cb", granted });
        await flush();
        expect(spy.mock.calls).toEqual([[granted]]);
        expect(emarsysSdk.pushSendingEnabled).toBe(granted);
        await expect(spy.mock.results[0]!.value).resolves.toBe(answer);
        expect(replies()).toEqual([`cb(${String(answer)})`]);
      },
    );

    it.each([
      ["a missing key", undefined],
      ["the string true", "true"],
      ["a number", 1],
      ["null", null],
    ])("rejects at once for %s, switching nothing", async (_name, granted) => {
      const spy = jest.spyOn(locator.get(PushPermissionStatusService), "setPushPermissionStatus");
      const message = {
        eventId: "setPushNotificationStatus",
        callbackFunctionName: "cb",
        ...(granted === undefined ? {} : { granted }),
      };
      await expect(post(message)).rejects.toThrow();
      await flush();
      expect(spy).not.toHaveBeenCalled();
      expect(emarsysSdk.pushSendingEnabled).toBeUndefined();
      expect(replies()).toEqual([]);
    });
  });

  it("showNativeAppRatingDialog asks the store once and does not reply", async () => {
    await post(wellFormed.showNativeAppRatingDialog!);
    await flush();
    expect(fakeStoreReview.requests).toBe(1);
    expect(replies()).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  describe("setMobileEngageContactId", () => {
    it.each([
      ["abc", { contactFieldId: 26056, contactFieldValue: "abc" }],
      [" 7 ", { contactFieldId: 26056, contactFieldValue: " 7 " }],
      ["", undefined],
      ["   ", undefined],
    ])("stores %j unchanged; the contact %p", async (id, contact) => {
      await post({ eventId: "setMobileEngageContactId", callbackFunctionName: "cb", mobileEngageContactId: id });
      await flush();
      expect(storedContactId()).toBe(id);
      expect(emarsysSdk.contact).toEqual(contact);
      expect(replies()).toEqual([]);
    });

    it.each([
      ["a missing key", undefined],
      ["a number", 42],
      ["null", null],
      ["a list", ["abc"]],
    ])("rejects at once for %s, storing nothing", async (_name, id) => {
      const message = {
        eventId: "setMobileEngageContactId",
        callbackFunctionName: "cb",
        ...(id === undefined ? {} : { mobileEngageContactId: id }),
      };
      await expect(post(message)).rejects.toThrow();
      await flush();
      expect(storedContactId()).toBeUndefined();
      expect(emarsysSdk.contact).toBeUndefined();
    });
  });

  it("clearMobileEngageContactId removes the stored id and the contact, without a reply", async () => {
    await post(wellFormed.setMobileEngageContactId!);
    await flush();
    expect(emarsysSdk.contact).toBeDefined();
    await post(wellFormed.clearMobileEngageContactId!);
    await flush();
    expect(storedContactId()).toBeUndefined();
    expect(emarsysSdk.contact).toBeUndefined();
    expect(replies()).toEqual([]);
  });

  it("toggleDevMode flips developer mode each time, without a reply", async () => {
    const devMode = () => locator.get(AppConfig).isDevMode;
    await post(wellFormed.toggleDevMode!);
    expect(devMode()).toBe(true);
    await post(wellFormed.toggleDevMode!);
    expect(devMode()).toBe(false);
    await flush();
    expect(replies()).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe("a message without callbackFunctionName", () => {
  const without = (event: string) => {
    const message = { ...wellFormed[event]! };
    delete message["callbackFunctionName"];
    return message;
  };

  it.each(["showNativeAppRatingDialog", "clearMobileEngageContactId", "toggleDevMode"])(
    "%s runs as usual, after the parser's warning",
    async (event) => {
      void locator.get(Storage).setString(StorageKey.mobileEngageCustomerId, "old");
      const before = effects();
      await expect(post(without(event))).resolves.toBeUndefined();
      await flush();
      const after = effects();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(PARSER_WARNING);
      expect(log.lines[0]!.endsWith(` | ${JSON.stringify(without(event))}`)).toBe(true);
      const changed = {
        showNativeAppRatingDialog: after.reviews === before.reviews + 1,
        clearMobileEngageContactId: storedContactId() === undefined,
        toggleDevMode: after.devMode,
      }[event];
      expect(changed).toBe(true);
      expect(after.replies).toEqual([]);
    },
  );

  it("toggleDevMode also runs for a message whose only key is the event", async () => {
    await post('{"eventId":"toggleDevMode"}');
    expect(locator.get(AppConfig).isDevMode).toBe(true);
    expect(log.lines).toEqual([expect.stringMatching(PARSER_WARNING)]);
  });

  it.each(["getEnvironment", "getAppTrackingStatus"])("%s does its wait and then rejects instead of replying", async (event) => {
    const trackingReads = fakeTracking.reads;
    await expect(post(without(event))).rejects.toThrow();
    await flush();
    expect(replies()).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(PARSER_WARNING)]);
    if (event === "getAppTrackingStatus") expect(fakeTracking.reads).toBe(trackingReads + 1);
  });

  it("getEnvironment needs the callback only after the package information: its failure comes first", async () => {
    fakePackageInfo.failure = new Error("no package info");
    await expect(post(without("getEnvironment"))).rejects.toBe(fakePackageInfo.failure);
  });

  it.each(["openNativeBrowser", "setPushNotificationStatus", "setMobileEngageContactId"])(
    "%s rejects at once: nothing opened, switched or stored",
    async (event) => {
      const before = effects();
      await expect(post(without(event))).rejects.toThrow();
      await flush();
      expect(effects()).toEqual(before);
      expect(log.lines).toEqual([expect.stringMatching(PARSER_WARNING)]);
    },
  );

  it("getPushNotificationStatus resolves; its reply step fails later, unhandled, without a reply", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    await expect(post(without("getPushNotificationStatus"))).resolves.toBeUndefined();
    await flush();
    expect(replies()).toEqual([]);
    expect(takeRejections()).toHaveLength(1);
    expect(log.lines).toEqual([expect.stringMatching(PARSER_WARNING)]);
  });
});

describe("a reply that cannot reach the page", () => {
  it.each([
    ["the web view fails to run the reply", (failure: Error) => jest.spyOn(controller, "runReply").mockRejectedValue(failure)],
    [
      "the shown page's address cannot be read",
      (failure: Error) =>
        jest.spyOn(controller, "currentUrl").mockImplementation(() => {
          throw failure;
        }),
    ],
  ])("fails unhandled where %s: the request itself succeeds, its line is logged", async (_case, breakReply) => {
    const failure = new Error("no web view");
    breakReply(failure);
    await expect(post(wellFormed.getAppTrackingStatus!)).resolves.toBeUndefined();
    await flush();
    expect(rejections.reasons.splice(0)).toEqual([failure]);
    expect(log.lines).toEqual(["INFO respondToMessage: cb, {status: notSupported}"]);
  });
});
