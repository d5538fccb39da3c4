import * as IntentLauncher from "expo-intent-launcher";
import * as Notifications from "expo-notifications";
import {
  openNotificationSettings,
  readNotificationState as readOnPhone,
  registerChannel,
  requestPermission,
  toExpoImportance,
} from "./notification_system.native";
import { readNotificationState as readInBrowser } from "./notification_system.web";
import { emarsysSdk } from "../../test/fakes/emarsys_sdk";
import { simulatedPhone } from "../simulated_phone/simulated_phone";
import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { flush } from "../../test/harness";

jest.mock("expo-notifications", () => {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
  const actual = jest.requireActual("expo-notifications");
  // eslint-disable-next-line @typescript-eslint/no-unsafe-return
  return {
    ...actual,
    getPermissionsAsync: jest.fn(),
    getNotificationChannelsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  };
});

jest.mock("expo-intent-launcher", () => ({ startActivityAsync: jest.fn() }));

const { GRANTED, DENIED, UNDETERMINED } = Notifications.PermissionStatus;

/** What expo-notifications reports of the permission before the app asks. */
function permissionBefore(status: Notifications.PermissionStatus, canAskAgain: boolean): void {
  jest
    .mocked(Notifications.getPermissionsAsync)
    .mockResolvedValue({ status, canAskAgain, granted: status === GRANTED, expires: "never" });
}

/** Each request answers with the next of these, as the prompt would. */
function promptAnswers(...answers: { status: Notifications.PermissionStatus; canAskAgain: boolean }[]): void {
  for (const answer of answers) {
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValueOnce({ ...answer, granted: answer.status === GRANTED, expires: "never" });
  }
}

describe("the phone's permission request", () => {
  beforeEach(() => {
    jest.mocked(Notifications.requestPermissionsAsync).mockReset();
    jest.mocked(IntentLauncher.startActivityAsync).mockReset().mockResolvedValue({ resultCode: 0 });
  });

  it("shares one prompt among the requests that come while it is up, and asks again later", async () => {
    permissionBefore(UNDETERMINED, true);
    let answer!: (response: { status: Notifications.PermissionStatus }) => void;
    const request = jest.mocked(Notifications.requestPermissionsAsync);
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve as typeof answer)) as never);
    const first = requestPermission();
    const second = requestPermission();
    await flush();
    answer({ status: GRANTED });
    await expect(Promise.all([first, second])).resolves.toEqual(["granted", "granted"]);
    expect(request).toHaveBeenCalledTimes(1);
    const third = requestPermission();
    await flush();
    answer({ status: DENIED });
    await expect(third).resolves.toBe("denied");
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    // Denied twice from Android 13 on, or the app's notifications off before it: expo reports alike.
    ["the system will not ask: the settings page instead", DENIED, false, 0, 1, "denied"],
    ["denied once: the prompt again, and a second denial there opens nothing", DENIED, true, 1, 0, "denied"],
    ["not asked yet", UNDETERMINED, true, 1, 0, "denied"],
  ] as const)("%s", async (_case, status, canAskAgain, prompts, pages, answer) => {
    permissionBefore(status, canAskAgain);
    // A denial in the prompt makes expo report that the system will not ask again.
    promptAnswers({ status: DENIED, canAskAgain: false });
    await expect(requestPermission()).resolves.toBe(answer);
    await flush();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(pages);
    if (pages > 0) {
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith("android.settings.APP_NOTIFICATION_SETTINGS", {
        extra: { "android.provider.extra.APP_PACKAGE": expect.any(String) as unknown },
      });
    }
  });

  it("opens one settings page at a time: a call while it is open shares it", async () => {
    let back!: () => void;
    jest
      .mocked(IntentLauncher.startActivityAsync)
      .mockImplementation(() => new Promise((resolve) => (back = () => resolve({ resultCode: 0 }))));
    const first = openNotificationSettings();
    // The registration asks while the shop's request has already opened the page.
    permissionBefore(DENIED, false);
    await requestPermission();
    const second = openNotificationSettings();
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
    back();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    void openNotificationSettings();
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(2);
  });
});

