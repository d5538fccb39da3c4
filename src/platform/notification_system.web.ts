import { AndroidImportance } from "./android_importance";
import type * as api from "./notification_system";
import { simulatedPhone } from "../simulated_phone";

/**
 * The simulated phone's notification settings for the app; before Android 8 it has no channels.
 * Like the other steps below it fails where the phone was told to fail it (`previewDevice.failNextStep`).
 */
export const readNotificationState: typeof api.readNotificationState = async () => {
  simulatedPhone.takeStep("permissionRead");
  return {
    areNotificationsEnabled: simulatedPhone.notificationsAllowed(),
    importance: simulatedPhone.state().notificationsEnabled ? AndroidImportance.default : AndroidImportance.none,
    channels: simulatedPhone.hasChannels() ? [...simulatedPhone.state().channels] : [],
  };
};

export const registerChannel: typeof api.registerChannel = async (channel) => {
  simulatedPhone.takeStep("channelRegistration");
  simulatedPhone.registerChannel(channel);
};

export const getPermissionStatus: typeof api.getPermissionStatus = async () => {
  simulatedPhone.takeStep("permissionRead");
  return simulatedPhone.permission();
};

let pendingRequest: Promise<api.NotificationPermission> | undefined;

/**
 * The system's prompt covers the app, which Android pauses until the prompt is answered; the app
 * comes back with the answer already in effect. Requests while the prompt is up share it. Where
 * the system shows no prompt and notifications are not allowed (the app's switch off before
 * Android 13, the permission denied twice from then on), the settings page opens instead.
 */
export const requestPermission: typeof api.requestPermission = () => {
  if (!simulatedPhone.asksForPermission()) {
    if (simulatedPhone.permission() === "granted") return Promise.resolve("granted");
    return simulatedPhone.showNotificationSettingsPage().then(() => simulatedPhone.permission());
  }
  pendingRequest ??= (async () => {
    simulatedPhone.moveApp(["inactive", "hidden", "paused"]);
    const allowed = await simulatedPhone.showPermissionPrompt();
    simulatedPhone.answerPermissionPrompt(allowed);
    simulatedPhone.moveApp(["hidden", "inactive", "resumed"]);
    return simulatedPhone.permission();
  })().finally(() => {
    pendingRequest = undefined;
  });
  return pendingRequest;
};

export const openNotificationSettings: typeof api.openNotificationSettings = () => simulatedPhone.showNotificationSettingsPage();
