import type { FakeEmarsysNativeModule } from "../../test/fake_emarsys_native_module";
import type { fakeDeviceInfo as FakeDeviceInfo } from "../../test/fakes/device_info";
import type { fakeNotificationSystem as FakeNotificationSystem } from "../../test/fakes/notification_system";
import type { EmarsysConfig, EmarsysSdk, PushEvent } from "./emarsys_sdk";

jest.mock("../../modules/emarsys-sdk", () => {
  const { FakeEmarsysNativeModule } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../../test/fake_emarsys_native_module") as typeof import("../../test/fake_emarsys_native_module");
  return { EMARSYS_EVENT: "onEmarsysEvent", EmarsysSdkModule: new FakeEmarsysNativeModule() };
});

const config: EmarsysConfig = {
  applicationCode: "EMS22-9B4E0",
  merchantId: "",
  androidVerboseConsoleLoggingEnabled: true,
  androidSharedSecret: "XXXXXX",
  androidSharedPackageNames: ["com.example.velmora.shop"],
  iOSEnabledConsoleLogLevels: ["warning", "error"],
};

/** A fresh JavaScript context: the layer, the native module at its boundary and the system's fakes. */
function load() {
  let loaded!: {
    sdk: EmarsysSdk;
    native: FakeEmarsysNativeModule;
    system: typeof FakeNotificationSystem;
    device: typeof FakeDeviceInfo;
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      native: (require("../../modules/emarsys-sdk") as { EmarsysSdkModule: FakeEmarsysNativeModule }).EmarsysSdkModule,
      sdk: (require("./emarsys_sdk.native") as typeof import("./emarsys_sdk.native")).emarsysSdk,
      system: (require("../../test/fakes/notification_system") as typeof import("../../test/fakes/notification_system"))
        .fakeNotificationSystem,
      device: (require("../../test/fakes/device_info") as typeof import("../../test/fakes/device_info")).fakeDeviceInfo,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

function recorder(sdk: EmarsysSdk) {
  const seen: string[] = [];
  const show = (kind: string) => (event: PushEvent) => seen.push(`${kind} ${event.name} ${JSON.stringify(event.payload)}`);
  sdk.pushEvents.listen({ onEvent: show("push") });
  sdk.silentPushEvents.listen({ onEvent: show("silent") });
  return seen;
}

describe("the phone's Emarsys SDK layer", () => {
  it("waits for the native set-up with the app's configuration, then takes the held events before anything else", async () => {
    const { sdk, native } = load();
    native.emit({ stream: "push", name: "DeepLink", payload: { url: "/launch" } });
    native.emit({ stream: "silentPush", name: "refresh", payload: {} });
    await sdk.setup(config);
    expect(native.calls).toEqual([
      [
        "setup",
        {
          applicationCode: "EMS22-9B4E0",
          sharedSecret: "XXXXXX",
          sharedPackageNames: ["com.example.velmora.shop"],
          verboseConsoleLogging: true,
        },
      ],
      ["addListener", "onEmarsysEvent"],
      ["startEvents"],
    ]);
    native.emit({ stream: "push", name: "offer", payload: { n: [1, null] } });
    expect(recorder(sdk)).toEqual(['push DeepLink {"url":"/launch"}', 'push offer {"n":[1,null]}', "silent refresh {}"]);
  });

  it("keeps one native listener across starts of the same JavaScript context, and nothing is handed over twice", async () => {
    const { sdk, native } = load();
    native.emit({ stream: "push", name: "link", payload: { url: "/once" } });
    await sdk.setup(config);
    const first = recorder(sdk);
    sdk.restart();
    await sdk.setup(config);
    const second = recorder(sdk);
    native.emit({ stream: "push", name: "link", payload: { url: "/later" } });
    expect(native.calls.filter(([name]) => name !== "setup")).toEqual([["addListener", "onEmarsysEvent"], ["startEvents"]]);
    expect(first).toEqual(['push link {"url":"/once"}']);
    expect(second).toEqual(['push link {"url":"/later"}']);
  });

  it("hands what a failed start still held to the next start", async () => {
    const { sdk, native } = load();
    native.emit({ stream: "push", name: "link", payload: { url: "/kept" } });
    await sdk.setup(config);
    sdk.restart();
    expect(recorder(sdk)).toEqual(['push link {"url":"/kept"}']);
  });

  it.each([
    [
      "the native set-up failed",
      { setupFailure: Object.assign(new Error("bad code"), { code: "ERR_EMARSYS_CONFIG" }) },
      {},
      "bad code",
    ],
    ["a merchant id", {}, { merchantId: "M1" }, "without a merchant id"],
  ])("fails its set-up when %s, takes no events and makes no other call", async (_case, native0, changed, message) => {
    const { sdk, native } = load();
    Object.assign(native, native0);
    native.emit({ stream: "push", name: "link", payload: {} });
    await expect(sdk.setup({ ...config, ...changed })).rejects.toThrow(message);
    expect(native.calls.filter(([name]) => name !== "setup")).toEqual([]);
    await expect(sdk.registerAndroidNotificationChannels([])).rejects.toThrow("The Emarsys SDK is not set up");
    expect(native.held).toHaveLength(1);
  });

  it("forwards the switch, the contact, custom events and the client id, and passes the native failures on", async () => {
    const { sdk, native } = load();
    await sdk.setup(config);
    native.calls = [];
    await sdk.setPushSendingEnabled(true);
    await sdk.setContact(26056, " 42 ");
    await sdk.clearContact();
    await sdk.trackCustomEvent("onboardingComplete", {});
    expect(await sdk.getHardwareId()).toBe("a1b2c3");
    expect(native.calls).toEqual([
      ["setPushSendingEnabled", true],
      ["setContact", 26056, " 42 "],
      ["clearContact"],
      ["trackCustomEvent", "onboardingComplete", {}],
      ["getClientId"],
    ]);
    native.failures["setPushSendingEnabled"] = Object.assign(new Error("no token"), { code: "ERR_EMARSYS_FCM_TOKEN" });
    await expect(sdk.setPushSendingEnabled(true)).rejects.toMatchObject({ code: "ERR_EMARSYS_FCM_TOKEN", message: "no token" });
  });

  it("registers channels with the system and asks for the permission from Android 13 on", async () => {
    const { sdk, system, device } = load();
    await sdk.setup(config);
    const channel = { id: "general", name: "Allgemeine Nachrichten", description: "Allgemeine Nachrichten", importance: 4 };
    device.sdkLevel = 32;
    await sdk.registerAndroidNotificationChannels([channel]);
    expect(system.permissionRequests).toBe(0);
    device.sdkLevel = 33;
    await sdk.registerAndroidNotificationChannels([channel]);
    expect(system.registrations).toEqual([channel, channel]);
    expect(system.permissionRequests).toBe(1);
  });

  it.each([
    [
      26,
      [
        {
          channelId: "general",
          importance: 0,
          isCanBypassDnd: true,
          isCanShowBadge: false,
          isShouldVibrate: false,
          isShouldShowLights: true,
        },
      ],
    ],
    // Before Android 8 the SDK lists no channels: the app's switch is the default channel.
    [
      25,
      [
        {
          channelId: "general",
          importance: 3,
          isCanBypassDnd: false,
          isCanShowBadge: true,
          isShouldVibrate: true,
          isShouldShowLights: false,
        },
      ],
    ],
  ])("reads the SDK's notification settings on API level %i", async (level, channelSettings) => {
    const { sdk, native, device } = load();
    device.sdkLevel = level;
    native.settings = {
      areNotificationsEnabled: true,
      importance: 3,
      channelSettings: level >= 26 ? channelSettings : [],
    };
    expect(await sdk.getNotificationSettings()).toEqual({
      android: { areNotificationsEnabled: true, importance: 3, channelSettings },
    });
  });

  it("leaves the channel of the downloads' notification out of the push settings", async () => {
    const { sdk, native, device } = load();
    device.sdkLevel = 29;
    const channel = {
      importance: 2,
      isCanBypassDnd: false,
      isCanShowBadge: true,
      isShouldVibrate: false,
      isShouldShowLights: false,
    };
    native.settings = {
      areNotificationsEnabled: true,
      importance: 3,
      channelSettings: [
        { ...channel, channelId: "downloads" },
        { ...channel, channelId: "general", importance: 0 },
      ],
    };
    expect((await sdk.getNotificationSettings()).android?.channelSettings).toEqual([
      { ...channel, channelId: "general", importance: 0 },
    ]);
  });
});
