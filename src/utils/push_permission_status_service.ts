import { EmarsysService } from "../emarsys/emarsys_service";
import type { ChannelSettings } from "../platform/emarsys_sdk";
import { AppLogger, errorText } from "./logging";
import { locator } from "./service_locator";
import { Storage, StorageKey } from "./storage";

export const DEFAULT_CHANNEL_ID = "general";

/** A switched-off channel has importance 0; every other value counts as active. */
function isActive(channel: ChannelSettings): boolean {
  return channel.importance !== 0;
}

/**
 * Whether push notifications are in effect: the app's stored consent, the system's permission to
 * post notifications and the default channel "general" together.
 */
export class PushPermissionStatusService {
  async isPushNotificationsEnabled(): Promise<boolean> {
    const stored = locator.get(Storage).getBool(StorageKey.internalPushMessageSubscriptionStatus);
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    if (!settings.android || !settings.android.areNotificationsEnabled) return false;
    return stored ?? true;
  }

  async isDefaultNotificationChannelEnabled(): Promise<boolean | undefined> {
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    const channels = settings.android?.channelSettings ?? [];
    const defaultChannel = this.findDefaultChannel(channels);
    return (
      settings.android !== undefined &&
      settings.android.areNotificationsEnabled &&
      defaultChannel !== undefined &&
      isActive(defaultChannel)
    );
  }

  async isPushNotificationsAndChannelEnabled(): Promise<boolean> {
    if (!(await this.isPushNotificationsEnabled())) return false;
    return (await this.isDefaultNotificationChannelEnabled()) !== false;
  }

  /** The first entry named "general"; a failed search is logged and finds nothing. */
  private findDefaultChannel(channels: readonly ChannelSettings[]): ChannelSettings | undefined {
    try {
      return channels.find((channel) => channel.channelId === DEFAULT_CHANNEL_ID);
    } catch (error) {
      locator
        .get(AppLogger)
        .severe(
          `Error getting default notification channel: ${errorText(error)}, ${channels.length} channels found`,
        );
      return undefined;
    }
  }
}
