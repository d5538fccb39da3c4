import { AndroidImportance } from "./android_importance";
import type * as api from "./notification_system";
import { simulatedPhone } from "./simulated_phone";
import { showNotificationSettingsPage, showPermissionPrompt } from "./simulated_system_ui";

/** The simulated phone's notification settings for the app. */
export const readNotificationState: typeof api.readNotificationState = () =>
  Promise.resolve({
    areNotificationsEnabled: simulatedPhone.notificationsAllowed(),
    importance: simulatedPhone.state().notificationsEnabled ? AndroidImportance.default : AndroidImportance.none,
    channels: [...simulatedPhone.state().channels],
  });

export const registerChannel: typeof api.registerChannel = (channel) => {
  simulatedPhone.registerChannel(channel);
  return Promise.resolve();
};

export const getPermissionStatus: typeof api.getPermissionStatus = () => Promise.resolve(simulatedPhone.permission());

export const requestPermission: typeof api.requestPermission = async () => {
  if (!simulatedPhone.asksForPermission()) return simulatedPhone.permission();
  const allowed = await showPermissionPrompt();
  simulatedPhone.update({ permission: allowed ? "granted" : "denied" });
  return simulatedPhone.permission();
};

export const openNotificationSettings: typeof api.openNotificationSettings = () => {
  showNotificationSettingsPage();
  return Promise.resolve();
};

export const subscribeToIncomingPushes: typeof api.subscribeToIncomingPushes = (handlers) =>
  simulatedPhone.onPush((kind, push) => (kind === "push" ? handlers.push(push) : handlers.silentPush(push)));
