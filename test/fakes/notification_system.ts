import type * as api from "../../src/platform/notification_system";
import { registerFakeReset } from "./resets";

function channel(id: string, importance: number, name = id, description = id): api.SystemChannel {
  return { id, name, description, importance, bypassDnd: false, showBadge: true, enableVibration: true, enableLights: false };
}

/** The phone's notification settings and permission, in memory, with a record of the calls. */
export const fakeNotificationSystem = {
  state: { areNotificationsEnabled: false, importance: 3, channels: [] } as api.SystemNotificationState,
  permission: "undetermined" as api.NotificationPermission,
  /** What the user answers to the permission prompt. */
  promptAnswer: "denied" as api.NotificationPermission,
  /** Whether the system still shows its prompt while the permission is not granted. */
  canAskAgain: true,
  failure: undefined as Error | undefined,
  /** A failure of the permission source alone. */
  permissionFailure: undefined as Error | undefined,
  permissionRequests: 0,
  settingsPagesOpened: 0,
  registrations: [] as api.ChannelInput[],
  reset() {
    this.state = { areNotificationsEnabled: false, importance: 3, channels: [] };
    this.permission = "undetermined";
    this.promptAnswer = "denied";
    this.canAskAgain = true;
    this.failure = undefined;
    this.permissionFailure = undefined;
    this.permissionRequests = 0;
    this.settingsPagesOpened = 0;
    this.registrations = [];
  },
  /** Notifications allowed and the permission granted, with the given channels and importances. */
  allow(channels: Record<string, number> = {}) {
    this.permission = "granted";
    this.state = {
      areNotificationsEnabled: true,
      importance: 3,
      channels: Object.entries(channels).map(([id, importance]) => channel(id, importance)),
    };
  },
};
registerFakeReset(() => fakeNotificationSystem.reset());

export const readNotificationState: typeof api.readNotificationState = () =>
  fakeNotificationSystem.failure ? Promise.reject(fakeNotificationSystem.failure) : Promise.resolve(fakeNotificationSystem.state);

export const registerChannel: typeof api.registerChannel = (input) => {
  fakeNotificationSystem.registrations.push(input);
  const { state } = fakeNotificationSystem;
  const existing = state.channels.find((c) => c.id === input.id);
  fakeNotificationSystem.state = {
    ...state,
    channels: existing
      ? state.channels.map((c) => (c.id === input.id ? { ...c, name: input.name, description: input.description } : c))
      : [...state.channels, channel(input.id, input.importance, input.name, input.description)],
  };
  return Promise.resolve();
};

export const getPermissionStatus: typeof api.getPermissionStatus = () => {
  const failure = fakeNotificationSystem.permissionFailure ?? fakeNotificationSystem.failure;
  return failure ? Promise.reject(failure) : Promise.resolve(fakeNotificationSystem.permission);
};

export const requestPermission: typeof api.requestPermission = () => {
  fakeNotificationSystem.permissionRequests++;
  if (fakeNotificationSystem.permission !== "granted" && !fakeNotificationSystem.canAskAgain) {
    // No prompt: the settings page instead, as the phone's facility does.
    fakeNotificationSystem.settingsPagesOpened++;
    return Promise.resolve(fakeNotificationSystem.permission);
  }
  fakeNotificationSystem.permission = fakeNotificationSystem.promptAnswer;
  // From Android 13 on the permission is what lets the app post notifications at all.
  fakeNotificationSystem.state = {
    ...fakeNotificationSystem.state,
    areNotificationsEnabled: fakeNotificationSystem.promptAnswer === "granted",
  };
  return Promise.resolve(fakeNotificationSystem.permission);
};

export const openNotificationSettings: typeof api.openNotificationSettings = () => {
  fakeNotificationSystem.settingsPagesOpened++;
  return Promise.resolve();
};
