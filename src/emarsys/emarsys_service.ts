import { AppConfig } from "../app_config";
import { buildSettings } from "../platform/build_settings";
import { OnboardingPermissionResult } from "../onboarding/onboarding_permission_result";
import { AndroidImportance } from "../platform/android_importance";
import { DEFAULT_CHANNEL_ID } from "../platform/emarsys_channels";
import {
  emarsysSdk,
  type EmarsysConfig,
  type NotificationChannel,
  type NotificationSettings,
  type PushEvent,
} from "../platform/emarsys_sdk";
import type { StreamHandlers } from "../platform/event_stream";
import { AppLogger, errorText } from "../utils/logging";
import type { PushPermissionStatusService } from "../utils/push_permission_status_service";
import { locator } from "../utils/service_locator";
import { textForm } from "../utils/text_form";
import { Storage, StorageKey } from "../utils/storage";

/** A failure of the app's own making; its text form is "Exception: " and the message. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
}

/** The app's one notification channel, the default channel. */
export const DEFAULT_CHANNEL: NotificationChannel = {
  id: DEFAULT_CHANNEL_ID,
  name: "Allgemeine Nachrichten",
  description: "Allgemeine Nachrichten",
  importance: AndroidImportance.high,
};

export const ONBOARDING_COMPLETE_EVENT = "onboardingComplete";

export type DeepLinkHandler = (link: string | undefined) => void;

/** How many link pushes the service keeps while the app shell has not set its handler yet. */
export const HELD_LINK_LIMIT = 8;

/** The "url" of a link push's payload: a text, or none; any other value is a type failure. */
function linkOf(payload: PushEvent["payload"]): string | undefined {
  const url = payload["url"];
  if (url !== undefined && url !== null && typeof url !== "string") {
    throw new TypeError(`type '${typeof url}' is not a subtype of type 'String?'`);
  }
  return url ?? undefined;
}

/** The app's gateway to the Emarsys SDK. */
/** The push permission status, as the service needs it: its one answer to whether push is on. */
export type PushStatusLookup = () => Pick<PushPermissionStatusService, "isPushNotificationsAndChannelEnabled">;

export class EmarsysService {
  /**
   * The two services ask each other; the push permission status is registered after this service,
   * so it is looked up at each use through the given lookup (the registry), which keeps the
   * modules from importing each other in a circle.
   */
  constructor(private readonly pushStatus: PushStatusLookup) {}

  private _openDeepLink: DeepLinkHandler | undefined;
  /**
   * Links of pushes that came before the shell's handler: the push that started the app. They
   * belong to the process, not to one start: a start that failed before its shell was drawn, and
   * begins again, opens them once its new shell is there.
   */
  static readonly heldLinks: (string | undefined)[] = [];
  private subscribed = false;

  get openDeepLink(): DeepLinkHandler | undefined {
    return this._openDeepLink;
  }

  /** The shell's deep-link opener; links held until now are opened at once, in order. */
  set openDeepLink(handler: DeepLinkHandler | undefined) {
    this._openDeepLink = handler;
    if (!handler) return;
    for (const link of EmarsysService.heldLinks.splice(0)) handler(link);
  }

  async setup(): Promise<void> {
    const appConfig = locator.get(AppConfig);
    const config: EmarsysConfig = {
      applicationCode: appConfig.defaultEmarsysApplicationCode,
      merchantId: "",
      androidVerboseConsoleLoggingEnabled: true,
      androidSharedSecret: buildSettings.emarsysSharedSecret,
      androidSharedPackageNames: [buildSettings.applicationId],
      iOSEnabledConsoleLogLevels: ["warning", "error"],
    };
    await emarsysSdk.setup(config);
    if (await this.pushStatus().isPushNotificationsAndChannelEnabled()) {
      this.registerPushListener();
    } else {
      this.takeLaunchPushes();
    }
  }

  /**
   * Without a subscription, what the SDK held since the process started is handled once: a tap on
   * a push that started the app opens its link even while push is off in the app (the
   * notification was shown before, and the shopper chose to open it). Later pushes are not
   * taken until the app subscribes.
   */
  private takeLaunchPushes(): void {
    emarsysSdk.pushEvents.drainEarly(this.pushHandlers());
    emarsysSdk.silentPushEvents.drainEarly({ onEvent: () => undefined });
  }

