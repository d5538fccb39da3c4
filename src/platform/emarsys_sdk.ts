/**
 * The Emarsys SDK layer. The registry offers no package for this SDK, so the app carries its own
 * layer with the SDK's surface: set-up, notification settings and channels, the push sending
 * switch, the contact, custom events, push event streams and the installation's hardware id. It keeps what the app hands it, so that the developer tools and
 * tests can see it. The system's side of notifications comes from the notification system of the
 * platform (expo-notifications on the phone, the simulated phone in the browser).
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Listeners } from "../utils/listeners";
import { AndroidImportance } from "./android_importance";
import { FIRST_CHANNEL_SDK_LEVEL, RUNTIME_PERMISSION_SDK_LEVEL } from "./android_versions";
import { getSdkLevel } from "./device_info";
import {
  getPermissionStatus,
  readNotificationState,
  registerChannel,
  requestPermission,
  subscribeToIncomingPushes,
  type SystemNotificationState,
} from "./notification_system";

/** The app's default notification channel. */
export const DEFAULT_CHANNEL_ID = "general";

export interface EmarsysConfig {
  readonly applicationCode: string;
  readonly merchantId: string;
  readonly androidVerboseConsoleLoggingEnabled: boolean;
  readonly androidSharedSecret: string;
  readonly androidSharedPackageNames: readonly string[];
  readonly iOSEnabledConsoleLogLevels: readonly ("debug" | "info" | "warning" | "error")[];
}

export interface ChannelSettings {
  readonly channelId: string;
  readonly importance: number;
  readonly isCanBypassDnd: boolean;
  readonly isCanShowBadge: boolean;
  readonly isShouldVibrate: boolean;
  readonly isShouldShowLights: boolean;
}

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

export interface Contact {
  readonly contactFieldId: number;
  readonly contactFieldValue: string;
}

export interface CustomEvent {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
}