function channel(id: string, importance: Notifications.AndroidImportance): Notifications.NotificationChannel {
  return {
    id,
    name: `${id} name`,
    importance,
    bypassDnd: false,
    description: null,
    lightColor: "#000000",
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    showBadge: true,
    sound: "default",
    audioAttributes: {} as never,
    vibrationPattern: null,
    enableLights: false,
    enableVibrate: true,
  };
}

describe("phone notification system", () => {
  it("speaks Android's importance numbers and the SDK's record form", async () => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
      granted: true,
      status: Notifications.PermissionStatus.GRANTED,
      expires: "never",
      canAskAgain: true,
      android: { importance: 3 },
    });
    const expoLevels = Notifications.AndroidImportance;
    jest
      .mocked(Notifications.getNotificationChannelsAsync)
      .mockResolvedValue([
        channel("none", expoLevels.NONE),
        channel("min", expoLevels.MIN),
        channel("low", expoLevels.LOW),
        channel("default", expoLevels.DEFAULT),
        channel("general", expoLevels.HIGH),
        channel("max", expoLevels.MAX),
        channel("unspecified", expoLevels.UNSPECIFIED),
        channel("unknown", expoLevels.UNKNOWN),
      ]);
    const state = await readOnPhone();
    expect(state.areNotificationsEnabled).toBe(true);
    expect(state.channels.map((c) => [c.id, c.importance])).toEqual([
      ["none", 0],
      ["min", 1],
      ["low", 2],
      ["default", 3],
      ["general", 4],
      ["max", 5],
      ["unspecified", -1000],
      ["unknown", -1000],
    ]);
    expect(state.channels[4]).toEqual({
      id: "general",
      name: "general name",
      description: "",
      importance: 4,
      bypassDnd: false,
      showBadge: true,
      enableVibration: true,
      enableLights: false,
    });
  });
});

describe("phone channel registration and push data", () => {
  it("registers a channel with expo's importance for Android's number", async () => {
    await registerChannel({
      id: "general",
      name: "Allgemeine Nachrichten",
      description: "Allgemeine Nachrichten",
      importance: 4,
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith("general", {
      name: "Allgemeine Nachrichten",
      description: "Allgemeine Nachrichten",
      importance: Notifications.AndroidImportance.HIGH,
    });
    expect([0, 1, 2, 3, 5, -1000].map(toExpoImportance)).toEqual([
      Notifications.AndroidImportance.NONE,
      Notifications.AndroidImportance.MIN,
      Notifications.AndroidImportance.LOW,
      Notifications.AndroidImportance.DEFAULT,
      Notifications.AndroidImportance.MAX,
      Notifications.AndroidImportance.UNSPECIFIED,
    ]);
    expect(() => toExpoImportance(7)).toThrow(RangeError);
  });
});

describe("simulated phone", () => {
  beforeEach(() => simulatedPhone.reset());

  it("allows notifications only with the permission granted and the app's switch on", async () => {
    expect((await readInBrowser()).areNotificationsEnabled).toBe(false);
    simulatedPhone.update({ permission: "granted" });
    expect((await readInBrowser()).areNotificationsEnabled).toBe(true);
    simulatedPhone.update({ notificationsEnabled: false });
    expect((await readInBrowser()).areNotificationsEnabled).toBe(false);
  });
});

describe("the SDK layer's notification settings", () => {
  it("come in the record form", async () => {
    await emarsysSdk.setup({} as never);
    fakeNotificationSystem.state = {
      areNotificationsEnabled: true,
      importance: 3,
      channels: [
        {
          id: "general",
          name: "n",
          description: "d",
          importance: 0,
          bypassDnd: true,
          showBadge: false,
          enableVibration: false,
          enableLights: true,
        },
      ],
    };
    expect(await emarsysSdk.getNotificationSettings()).toEqual({
      android: {
        areNotificationsEnabled: true,
        importance: 3,
        channelSettings: [
          {
            channelId: "general",
            importance: 0,
            isCanBypassDnd: true,
            isCanShowBadge: false,
            isShouldVibrate: false,
            isShouldShowLights: true,
          },
        ],
      },
    });
  });
});
