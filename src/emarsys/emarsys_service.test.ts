import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { captureLog, freshInstall } from "../../test/harness";
import { emarsysSdk } from "../platform/emarsys_sdk";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { EmarsysService } from "./emarsys_service";

beforeEach(freshInstall);

describe("EmarsysService set-up", () => {
  it("sets the SDK up with the built-in application code and the build's Android settings", async () => {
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
    locator.get(EmarsysService).registerPushListener();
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
    ["DeepLink", { url: 5 }, [], ["SEVERE Error while handling push message: TypeError: type 'number' is not a subtype of type 'String?'"]],
  ])("%s %j", (name, payload, opened, failures) => {
    const result = handle(name, payload);
    expect(result.opened).toEqual(opened);
    expect(result.lines.slice(1)).toEqual(failures);
  });

  it("drops an event that arrives before the deep-link handler is set", () => {
    expect(handle("link", { url: "/a" }, false).lines).toEqual([
      "INFO pushEventStream: link {url: /a}",
      "SEVERE Error while handling push message: Exception: openDeepLink is null",
    ]);
  });

  it("logs stream errors and the end of the stream", () => {
    const log = captureLog();
    emarsysSdk.pushEvents.addError(new Error("broken"));
    emarsysSdk.pushEvents.close();
    log.stop();
    expect(log.lines).toEqual(["SEVERE Error while handling push message: Error: broken", "INFO pushEventStream: done"]);
  });
});