export interface PushEvent {
  readonly name: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface StreamHandlers<T> {
  onEvent(event: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

type StreamItem<T> = { readonly event: T } | { readonly error: unknown };

/** How many events a stream keeps for its first listener. */
export const EARLY_EVENT_LIMIT = 16;

/**
 * An event stream with any number of listeners, each of which gets every event. Events and errors
 * that arrive before the first listener (the push that started the app arrives during the SDK's
 * set-up, before the app subscribes) are kept, the last few in order, and handed to that listener.
 */
export class EventStream<T> {
  private readonly listeners = new Listeners<StreamHandlers<T>>();
  private early: StreamItem<T>[] | undefined = [];
  private closed = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(handlers: StreamHandlers<T>): void {
    const early = this.early ?? [];
    this.early = undefined;
    if (!this.closed) this.listeners.add(handlers);
    for (const item of early) {
      if ("event" in item) handlers.onEvent(item.event);
      else handlers.onError?.(item.error);
    }
    if (this.closed) handlers.onDone?.();
  }

  add(event: T): void {
    if (this.keepEarly({ event })) return;
    for (const listener of this.listeners.snapshot()) listener.onEvent(event);
  }

  addError(error: unknown): void {
    if (this.keepEarly({ error })) return;
    for (const listener of this.listeners.snapshot()) listener.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners.snapshot();
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }

  private keepEarly(item: StreamItem<T>): boolean {
    if (!this.early) return false;
    this.early.push(item);
    if (this.early.length > EARLY_EVENT_LIMIT) this.early.shift();
    return true;
  }
}

export const EMARSYS_NAMESPACE = "emarsys.sdk:";
const HARDWARE_ID_KEY = EMARSYS_NAMESPACE + "hardwareId";

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .slice(0, length);
}

function channelSettingsOf(channel: SystemNotificationState["channels"][number]): ChannelSettings {
  return {
    channelId: channel.id,
    importance: channel.importance,
    isCanBypassDnd: channel.bypassDnd,
    isCanShowBadge: channel.showBadge,
    isShouldVibrate: channel.enableVibration,
    isShouldShowLights: channel.enableLights,
  };
}

/**
 * Before Android 8 there are no channels: the system treats the app as one channel, which its
 * notification switch turns on and off. It is reported as the default channel.
 */
function appAsChannel(state: SystemNotificationState): ChannelSettings {
  return {
    channelId: DEFAULT_CHANNEL_ID,
    importance: state.areNotificationsEnabled ? AndroidImportance.default : AndroidImportance.none,
    isCanBypassDnd: false,
    isCanShowBadge: true,
    isShouldVibrate: true,
    isShouldShowLights: false,
  };
}

export class EmarsysSdk {
  config: EmarsysConfig | undefined;
  pushSendingEnabled: boolean | undefined;
  contact: Contact | undefined;
  customEvents: CustomEvent[] = [];
  registeredChannels: NotificationChannel[] = [];
  pushEvents = new EventStream<PushEvent>();
  silentPushEvents = new EventStream<PushEvent>();
  private hardwareId: Promise<string> | undefined;
  private stopIncomingPushes: (() => void) | undefined;

  /** Keeps the configuration and starts taking the pushes that reach the app. */
  setup(config: EmarsysConfig): Promise<void> {
    this.config = config;
    this.stopIncomingPushes ??= subscribeToIncomingPushes({
      push: (event) => this.pushEvents.add(event),
      silentPush: (event) => this.silentPushEvents.add(event),
      error: (error) => this.pushEvents.addError(error),
    });
    return Promise.resolve();
  }

  async registerAndroidNotificationChannels(channels: readonly NotificationChannel[]): Promise<void> {
    this.requireSetup();
    for (const channel of channels) await registerChannel(channel);
    const ids = new Set(channels.map((c) => c.id));
    this.registeredChannels = [...this.registeredChannels.filter((c) => !ids.has(c.id)), ...channels];
    // From Android 13 on a channel shows nothing without the runtime permission, and registering
    // it does not ask: the registration asks, and completes with the user's answer.
    if (getSdkLevel() >= RUNTIME_PERMISSION_SDK_LEVEL && (await getPermissionStatus()) !== "granted") {
      await requestPermission();
    }
  }

  async setPushSendingEnabled(enabled: boolean): Promise<void> {
    this.requireSetup();
    this.pushSendingEnabled = enabled;
  }

  async setContact(contactFieldId: number, contactFieldValue: string): Promise<void> {
    this.requireSetup();
    this.contact = { contactFieldId, contactFieldValue };
  }

  async clearContact(): Promise<void> {
    this.requireSetup();
    this.contact = undefined;
  }

  async trackCustomEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    this.requireSetup();
    this.customEvents = [...this.customEvents, { name, attributes: { ...attributes } }];
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    this.requireSetup();
    const state = await readNotificationState();
    return {
      android: {
        areNotificationsEnabled: state.areNotificationsEnabled,
        importance: state.importance,
        channelSettings: getSdkLevel() < FIRST_CHANNEL_SDK_LEVEL ? [appAsChannel(state)] : state.channels.map(channelSettingsOf),
      },
    };
  }

  /** The installation's id: made on first use and kept in the layer's own storage namespace. */
  getHardwareId(): Promise<string> {
    this.hardwareId ??= (async () => {
      const stored = await AsyncStorage.getItem(HARDWARE_ID_KEY);
      if (stored) return stored;
      const created = randomHex(32);
      try {
        await AsyncStorage.setItem(HARDWARE_ID_KEY, created);
      } catch {
        // A full or broken store must not stop the app: the id holds for this process, and the
        // next start makes one again and tries again to keep it.
      }
      return created;
    })().catch((error: unknown) => {
      // A failed read is not kept: the next start asks the storage again.
      this.hardwareId = undefined;
      throw error;
    });
    return this.hardwareId;
  }

  /** A new process: the layer forgets its set-up and listeners; the installation stays. */
  restart(): void {
    this.stopIncomingPushes?.();
    this.stopIncomingPushes = undefined;
    this.config = undefined;
    this.pushSendingEnabled = undefined;
    this.contact = undefined;
    this.customEvents = [];
    this.registeredChannels = [];
    this.pushEvents = new EventStream<PushEvent>();
    this.silentPushEvents = new EventStream<PushEvent>();
    this.hardwareId = undefined;
  }

  /** A fresh installation: also forgets the hardware id. */
  async reset(): Promise<void> {
    this.restart();
    await AsyncStorage.removeItem(HARDWARE_ID_KEY);
  }

  private requireSetup(): void {
    if (!this.config) throw new Error("The Emarsys SDK is not set up");
  }
}

export const emarsysSdk = new EmarsysSdk();

export function getHardwareId(): Promise<string> {
  return emarsysSdk.getHardwareId();
}
