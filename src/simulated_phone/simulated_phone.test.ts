/**
 * @jest-environment jsdom
 */
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from "node:url";
import type { PushEvent } from "../platform/emarsys_sdk";
import { simulatedPushes } from "../platform/emarsys_sdk.web";
import { startAddress, takeRestoredState, type Launch } from "./launch";
import { createPreviewDevice, installPreviewDevice, PHONE_CHANGE_EVENT } from "./preview_device";
import {
  openNotificationSettings,
  readNotificationState,
  registerChannel,
  requestPermission,
} from "../platform/notification_system.web";
import { PHONE_NAMESPACE, simulatedPhone, type LifecycleState, type PhoneState } from "./simulated_phone";
import { exitApp } from "../platform/system_back.web";
import { PERMISSION_PROMPT_ID, SETTINGS_PAGE_ID } from "./simulated_system_ui";

// jest-expo puts the phone's URL classes in place, which need more than jsdom has; a browser has its own.
Object.assign(globalThis, { URL: NodeURL, URLSearchParams: NodeURLSearchParams });

const STATE_KEY = `${PHONE_NAMESPACE}state`;

function byTestId<T extends HTMLElement>(id: string): T {
  const node = document.querySelector<T>(`[data-testid="${id}"]`);
  if (!node) throw new Error(`nothing with data-testid ${id}`);
  return node;
}

/** The phone's own screens load when first shown: the turns of the load, until the prompt is up. */
async function promptShown(): Promise<void> {
  for (let turn = 0; turn < 20 && !document.getElementById(PERMISSION_PROMPT_ID); turn++) await Promise.resolve();
}

beforeEach(() => {
  localStorage.clear();
  simulatedPhone.reset();
  document.body.replaceChildren();
});

/** A fresh phone's state, as the reset gives it. */
const freshPhone = { ...simulatedPhone.state() };