  private pushHandlers(): StreamHandlers<PushEvent> {
    return {
      onEvent: (event) => this.handlePushEvent(event),
      onError: (error) => this.logger().severe(`Error while handling push message: ${errorText(error)}`),
      onDone: () => this.logger().info("pushEventStream: done"),
    };
  }

  /**
   * Subscribes to the push and silent-push streams. A process keeps one subscription: later
   * calls leave it in place, so that every push event is handled exactly once.
   */
  registerPushListener(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    emarsysSdk.pushEvents.listen(this.pushHandlers());
    emarsysSdk.silentPushEvents.listen({ onEvent: () => undefined });
  }

  async registerAndroidNotificationChannels(): Promise<void> {
    this.logger().info("registerAndroidNotificationChannels");
    await emarsysSdk.registerAndroidNotificationChannels([DEFAULT_CHANNEL]);
    this.registerPushListener();
  }

  getNotificationSettings(): Promise<NotificationSettings> {
    return emarsysSdk.getNotificationSettings();
  }

  async pushSendingEnabled(enabled: boolean): Promise<void> {
    this.logger().info(`EmarsysService::pushSendingEnabled: ${enabled}`);
    await emarsysSdk.setPushSendingEnabled(enabled);
  }

  async enablePushNotifications(): Promise<void> {
    void this.pushSendingEnabled(true);
    await this.registerAndroidNotificationChannels();
  }

  async disablePushNotifications(): Promise<void> {
    void this.pushSendingEnabled(false);
  }

  setContactId(contactId: string): void {
    this.logger().info(`setContactId: ${contactId}`);
    if (contactId.trim() === "") return;
    void emarsysSdk.setContact(locator.get(AppConfig).defaultMobileEngageContactIdFieldId, contactId);
  }

  clearContactId(): void {
    void emarsysSdk.clearContact();
  }

  async triggerOnboardingCompleteEvent(): Promise<void> {
    if (!(await this._shouldTriggerOnboardingEvent())) return;
    this.logger().info("triggerOnboardingCompleteEvent: triggering onboardingComplete event");
    void emarsysSdk.trackCustomEvent(ONBOARDING_COMPLETE_EVENT, {});
    void locator.get(Storage).setBool(StorageKey.onboardingEventTriggered, true);
  }

  /** All reads and the push query come before the tests, as the flags stood when asked. */
  async _shouldTriggerOnboardingEvent(): Promise<boolean> {
    const storage = locator.get(Storage);
    if (storage.getBoolIfValid(StorageKey.onboardingEventTriggered) === true) return false;
    const initialPermissionStatus = storage.getBoolIfValid(StorageKey.initialPermissionStatus);
    const internalStatus = storage.getBoolIfValid(StorageKey.internalPushMessageSubscriptionStatus);
    const pushOn = await this.pushStatus().isPushNotificationsAndChannelEnabled();
    const record = OnboardingPermissionResult.fromString(storage.getStringIfValid(StorageKey.onBoardingCompleted) ?? "");
    if (initialPermissionStatus === true || internalStatus === false || pushOn !== true) return false;
    return record.notifications === true;
  }

  async registerNotificationsIfEnabled(): Promise<void> {
    if (await this.pushStatus().isPushNotificationsAndChannelEnabled()) {
      await this.registerAndroidNotificationChannels();
    }
  }

  private handlePushEvent({ name, payload }: PushEvent): void {
    const logger = this.logger();
    logger.info(`pushEventStream: ${name} ${textForm(payload)}`);
    try {
      const isLink = name === "link" || name === "DeepLink";
      const url = isLink ? linkOf(payload) : undefined;
      const openDeepLink = this.openDeepLink;
      if (!openDeepLink) {
        // The push that started the app comes before the shell: its link waits for the shell.
        if (isLink) return this.holdLink(url);
        throw new Exception("openDeepLink is null");
      }
      if (isLink) openDeepLink(url);
    } catch (error) {
      logger.severe(`Error while handling push message: ${errorText(error)}`);
    }
  }

  private holdLink(link: string | undefined): void {
    EmarsysService.heldLinks.push(link);
    if (EmarsysService.heldLinks.length > HELD_LINK_LIMIT) {
      const dropped = EmarsysService.heldLinks.shift();
      this.logger().warning(`Dropped an early push link: ${dropped ?? "null"}`);
    }
  }

  private logger(): AppLogger {
    return locator.get(AppLogger);
  }
}
