import type * as api from "./notification_system";
import { AndroidImportance } from "./android_importance";
import { simulatedPhone } from "./simulated_phone";

/** The simulated phone's notification settings for the app. */
export const readNotificationState: typeof api.readNotificationState = () => {
  const { permission, notificationsEnabled, channels } = simulatedPhone.state();
  return Promise.resolve({
    areNotificationsEnabled: notificationsEnabled && permission === "granted",
    importance: notificationsEnabled ? AndroidImportance.default : AndroidImportance.none,
    channels: [...channels],
  });
};
