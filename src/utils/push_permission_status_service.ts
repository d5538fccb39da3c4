import { EmarsysService } from "../emarsys/emarsys_service";
import { DEFAULT_CHANNEL_ID } from "../platform/emarsys_channels";
import type { ChannelSettings, NotificationSettings } from "../platform/emarsys_sdk";
import { getPermissionStatus, openNotificationSettings, requestPermission } from "../platform/notification_system";
import { AppLogger, errorText } from "./logging";
import { locator } from "./service_locator";
import { Storage, StorageKey } from "./storage";

/** A switched-off channel has importance 0; every other value counts as active. */
function isActive(channel: ChannelSettings): boolean {
  return channel.importance !== 0;
}

/** The system lets the app post notifications, and the stored consent (none counts as given) holds. */
function pushAllowedBy(settings: NotificationSettings, stored: boolean | undefined): boolean {
  if (!settings.android || !settings.android.areNotificationsEnabled) return false;
  return stored ?? true;
}

/**
 * Whether push notifications are in effect: the app's stored consent, the system's permission to
 * post notifications and the default channel "general" together.
 */
export class PushPermissionStatusService {
  async isPushNotificationsEnabled(): Promise<boolean> {
    const stored = locator.get(Storage).getBoolIfValid(StorageKey.internalPushMessageSubscriptionStatus);
    return pushAllowedBy(await locator.get(EmarsysService).getNotificationSettings(), stored);
  }

  async isDefaultNotificationChannelEnabled(): Promise<boolean | undefined> {
    return this.defaultChannelEnabledIn(await locator.get(EmarsysService).getNotificationSettings());
  }

  /**
   * Both answers from one reading of the system's settings: the start and the shell ask this
   * several times, and on the phone each reading is a call into the SDK.
   */
  async isPushNotificationsAndChannelEnabled(): Promise<boolean> {
    const stored = locator.get(Storage).getBoolIfValid(StorageKey.internalPushMessageSubscriptionStatus);
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    if (!pushAllowedBy(settings, stored)) return false;
    return this.defaultChannelEnabledIn(settings);
  }

  /** Whether the channel "general" is registered, whatever its importance; none after a failure. */
  async defaultNotificationChannelExists(): Promise<boolean | undefined> {
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    const channels = settings.android?.channelSettings ?? [];
    const search = this.searchDefaultChannel(channels);
    return search.failed ? undefined : search.channel !== undefined;
  }

  async getRegisteredAndroidNotificationChannels(): Promise<ChannelSettings[]> {
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    const channels = settings.android?.channelSettings ?? [];
    return channels.length > 0 ? [...channels] : [];
  }

  getActiveAndroidNotificationChannels(channels: readonly ChannelSettings[]): ChannelSettings[] {
    return channels.filter(isActive);
  }

  /**
   * Switches push on or off at the shop page's request and completes with whether push and its
   * channel are on. The answer waits until the push switch has been tried, so that it reflects the
   * consent just given; the switch's own failure is not observed here and stays unhandled.
   */
  async setPushPermissionStatus(granted: boolean): Promise<boolean> {
    let switched: Promise<void> = Promise.resolve();
    try {
      const emarsysService = locator.get(EmarsysService);
      switched = this.switchPushSending(emarsysService, granted);
      if (granted) {
        if ((await getPermissionStatus()) !== "granted") {
          locator.get(AppLogger).info("Requesting push notification permissions from user.");
          void requestPermission();
        }
        const channels = await this.getRegisteredAndroidNotificationChannels();
        if (channels.length === 0) void emarsysService.registerAndroidNotificationChannels();
        else if (this.getActiveAndroidNotificationChannels(channels).length === 0) void openNotificationSettings();
      }
    } catch (error) {
      locator.get(AppLogger).severe(`Error setting push permission status: ${errorText(error)}, ${granted}`);
    }
    await switched;
    return this.isPushNotificationsAndChannelEnabled();
  }

  /** Takes back the stored consent when the system permission was withdrawn meanwhile. */
  async syncInternalPushPermissionStatus(): Promise<void> {
    const status = await getPermissionStatus();
    const storage = locator.get(Storage);
    if (storage.getBoolIfValid(StorageKey.internalPushMessageSubscriptionStatus) === true && status !== "granted") {
      void storage.setBool(StorageKey.internalPushMessageSubscriptionStatus, false);
    }
  }

  /**
   * Starts the push switch and, once the SDK confirmed it, the stored consent. The returned promise
   * settles when the switch was tried; a failed switch rejects the started work, which nobody
   * handles, and leaves the stored consent as it was.
   */
  private switchPushSending(emarsysService: EmarsysService, granted: boolean): Promise<void> {
    let settled!: () => void;
    const tried = new Promise<void>((resolve) => (settled = resolve));
    void (async () => {
      try {
        await emarsysService.pushSendingEnabled(granted);
        void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, granted);
      } finally {
        settled();
      }
    })();
    return tried;
  }

  private defaultChannelEnabledIn(settings: NotificationSettings): boolean {
    const channels = settings.android?.channelSettings ?? [];
    const defaultChannel = this.searchDefaultChannel(channels).channel;
    return (
      settings.android !== undefined &&
      settings.android.areNotificationsEnabled &&
      defaultChannel !== undefined &&
      isActive(defaultChannel)
    );
  }

  /** The first entry named "general"; a failed search is logged and finds nothing. */
  private searchDefaultChannel(channels: readonly ChannelSettings[]): { channel?: ChannelSettings; failed: boolean } {
    try {
      return { channel: channels.find((channel) => channel.channelId === DEFAULT_CHANNEL_ID), failed: false };
    } catch (error) {
      locator
        .get(AppLogger)
        .severe(`Error getting default notification channel: ${errorText(error)}, ${channels.length} channels found`);
      return { failed: true };
    }
  }
}
