import * as Notifications from "expo-notifications";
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

export function toAndroidImportance(expoImportance: number): number {
  return importanceFromExpo[expoImportance] ?? AndroidImportance.unspecified;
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
