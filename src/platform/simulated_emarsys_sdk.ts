/**
 * An Emarsys SDK in memory, for the browser preview (emarsys_sdk.web) and the unit tests: it keeps
 * what the app hands it (set-up, push switch, contact, custom events, channels) so that
 * previewDevice and the tests can read it back, takes the system's side of notifications from the
 * notification system of the platform, and its pushes from the source that it is given.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { appAsChannel, hasChannels, registerChannels } from "./emarsys_channels";
import type {
  ChannelSettings,
  EmarsysConfig,
  EmarsysSdk,
  NotificationChannel,
  NotificationSettings,
  PushEvent,
} from "./emarsys_sdk";
import { EventStream } from "./event_stream";
import { readNotificationState, type SystemChannel } from "./notification_system";

export interface Contact {
  readonly contactFieldId: number;
  readonly contactFieldValue: string;
}

export interface CustomEvent {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
}

/** Where the pushes that reach the simulated app go. */
export interface PushSink {
  push(event: PushEvent): void;
  silentPush(event: PushEvent): void;
  error(error: unknown): void;
}

/** Starts delivering the pushes that reach the app to the sink; the returned function stops it. */
export type PushSource = (sink: PushSink) => () => void;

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

function channelSettingsOf(channel: SystemChannel): ChannelSettings {
  return {
    channelId: channel.id,
    importance: channel.importance,
    isCanBypassDnd: channel.bypassDnd,
    isCanShowBadge: channel.showBadge,
    isShouldVibrate: channel.enableVibration,
    isShouldShowLights: channel.enableLights,
  };
}

export class SimulatedEmarsysSdk implements EmarsysSdk {
  /** Where the SDK keeps its data: a new installation of the app clears it. */
  readonly storageNamespace = EMARSYS_NAMESPACE;
  config: EmarsysConfig | undefined;
  pushSendingEnabled: boolean | undefined;
  contact: Contact | undefined;
  customEvents: CustomEvent[] = [];
  registeredChannels: NotificationChannel[] = [];
  pushEvents = new EventStream<PushEvent>();
  silentPushEvents = new EventStream<PushEvent>();
  private hardwareId: Promise<string> | undefined;
  private stopIncomingPushes: (() => void) | undefined;

  constructor(private readonly incomingPushes: PushSource) {}

  /** Keeps the configuration and starts taking the pushes that reach the app. */
  setup(config: EmarsysConfig): Promise<void> {
    this.config = config;
    this.stopIncomingPushes ??= this.incomingPushes({
      push: (event) => this.pushEvents.add(event),
      silentPush: (event) => this.silentPushEvents.add(event),
      error: (error) => this.pushEvents.addError(error),
    });
    return Promise.resolve();
  }

  async registerAndroidNotificationChannels(channels: readonly NotificationChannel[]): Promise<void> {
    this.requireSetup();
    await registerChannels(channels);
    const ids = new Set(channels.map((c) => c.id));
    this.registeredChannels = [...this.registeredChannels.filter((c) => !ids.has(c.id)), ...channels];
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
        channelSettings: hasChannels() ? state.channels.map(channelSettingsOf) : [appAsChannel(state.areNotificationsEnabled)],
      },
    };
  }

  /** The installation's id: made on first use and kept in the SDK's own storage namespace. */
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

  /**
   * A start that failed begins again: the listeners go, and what the streams still held for
   * their first listener (the push that started the app) waits for the next one.
   */
  restart(): void {
    this.pushEvents = EventStream.continuing(this.pushEvents);
    this.silentPushEvents = EventStream.continuing(this.silentPushEvents);
  }

  /** A new process: the SDK forgets its set-up, listeners and held events; the installation stays. */
  newProcess(): void {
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
    this.newProcess();
    await AsyncStorage.removeItem(HARDWARE_ID_KEY);
  }

  private requireSetup(): void {
    if (!this.config) throw new Error("The Emarsys SDK is not set up");
  }
}
