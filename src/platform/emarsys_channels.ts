/**
 * What both Emarsys SDK layers do alike on top of the SDK: the SDK registers no notification
 * channel and knows none before Android 8, so the channels are the system's (see
 * notification_system) and the app's one switch stands in for its default channel there.
 */
import { AndroidImportance } from "./android_importance";
import { FIRST_CHANNEL_SDK_LEVEL, RUNTIME_PERMISSION_SDK_LEVEL } from "./android_versions";
import { getSdkLevel } from "./device_info";
import type { ChannelSettings, NotificationChannel } from "./emarsys_sdk";
import { getPermissionStatus, registerChannel, requestPermission } from "./notification_system";

/** The app's default notification channel. */
export const DEFAULT_CHANNEL_ID = "general";

/**
 * The channel of the notification that tells of a page's file saved in Downloads (the
 * other-app-links module posts it): no push message comes on it, so the push settings leave it out,
 * and a download before the shopper's push consent leaves "general" to be registered with it.
 */
export const DOWNLOADS_CHANNEL_ID = "downloads";

export function hasChannels(): boolean {
  return getSdkLevel() >= FIRST_CHANNEL_SDK_LEVEL;
}

/**
 * Before Android 8 there are no channels: the system treats the app as one channel, which its
 * notification switch turns on and off. It is reported as the default channel.
 */
export function appAsChannel(areNotificationsEnabled: boolean): ChannelSettings {
  return {
    channelId: DEFAULT_CHANNEL_ID,
    importance: areNotificationsEnabled ? AndroidImportance.default : AndroidImportance.none,
    isCanBypassDnd: false,
    isCanShowBadge: true,
    isShouldVibrate: true,
    isShouldShowLights: false,
  };
}

/**
 * Registers the channels with the system. From Android 13 on a channel shows nothing without the
 * runtime permission, and registering it does not ask: the registration asks, and completes
 * with the user's answer.
 */
export async function registerChannels(channels: readonly NotificationChannel[]): Promise<void> {
  for (const channel of channels) await registerChannel(channel);
  if (getSdkLevel() >= RUNTIME_PERMISSION_SDK_LEVEL && (await getPermissionStatus()) !== "granted") {
    await requestPermission();
  }
}
