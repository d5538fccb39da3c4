/**
 * The app's native module over the vendor's Emarsys Android SDK. The SDK is set up natively in
 * `Application.onCreate` (a push can start the process while no JavaScript runs), from the
 * configuration that the build wrote into the app's resources; `setup` here waits for that set-up
 * and checks that it used the configuration that the app's JavaScript expects.
 *
 * Every function rejects with a coded error (`code` one of `EmarsysErrorCode`) and never
 * swallows a failure of the SDK.
 */
import { NativeModule, requireNativeModule } from "expo";

/** The set-up configuration as JavaScript expects it; the merchant id is always none. */
export interface NativeEmarsysConfig {
  readonly applicationCode: string;
  readonly sharedSecret: string;
  readonly sharedPackageNames: readonly string[];
  readonly verboseConsoleLogging: boolean;
}

export interface NativeChannelSettings {
  readonly channelId: string;
  readonly importance: number;
  readonly isCanBypassDnd: boolean;
  readonly isCanShowBadge: boolean;
  readonly isShouldVibrate: boolean;
  readonly isShouldShowLights: boolean;
}

export interface NativeNotificationSettings {
  readonly areNotificationsEnabled: boolean;
  readonly importance: number;
  readonly channelSettings: readonly NativeChannelSettings[];
}

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** An event of one of the SDK's two event handlers, as the SDK gave it. */
export interface NativeSdkEvent {
  readonly stream: "push" | "silentPush";
  readonly name: string;
  readonly payload: { readonly [key: string]: JsonValue };
}

export const EMARSYS_EVENT = "onEmarsysEvent";

export const EmarsysErrorCode = {
  /** The build's configuration in the app's resources is missing or malformed. */
  config: "ERR_EMARSYS_CONFIG",
  /** The SDK's own set-up threw. */
  setup: "ERR_EMARSYS_SETUP",
  /** The native set-up used another configuration than JavaScript expects. */
  configMismatch: "ERR_EMARSYS_CONFIG_MISMATCH",
  /** A call while the SDK is not set up (its set-up failed). */
  notSetUp: "ERR_EMARSYS_NOT_SET_UP",
  /** Firebase gave no messaging token (no Google Play services, no network). */
  fcmToken: "ERR_EMARSYS_FCM_TOKEN",
  /** The SDK failed to hand the push token to the service or to clear it. */
  pushToken: "ERR_EMARSYS_PUSH_TOKEN",
  contact: "ERR_EMARSYS_CONTACT",
  customEvent: "ERR_EMARSYS_CUSTOM_EVENT",
  notificationSettings: "ERR_EMARSYS_NOTIFICATION_SETTINGS",
} as const;

type EmarsysSdkEvents = {
  [EMARSYS_EVENT]: (event: NativeSdkEvent) => void;
};

declare class EmarsysSdkNativeModule extends NativeModule<EmarsysSdkEvents> {
  /** Waits for the native set-up; rejects when it failed or used another configuration. */
  setup(expected: NativeEmarsysConfig): Promise<void>;
  /**
   * The push sending switch, kept natively across starts: on hands the current FCM token to the
   * SDK, off clears it; a new token reaches the SDK only while it is on.
   */
  setPushSendingEnabled(enabled: boolean): Promise<void>;
  setContact(contactFieldId: number, contactFieldValue: string): Promise<void>;
  clearContact(): Promise<void>;
  trackCustomEvent(name: string, attributes: { readonly [key: string]: string }): Promise<void>;
  getNotificationSettings(): Promise<NativeNotificationSettings>;
  /** The SDK's client id (the hardware id). */
  getClientId(): Promise<string>;
  /**
   * Called once a listener of `EMARSYS_EVENT` is in place: returns the events held since the
   * process started (a tap on a push that started the app), in order, and sends later ones to the
   * listener as they come. Returning the held ones, rather than sending them, lets the caller
   * take them in before anything else of its start-up runs.
   */
  startEvents(): NativeSdkEvent[];
}

export const EmarsysSdkModule = requireNativeModule<EmarsysSdkNativeModule>("EmarsysSdk");
