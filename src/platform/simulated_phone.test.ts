/**
 * @jest-environment jsdom
 */
import { createPreviewDevice } from "./preview_device";
import {
  openNotificationSettings,
  readNotificationState,
  registerChannel,
  requestPermission,
  subscribeToIncomingPushes,
} from "./notification_system.web";
import { simulatedPhone, type LifecycleState } from "./simulated_phone";
import { PERMISSION_PROMPT_ID, SETTINGS_PAGE_ID } from "./simulated_system_ui";

function byTestId<T extends HTMLElement>(id: string): T {
  const node = document.querySelector<T>(`[data-testid="${id}"]`);
  if (!node) throw new Error(`nothing with data-testid ${id}`);
  return node;
}

beforeEach(() => {
  localStorage.clear();
  simulatedPhone.reset();
  document.body.replaceChildren();
});

describe("simulated phone", () => {
  it("asks for the permission on Android 13 and later, and not before", async () => {
    const answer = requestPermission();
    await Promise.resolve();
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

  it("keeps a registered channel's importance as the user set it", async () => {
    const device = createPreviewDevice(() => undefined);
    device.setChannelImportance("general", 0);
    await registerChannel({ id: "general", name: "Allgemeine Nachrichten", description: "Allgemeine Nachrichten", importance: 4 });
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

  it("survives a reload, like a phone's settings", () => {
    createPreviewDevice(() => undefined).setChannelImportance("general", 2);
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const reloaded = require("./simulated_phone") as typeof import("./simulated_phone");
      expect(reloaded.simulatedPhone.state().channels.map((c) => [c.id, c.importance])).toEqual([["general", 2]]);
    });
  });
});

describe("window.previewDevice", () => {
  it("delivers pushes and silent pushes to the app", () => {
    const seen: string[] = [];
    const stop = subscribeToIncomingPushes({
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

  it.each([
    ["setPermission", (d: ReturnType<typeof createPreviewDevice>) => d.setPermission("maybe" as never)],
    ["setChannelImportance", (d: ReturnType<typeof createPreviewDevice>) => d.setChannelImportance("general", 7)],
    ["setSdkLevel", (d: ReturnType<typeof createPreviewDevice>) => d.setSdkLevel(3.5)],
    ["setNotificationsEnabled", (d: ReturnType<typeof createPreviewDevice>) => d.setNotificationsEnabled("yes" as never)],
    ["setTrackingStatus", (d: ReturnType<typeof createPreviewDevice>) => d.setTrackingStatus("granted" as never)],
    ["push", (d: ReturnType<typeof createPreviewDevice>) => d.push("link", [] as never)],
  ])("rejects bad input to %s with a clear error and changes nothing", (_name, call) => {
    const before = simulatedPhone.state();
    expect(() => call(createPreviewDevice(() => undefined))).toThrow(TypeError);
    expect(simulatedPhone.state()).toEqual(before);
  });

  it("resets to a fresh installation: the app's data and the phone go, other data stays, the app starts again", () => {
    localStorage.setItem("app.prefs:StorageKey.baseUrl", '"x"');
    localStorage.setItem("emarsys.sdk:hardwareId", "abc");
    localStorage.setItem("unrelated", "stays");
    const reload = jest.fn();
    const device = createPreviewDevice(reload);
    device.setPermission("granted");
    device.reset();
    expect({ ...localStorage }).toEqual({ unrelated: "stays" });
    expect(device.state().permission).toBe("undetermined");
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