describe("simulated phone", () => {
  it("asks for the permission on Android 13 and later, and not before", async () => {
    const answer = requestPermission();
    await promptShown();
    expect(document.getElementById(PERMISSION_PROMPT_ID)).not.toBeNull();
    byTestId("permission-allow").click();
    expect(await answer).toBe("granted");
    expect(document.getElementById(PERMISSION_PROMPT_ID)).toBeNull();
    expect((await readNotificationState()).areNotificationsEnabled).toBe(true);

    simulatedPhone.reset();
    createPreviewDevice(() => undefined).setSdkLevel(32);
    expect(await requestPermission()).toBe("granted");
    expect(document.getElementById(PERMISSION_PROMPT_ID)).toBeNull();
  });

  it("stops asking after the second denial: the request answers at once and opens the settings page", async () => {
    const deny = async () => {
      const answer = requestPermission();
      await promptShown();
      byTestId("permission-deny").click();
      return answer;
    };
    expect([await deny(), await deny()]).toEqual(["denied", "denied"]);
    expect(document.getElementById(SETTINGS_PAGE_ID)).toBeNull();

    expect(await requestPermission()).toBe("denied");
    expect(document.getElementById(PERMISSION_PROMPT_ID)).toBeNull();
    expect(document.getElementById(SETTINGS_PAGE_ID)).not.toBeNull();
    // Allowed on the settings page, and taken back there: the system asks again.
    byTestId<HTMLInputElement>("settings-all").click();
    byTestId("settings-back").click();
    createPreviewDevice(() => undefined).setPermission("denied");
    void requestPermission();
    await promptShown();
    expect(document.getElementById(PERMISSION_PROMPT_ID)).not.toBeNull();
  });

  it("opens the settings page for a request before Android 13 while the app's notifications are off", async () => {
    const device = createPreviewDevice(() => undefined);
    device.setSdkLevel(32);
    device.setNotificationsEnabled(false);
    expect(await requestPermission()).toBe("denied");
    expect(document.getElementById(SETTINGS_PAGE_ID)).not.toBeNull();
  });

  it("keeps a registered channel's importance as the user set it", async () => {
    const device = createPreviewDevice(() => undefined);
    device.setChannelImportance("general", 0);
    await registerChannel({
      id: "general",
      name: "Allgemeine Nachrichten",
      description: "Allgemeine Nachrichten",
      importance: 4,
    });
    await registerChannel({ id: "promo", name: "Promo", description: "", importance: 3 });
    expect((await readNotificationState()).channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ["general", "Allgemeine Nachrichten", 0],
      ["promo", "Promo", 3],
    ]);
  });

  it("shows the app's notification settings page above the app, which goes to the background until it closes", async () => {
    const moves: LifecycleState[] = [];
    simulatedPhone.onLifecycle((state) => moves.push(state));
    simulatedPhone.update({ permission: "granted" });
    await registerChannel({ id: "general", name: "Allgemeine Nachrichten", description: "", importance: 4 });
    await openNotificationSettings();
    expect(document.getElementById(SETTINGS_PAGE_ID)).not.toBeNull();
    expect(moves).toEqual(["inactive", "hidden", "paused"]);

    byTestId<HTMLInputElement>("settings-channel-general").click();
    expect(simulatedPhone.state().channels[0]?.importance).toBe(0);
    byTestId<HTMLInputElement>("settings-all").click();
    expect((await readNotificationState()).areNotificationsEnabled).toBe(false);

    byTestId("settings-back").click();
    expect(document.getElementById(SETTINGS_PAGE_ID)).toBeNull();
    expect(moves.slice(3)).toEqual(["hidden", "inactive", "resumed"]);
  });

  it("has no channels before Android 8: registering one does nothing, and none are reported", async () => {
    createPreviewDevice(() => undefined).setSdkLevel(25);
    await registerChannel({ id: "general", name: "Allgemeine Nachrichten", description: "", importance: 4 });
    expect(simulatedPhone.state().channels).toEqual([]);

    // Channels that an Android 8 phone had are not there on Android 7.
    simulatedPhone.update({ sdkLevel: 26 });
    await registerChannel({ id: "general", name: "Allgemeine Nachrichten", description: "", importance: 4 });
    expect((await readNotificationState()).channels.map((c) => c.id)).toEqual(["general"]);
    simulatedPhone.update({ sdkLevel: 25 });
    expect((await readNotificationState()).channels).toEqual([]);
    expect(simulatedPhone.androidVersion()).toBe("7.1.1");
  });

  /** The simulated phone of a new page, over what the storage holds now. */
  const reloadedPhone = (): Readonly<PhoneState> => {
    let state: Readonly<PhoneState> | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      state = (require("./simulated_phone") as typeof import("./simulated_phone")).simulatedPhone.state();
    });
    return state!;
  };

  it("survives a reload, like a phone's settings", () => {
    const device = createPreviewDevice(() => undefined);
    device.setChannelImportance("general", 2);
    device.setOffline(true);
    device.setScreenSize(360, 640);
    const reloaded = reloadedPhone();
    expect(reloaded.channels.map((c) => [c.id, c.importance])).toEqual([["general", 2]]);
    expect(reloaded.offline).toBe(true);
    expect(reloaded.screenSize).toEqual({ width: 360, height: 640 });
  });

  it("takes a kept state with fields missing, filling them in", () => {
    localStorage.setItem(STATE_KEY, JSON.stringify({ permission: "granted", unknown: 1 }));
    expect(reloadedPhone()).toEqual({ ...freshPhone, permission: "granted" });
    localStorage.setItem(STATE_KEY, JSON.stringify({ screenSize: { width: 240, height: 2000, depth: 3 } }));
    expect(reloadedPhone()).toEqual({ ...freshPhone, screenSize: { width: 240, height: 2000 } });
  });

  it.each([
    ["text that is not JSON", "{sdkLevel", "not JSON"],
    ["no object", "[1]", "not an object"],
    ["null", "null", "not an object"],
    ["channels that are no list", JSON.stringify({ channels: {} }), "wrong channels"],
    ["a channel that is no channel", JSON.stringify({ channels: [null] }), "wrong channels"],
    ["an API level that is no number", JSON.stringify({ sdkLevel: "34", offline: "no" }), "wrong sdkLevel, offline"],
    ["a permission that does not exist", JSON.stringify({ permission: "maybe" }), "wrong permission"],
    ["a screen size that is no size", JSON.stringify({ screenSize: [320, 568] }), "wrong screenSize"],
    ["a screen narrower than a phone", JSON.stringify({ screenSize: { width: 239, height: 568 } }), "wrong screenSize"],
    ["a font scale beyond Android's", JSON.stringify({ fontScale: 2.5 }), "wrong fontScale"],
  ])("treats a kept state of %s as none, with a warning", (_case, raw, problem) => {
    localStorage.setItem(STATE_KEY, raw);
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const reloaded = reloadedPhone();
    expect(warn.mock.calls).toEqual([[`Ignored the simulated phone's stored state (${STATE_KEY}): ${problem}`]]);
    warn.mockRestore();
    expect(reloaded).toEqual(freshPhone);
  });
});

