/**
 * The Emarsys SDK layer: the surface of the vendor's SDK that the app uses (set-up, notification
 * settings and channels, the push sending switch, the contact, custom events, the push event
 * streams and the installation's hardware id). On the phone it goes to the vendor's Android SDK
 * through the app's native module; in the browser preview a simulated SDK keeps what the app
 * hands it, so that the developer tools and tests can see it.
 *
 * Only declarations live here: Metro resolves this module to its .native or .web implementation,
 * so values that the implementations share live in modules of their own (emarsys_channels,
 * event_stream).
 */
import type { NativeChannelSettings } from "../../modules/emarsys-sdk";
import type { EventStream } from "./event_stream";

export interface EmarsysConfig {
  readonly applicationCode: string;
  readonly merchantId: string;
  readonly androidVerboseConsoleLoggingEnabled: boolean;
  readonly androidSharedSecret: string;
  readonly androidSharedPackageNames: readonly string[];
  readonly iOSEnabledConsoleLogLevels: readonly ("debug" | "info" | "warning" | "error")[];
}

/** A channel entry of the SDK's notification settings, as the vendor's SDK names its fields. */
export type ChannelSettings = NativeChannelSettings;

export interface AndroidNotificationSettings {
  readonly areNotificationsEnabled: boolean;
  readonly importance: number;
  readonly channelSettings: readonly ChannelSettings[];
}

export interface IosNotificationSettings {
  readonly authorizationStatus: string;
}

export interface NotificationSettings {
  readonly android?: AndroidNotificationSettings;
  readonly ios?: IosNotificationSettings;
}

/** A notification channel as the app registers it; importance in Android's numbers. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
}

/** An event of the SDK's push handlers: its name and payload. */
export interface PushEvent {
  readonly name: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface EmarsysSdk {
  /** Completes when the SDK is ready; every other call comes after it. */
  setup(config: EmarsysConfig): Promise<void>;
  registerAndroidNotificationChannels(channels: readonly NotificationChannel[]): Promise<void>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** Completes when the SDK has applied the switch. */
  setPushSendingEnabled(enabled: boolean): Promise<void>;
  setContact(contactFieldId: number, contactFieldValue: string): Promise<void>;
  clearContact(): Promise<void>;
  trackCustomEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void>;
  /** The installation's id. */
  getHardwareId(): Promise<string>;
  /** Notifications that the user opened, and their buttons. */
  readonly pushEvents: EventStream<PushEvent>;
  /** Data-only pushes, which show nothing. */
  readonly silentPushEvents: EventStream<PushEvent>;
  /**
   * A start that failed begins again in the same process: the streams lose their listeners and
   * keep what they still held for the first one.
   */
  restart(): void;
}

export declare const emarsysSdk: EmarsysSdk;

export declare function getHardwareId(): Promise<string>;
