import type * as api from "../../src/platform/notification_system";


export const fakeNotificationSystem = {
  state: { areNotificationsEnabled: false, importance: 3, channels: [] } as api.SystemNotificationState,
  failure: undefined as Error | undefined,
  reset() {
    this.state = { areNotificationsEnabled: false, importance: 3, channels: [] };
    this.failure = undefined;
  },
  /** Notifications allowed, with the given channels and importances. */
  allow(channels: Record<string, number> = {}) {
    this.state = {
      areNotificationsEnabled: true,
      importance: 3,
      channels: Object.entries(channels).map(([id, importance]) => ({
        id,
        name: id,
        description: id,
        importance,
        bypassDnd: false,
        showBadge: true,
        enableVibration: true,
        enableLights: false,
      })),
    };
  },
};

export const readNotificationState: typeof api.readNotificationState = () =>
  fakeNotificationSystem.failure
    ? Promise.reject(fakeNotificationSystem.failure)
    : Promise.resolve(fakeNotificationSystem.state);