describe("window.previewDevice", () => {
  it("delivers pushes and silent pushes to the app", () => {
    const seen: string[] = [];
    const stop = simulatedPushes({
      push: (e) => seen.push(`push ${e.name} ${JSON.stringify(e.payload)}`),
      silentPush: (e) => seen.push(`silent ${e.name} ${JSON.stringify(e.payload)}`),
      error: () => seen.push("error"),
    });
    const device = createPreviewDevice(() => undefined);
    device.push("DeepLink", { url: "/a" });
    device.silentPush({ x: 1 });
    device.push("link");
    stop();
    device.push("after", {});
    expect(seen).toEqual(['push DeepLink {"url":"/a"}', 'silent silentPush {"x":1}', "push link {}"]);
  });

  it("ends the app in the background and restores it from the recents screen with its saved state", () => {
    const starts: (Launch | undefined)[] = [];
    const moves: LifecycleState[] = [];
    let homeScreens = 0;
    simulatedPhone.onLifecycle((state) => moves.push(state));
    const device = createPreviewDevice(
      (launch) => starts.push(launch),
      () => homeScreens++,
    );

    // A running app in the background just comes back.
    device.returnFromRecents();
    device.killInBackground();
    expect(moves).toEqual(["hidden", "inactive", "resumed", "inactive", "hidden", "paused"]);
    expect([homeScreens, simulatedPhone.isAppClosed()]).toEqual([1, true]);
    expect(() => device.killInBackground()).toThrow("killInBackground needs the app running: it is closed");
    device.returnFromRecents();
    expect(starts).toEqual([{ restored: true }]);

    // The start's address says so once; the next start's address no longer does.
    const restoredAddress = startAddress("http://localhost:8081/?launchLink=%2Fa", { restored: true });
    expect(new URL(restoredAddress).search).toBe("?restoredState=1");
    expect(new URL(startAddress(restoredAddress)).search).toBe("");
    history.replaceState(null, "", "/?restoredState=1");
    expect([takeRestoredState(), takeRestoredState()]).toEqual([true, false]);
  });

  it("starts an app that closed itself afresh from the recents screen", () => {
    const starts: (Launch | undefined)[] = [];
    const device = createPreviewDevice((launch) => starts.push(launch));
    exitApp();
    device.returnFromRecents();
    expect(starts).toEqual([undefined]);
  });

  it("brings the closed app to the front for a link or a push, which starts it; back on the home screen does nothing", () => {
    const starts: (Launch | undefined)[] = [];
    const links: string[] = [];
    const pushes: string[] = [];
    const backs: number[] = [];
    simulatedPhone.onLink((link) => links.push(link));
    simulatedPhone.onPush((kind, push) => pushes.push(`${kind} ${push.name}`));
    simulatedPhone.onBack(() => backs.push(1) > 0);
    const device = createPreviewDevice((launch) => starts.push(launch));

    device.openLink("/a");
    device.back();
    exitApp();
    device.openLink("/b");
    device.push("DeepLink", { url: "/c" });
    device.silentPush({ refresh: true });
    device.back();
    expect(links).toEqual(["/a"]);
    expect(backs).toEqual([1]);
    expect(starts).toEqual([{ link: "/b" }, { push: { name: "DeepLink", payload: { url: "/c" } } }]);
    // A data-only push shows nothing and opens nothing.
    expect(pushes).toEqual(["silentPush silentPush"]);
  });

  it.each([
    ["setPermission", (d: ReturnType<typeof createPreviewDevice>) => d.setPermission("maybe" as never)],
    ["setChannelImportance", (d: ReturnType<typeof createPreviewDevice>) => d.setChannelImportance("general", 7)],
    ["setSdkLevel", (d: ReturnType<typeof createPreviewDevice>) => d.setSdkLevel(3.5)],
    ["setNotificationsEnabled", (d: ReturnType<typeof createPreviewDevice>) => d.setNotificationsEnabled("yes" as never)],
    ["setTrackingStatus", (d: ReturnType<typeof createPreviewDevice>) => d.setTrackingStatus("granted" as never)],
    ["setOffline", (d: ReturnType<typeof createPreviewDevice>) => d.setOffline("yes" as never)],
    [
      "setScreenSize without a height",
      (d: ReturnType<typeof createPreviewDevice>) => void Reflect.apply(d.setScreenSize, d, [320]),
    ],
    ["setScreenSize in parts of pixels", (d: ReturnType<typeof createPreviewDevice>) => d.setScreenSize(320.5, 568)],
    ["setScreenSize as texts", (d: ReturnType<typeof createPreviewDevice>) => d.setScreenSize("320" as never, 568)],
    ["setScreenSize too narrow", (d: ReturnType<typeof createPreviewDevice>) => d.setScreenSize(239, 568)],
    ["setScreenSize too tall", (d: ReturnType<typeof createPreviewDevice>) => d.setScreenSize(320, 2001)],
    ["setFontScale below Android's smallest", (d: ReturnType<typeof createPreviewDevice>) => d.setFontScale(0.8)],
    ["setFontScale as a text", (d: ReturnType<typeof createPreviewDevice>) => d.setFontScale("1.3" as never)],
    ["failNextStep of a step that cannot fail", (d: ReturnType<typeof createPreviewDevice>) => d.failNextStep("push" as never)],
    ["push", (d: ReturnType<typeof createPreviewDevice>) => d.push("link", [] as never)],
    ["reinstall", (d: ReturnType<typeof createPreviewDevice>) => void Reflect.apply(d.reinstall, d, [true])],
  ])("rejects bad input to %s with a clear error and changes nothing", (_name, call) => {
    const before = simulatedPhone.state();
    localStorage.setItem("app.prefs:StorageKey.baseUrl", '"x"');
    const start = jest.fn();
    expect(() => call(createPreviewDevice(start))).toThrow(TypeError);
    expect(simulatedPhone.state()).toEqual(before);
    expect(localStorage.getItem("app.prefs:StorageKey.baseUrl")).toBe('"x"');
    expect(start).not.toHaveBeenCalled();
  });

  it("sets Android's font size: kept like the phone's settings, and the app starts again with it", () => {
    const start = jest.fn();
    const device = createPreviewDevice(start);
    device.setFontScale(1.3);
    expect(start).toHaveBeenCalledTimes(1);
    // The same size again changes nothing and starts nothing.
    device.setFontScale(1.3);
    expect(start).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!)).toMatchObject({ fontScale: 1.3 });
    // On the home screen the app is closed: it starts with the new size when it is opened.
    exitApp();
    device.setFontScale(2);
    expect([start.mock.calls.length, simulatedPhone.state().fontScale]).toEqual([1, 2]);
  });

  it("fails the next channel registration or permission read once, as asked, and the one after succeeds", async () => {
    const device = createPreviewDevice(() => undefined);
    const channel = { id: "general", name: "General", description: "", importance: 3 };
    device.failNextStep("channelRegistration");
    await expect(registerChannel(channel)).rejects.toThrow("The simulated phone failed the channel registration, as asked");
    expect(simulatedPhone.state().channels).toEqual([]);
    await registerChannel(channel);
    expect(simulatedPhone.state().channels.map((c) => c.id)).toEqual(["general"]);

    device.failNextStep("permissionRead");
    await expect(readNotificationState()).rejects.toThrow("failed the permission read");
    await expect(readNotificationState()).resolves.toMatchObject({ areNotificationsEnabled: false });
    // A new phone fails nothing.
    device.failNextStep("permissionRead");
    simulatedPhone.reset();
    await expect(readNotificationState()).resolves.toMatchObject({ areNotificationsEnabled: false });
  });

  it("resets to a fresh installation: the app's data and the phone go, other data stays, the app starts again", () => {
    localStorage.setItem("app.prefs:StorageKey.baseUrl", '"x"');
    localStorage.setItem("emarsys.sdk:hardwareId", "abc");
    localStorage.setItem("unrelated", "stays");
    const reload = jest.fn();
    const device = createPreviewDevice(reload);
    device.setPermission("granted");
    device.setScreenSize(320, 568);
    device.reset();
    expect({ ...localStorage }).toEqual({ unrelated: "stays" });
    expect(device.state()).toMatchObject({ permission: "undetermined", screenSize: { width: 412, height: 860 } });
    expect(reload.mock.calls).toEqual([[]]);
  });

  it("reinstalls over the phone's kept settings: the app's data goes, the phone's stays, the app starts without launch", () => {
    const device = createPreviewDevice(() => undefined);
    device.setPermission("granted");
    device.setChannelImportance("general", 4);
    device.setScreenSize(480, 1000);
    localStorage.setItem("app.prefs:StorageKey.onBoardingCompleted", '"x"');
    localStorage.setItem("emarsys.sdk:hardwareId", "abc");
    const phone = { ...localStorage };
    delete phone["app.prefs:StorageKey.onBoardingCompleted"];
    delete phone["emarsys.sdk:hardwareId"];
    const start = jest.fn();
    createPreviewDevice(start).reinstall();
    expect({ ...localStorage }).toEqual(phone);
    expect(Object.keys(phone)).toEqual(["preview.phone:state"]);
    expect(start.mock.calls).toEqual([[]]);
    expect(device.state().screenSize).toEqual({ width: 480, height: 1000 });
  });

  it("announces itself on the window, then every change of the phone, whoever makes it, as it happens", async () => {
    const seen: string[] = [];
    const note = () => {
      const state = window.previewDevice?.state();
      seen.push(state ? `${state.permission} ${state.screenSize.width}×${state.screenSize.height}` : "no device");
    };
    window.addEventListener(PHONE_CHANGE_EVENT, note);
    try {
      installPreviewDevice(window);
      window.previewDevice!.setScreenSize(320, 568);
      // The simulated system changes the phone too: the user allows notifications on its settings page.
      await openNotificationSettings();
      byTestId<HTMLInputElement>("settings-all").click();
    } finally {
      window.removeEventListener(PHONE_CHANGE_EVENT, note);
    }
    expect(seen).toEqual(["undetermined 412×860", "undetermined 320×568", "granted 320×568"]);
  });
});

