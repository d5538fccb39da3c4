import * as IntentLauncher from "expo-intent-launcher";
import * as Notifications from "expo-notifications";
import * as Application from "expo-application";
import { AndroidImportance } from "./android_importance";
import type * as api from "./notification_system";

/** expo-notifications numbers importance its own way; the app speaks Android's numbers. */
const importanceFromExpo: Readonly<Record<number, number>> = {
  [Notifications.AndroidImportance.UNKNOWN]: AndroidImportance.unspecified,
  [Notifications.AndroidImportance.UNSPECIFIED]: AndroidImportance.unspecified,
  [Notifications.AndroidImportance.NONE]: AndroidImportance.none,
  [Notifications.AndroidImportance.MIN]: AndroidImportance.min,
  [Notifications.AndroidImportance.LOW]: AndroidImportance.low,
  [Notifications.AndroidImportance.DEFAULT]: AndroidImportance.default,
  [Notifications.AndroidImportance.HIGH]: AndroidImportance.high,
  [Notifications.AndroidImportance.MAX]: AndroidImportance.max,
};

const importanceToExpo: Readonly<Record<number, Notifications.AndroidImportance>> = {
  [AndroidImportance.unspecified]: Notifications.AndroidImportance.UNSPECIFIED,
  [AndroidImportance.none]: Notifications.AndroidImportance.NONE,
  [AndroidImportance.min]: Notifications.AndroidImportance.MIN,
  [AndroidImportance.low]: Notifications.AndroidImportance.LOW,
  [AndroidImportance.default]: Notifications.AndroidImportance.DEFAULT,
  [AndroidImportance.high]: Notifications.AndroidImportance.HIGH,
  [AndroidImportance.max]: Notifications.AndroidImportance.MAX,
};

export function toAndroidImportance(expoImportance: number): number {
  return importanceFromExpo[expoImportance] ?? AndroidImportance.unspecified;
}

export function toExpoImportance(androidImportance: number): Notifications.AndroidImportance {
  const expo = importanceToExpo[androidImportance];
  if (expo === undefined) throw new RangeError(`${androidImportance} is no Android channel importance`);
  return expo;
}

function toPermission(status: Notifications.PermissionStatus): api.NotificationPermission {
  if (status === Notifications.PermissionStatus.GRANTED) return "granted";
  if (status === Notifications.PermissionStatus.DENIED) return "denied";
  return "undetermined";
}

export const readNotificationState: typeof api.readNotificationState = async () => {
  const [permissions, channels] = await Promise.all([
    Notifications.getPermissionsAsync(),
    Notifications.getNotificationChannelsAsync(),
  ]);
  return {
    areNotificationsEnabled: permissions.granted,
    // The overall importance comes from the system unconverted, in Android's own numbers.
    importance: permissions.android?.importance ?? AndroidImportance.unspecified,
    channels: channels.map((channel) => ({
      id: channel.id,
      name: channel.name ?? "",
      description: channel.description ?? "",
      importance: toAndroidImportance(channel.importance),
      bypassDnd: channel.bypassDnd,
      showBadge: channel.showBadge,
      enableVibration: channel.enableVibrate,
      enableLights: channel.enableLights,
    })),
  };
};

export const registerChannel: typeof api.registerChannel = async (channel) => {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: toExpoImportance(channel.importance),
  });
};

export const getPermissionStatus: typeof api.getPermissionStatus = async () =>
  toPermission((await Notifications.getPermissionsAsync()).status);

let pendingRequest: Promise<api.NotificationPermission> | undefined;

/**
 * Asks with the system's prompt. Requests that come while the prompt is up share its answer:
 * expo-notifications would queue them and ask again once the first is answered.
 *
 * Whether the system would show its prompt is read before asking: expo-notifications reports
 * `canAskAgain` false for a denied permission once Android no longer shows a rationale for it
 * (denied twice, from Android 11 on), and before Android 13, or below target SDK 33, whenever
 * the app's notifications are off. Asked then, Android answers at once with no prompt, so the
 * settings page is the shopper's only way. Read after asking, the same false would also follow
 * a second "Don't allow" in the prompt, which must open nothing.
 */
export const requestPermission: typeof api.requestPermission = () => {
  pendingRequest ??= (async () => {
    const current = await Notifications.getPermissionsAsync();
    if (current.status !== Notifications.PermissionStatus.GRANTED && !current.canAskAgain) {
      void openNotificationSettings();
      return toPermission(current.status);
    }
    return toPermission((await Notifications.requestPermissionsAsync()).status);
  })().finally(() => {
    pendingRequest = undefined;
  });
  return pendingRequest;
};

let openSettingsPage: Promise<void> | undefined;

/**
 * expo-intent-launcher starts the page for a result and completes when the shopper comes back;
 * it refuses a second start while one is open, so a call meanwhile shares the open one.
 */
export const openNotificationSettings: typeof api.openNotificationSettings = () => {
  openSettingsPage ??= IntentLauncher.startActivityAsync("android.settings.APP_NOTIFICATION_SETTINGS", {
    extra: { "android.provider.extra.APP_PACKAGE": Application.applicationId },
  })
    .then(() => undefined)
    .finally(() => {
      openSettingsPage = undefined;
    });
  return openSettingsPage;
};
