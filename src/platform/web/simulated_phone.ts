/**
 * The simulated phone of the browser preview: the system state that a real Android phone would
 * own. It lives in the browser's local storage under a namespace of its own, so that it survives
 * reloads like a phone's settings do, and is driven from the preview's device panel and from
 * `window.previewDevice`. Only the web implementations of the platform facilities use it.
 */
import { Listeners } from "../../utils/listeners";
import { FIRST_CHANNEL_SDK_LEVEL, RUNTIME_PERMISSION_SDK_LEVEL } from "../android_versions";
import type { PushEvent } from "../emarsys_sdk";
import type { NotificationPermission, SystemChannel } from "../notification_system";
import type { LifecycleState } from "../app_lifecycle";
import type { TrackingStatus } from "../tracking";

export interface PhoneState {
  sdkLevel: number;
  trackingStatus: TrackingStatus;
  /** The runtime notification permission of Android 13 (API level 33) and later. */
  permission: NotificationPermission;
  /** The app's main switch on the system's notification settings page. */
  notificationsEnabled: boolean;
  channels: SystemChannel[];
}

export const PHONE_NAMESPACE = "preview.phone:";
const STATE_KEY = PHONE_NAMESPACE + "state";

/** A freshly installed app on Android 14: no notification permission yet, no channels. */
const defaultState: PhoneState = {
  sdkLevel: 34,
  trackingStatus: "notSupported",
  permission: "undetermined",
  notificationsEnabled: true,
  channels: [],
};

/** Android versions by API level, as the system reports its version text. */
const androidVersions: Readonly<Record<number, string>> = {
  21: "5.0",
  22: "5.1",
  23: "6.0",
  24: "7.0",
  25: "7.1.1",
  26: "8.0.0",
  27: "8.1.0",
  28: "9",
  29: "10",
  30: "11",
  31: "12",
  32: "12",
  33: "13",
  34: "14",
  35: "15",
  36: "16",
};

export type PushKind = "push" | "silentPush";
export type { LifecycleState };
type StateListener = (state: PhoneState) => void;
type PushListener = (kind: PushKind, push: PushEvent) => void;
type LifecycleListener = (state: LifecycleState) => void;
type LinkListener = (link: string) => void;
type BackListener = () => boolean;

function webStorage(): globalThis.Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function newChannel(id: string, importance: number): SystemChannel {
  return {
    id,
    name: id,
    description: "",
    importance,
    bypassDnd: false,
    showBadge: true,
    enableVibration: true,
    enableLights: false,
  };
}

class SimulatedPhone {
  private current: PhoneState = this.load();
  private readonly stateListeners = new Listeners<StateListener>();
  private readonly pushListeners = new Listeners<PushListener>();
  private readonly lifecycleListeners = new Listeners<LifecycleListener>();
  private readonly linkListeners = new Listeners<LinkListener>();
  private readonly backListeners = new Listeners<BackListener>();
  private closed = false;

  state(): Readonly<PhoneState> {
    return this.current;
  }

  androidVersion(): string {
    return androidVersions[this.current.sdkLevel] ?? String(this.current.sdkLevel);
  }

  /** Before Android 13 there is no runtime permission: the app's switch decides. */
  permission(): NotificationPermission {
    if (this.current.sdkLevel < RUNTIME_PERMISSION_SDK_LEVEL) return this.current.notificationsEnabled ? "granted" : "denied";
    return this.current.permission;
  }

  /** Whether the app may post notifications at all. */
  notificationsAllowed(): boolean {
    return this.current.notificationsEnabled && this.permission() === "granted";
  }

  /** Before Android 8 the app's switch is all there is: no channels. */
  hasChannels(): boolean {
    return this.current.sdkLevel >= FIRST_CHANNEL_SDK_LEVEL;
  }

  /** Whether the system still shows its permission prompt when the app asks. */
  asksForPermission(): boolean {
    return this.current.sdkLevel >= RUNTIME_PERMISSION_SDK_LEVEL && this.current.permission !== "granted";
  }

  update(change: Partial<PhoneState>): void {
    this.current = { ...this.current, ...change };
    webStorage()?.setItem(STATE_KEY, JSON.stringify(this.current));
    for (const listener of this.stateListeners.snapshot()) listener(this.current);
  }

  /** Sets a channel's importance, creating the channel when it is missing. */
  setChannelImportance(channelId: string, importance: number): void {
    const channels = this.current.channels.some((c) => c.id === channelId)
      ? this.current.channels.map((c) => (c.id === channelId ? { ...c, importance } : c))
      : [...this.current.channels, newChannel(channelId, importance)];
    this.update({ channels });
  }

  /**
   * The app registers a channel: a new one takes the app's importance; an existing one keeps the
   * user's importance and takes the new name and description, as Android does. Before Android 8
   * the system has no channels and ignores the registration, as the support library does there.
   */
  registerChannel(channel: { id: string; name: string; description: string; importance: number }): void {
    if (!this.hasChannels()) return;
    const existing = this.current.channels.find((c) => c.id === channel.id);
    const channels = existing
      ? this.current.channels.map((c) =>
          c.id === channel.id ? { ...c, name: channel.name, description: channel.description } : c,
        )
      : [
          ...this.current.channels,
          { ...newChannel(channel.id, channel.importance), name: channel.name, description: channel.description },
        ];
    this.update({ channels });
  }

  /** A push reaches the app: a notification that the user opened, or a data-only push. */
  deliverPush(kind: PushKind, push: PushEvent): void {
    for (const listener of this.pushListeners.snapshot()) listener(kind, push);
  }

  /** The system moves the app, for example behind its own settings page and back. */
  moveApp(states: readonly LifecycleState[]): void {
    for (const state of states) for (const listener of this.lifecycleListeners.snapshot()) listener(state);
  }

  /** A link that arrives while the app runs. */
  deliverLink(link: string): void {
    for (const listener of this.linkListeners.snapshot()) listener(link);
  }

  /** The system back action: the newest listener first, until one takes it; whether one did. */
  pressBack(): boolean {
    return [...this.backListeners.snapshot()].reverse().some((listener) => listener());
  }

  /**
   * The app closed itself and the phone shows its home screen. Nothing reopens it in this page:
   * the app starts again in a new one, so the flag lives only as long as the page.
   */
  closeApp(): void {
    this.closed = true;
  }

  isAppClosed(): boolean {
    return this.closed;
  }

  /** A new phone: forgets every simulated setting; the app is not closed on it. */
  reset(): void {
    const storage = webStorage();
    if (storage) {
      for (const key of Object.keys(storage)) if (key.startsWith(PHONE_NAMESPACE)) storage.removeItem(key);
    }
    this.current = { ...defaultState };
    this.closed = false;
    for (const listener of this.stateListeners.snapshot()) listener(this.current);
  }

  onChange(listener: StateListener): () => void {
    return this.stateListeners.add(listener);
  }

  onPush(listener: PushListener): () => void {
    return this.pushListeners.add(listener);
  }

  onLifecycle(listener: LifecycleListener): () => void {
    return this.lifecycleListeners.add(listener);
  }

  onLink(listener: LinkListener): () => void {
    return this.linkListeners.add(listener);
  }

  onBack(listener: BackListener): () => void {
    return this.backListeners.add(listener);
  }

  private load(): PhoneState {
    const raw = webStorage()?.getItem(STATE_KEY);
    if (!raw) return { ...defaultState };
    try {
      return { ...defaultState, ...(JSON.parse(raw) as Partial<PhoneState>) };
    } catch {
      return { ...defaultState };
    }
  }
}

export const simulatedPhone = new SimulatedPhone();