describe("the app's start address", () => {
  const push: PushEvent = { name: "DeepLink", payload: { url: "/p/1?a=b&c" } };
  it.each<[string, string, Launch | undefined, Record<string, string>]>([
    [
      "drops the launch parameters",
      "http://127.0.0.1:8080/?lang=de&launchLink=%2Fx&launchPush=%7B%7D#top",
      undefined,
      { lang: "de" },
    ],
    ["takes a launch link", "http://127.0.0.1:8080/?launchPush=%7B%7D", { link: "/a b?c=d&e" }, { launchLink: "/a b?c=d&e" }],
    ["takes a launch push", "http://127.0.0.1:8080/?launchLink=x", { push }, { launchPush: JSON.stringify(push) }],
  ])("%s", (_case, current, launch, parameters) => {
    const address = new URL(startAddress(current, launch));
    expect(Object.fromEntries(address.searchParams)).toEqual(parameters);
    expect(address.hash).toBe("");
  });
});

describe("the launch push", () => {
  /** What the first and a second subscriber of a fresh page with this app address get. */
  function subscribeTwice(search: string): { first: string[]; second: string[] } {
    window.history.replaceState(null, "", `/${search}`);
    const seen = { first: [] as string[], second: [] as string[] };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require("../platform/emarsys_sdk.web") as typeof import("../platform/emarsys_sdk.web");
      for (const which of ["first", "second"] as const) {
        fresh.simulatedPushes({
          push: (e) => seen[which].push(`push ${e.name} ${JSON.stringify(e.payload)}`),
          silentPush: (e) => seen[which].push(`silent ${e.name}`),
          error: (e) => seen[which].push(`error ${e instanceof Error ? e.name : String(e)}`),
        });
      }
    });
    window.history.replaceState(null, "", "/");
    return seen;
  }
  const launch = (value: string) => `?launchPush=${encodeURIComponent(value)}`;

  it.each([
    ["an opened push", launch('{"name":"DeepLink","payload":{"url":"/p/1"}}'), 'push DeepLink {"url":"/p/1"}'],
    ["one without payload", launch('{"name":"link"}'), "push link {}"],
    ["text that is not JSON", launch("{name"), "error SyntaxError"],
    ["one without a name", launch('{"payload":{}}'), "error TypeError"],
    ["a name that is no text", launch('{"name":1,"payload":{}}'), "error TypeError"],
    ["a payload that is no object", launch('{"name":"link","payload":[1]}'), "error TypeError"],
  ])("hands %s to the first subscriber of the page only", (_case, search, expected) => {
    expect(subscribeTwice(search)).toEqual({ first: [expected], second: [] });
  });

  it("is nothing without the parameter", () => {
    expect(subscribeTwice("?launchLink=%2Fp%2F1")).toEqual({ first: [], second: [] });
  });
});
