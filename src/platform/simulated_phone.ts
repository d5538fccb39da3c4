/**
 * The simulated phone of the browser preview: the system state that a real Android phone would
 * own. It lives in the browser's local storage under a namespace of its own, so that it survives
 * reloads like a phone's settings do, and is driven from the preview's device panel and from
 * `window.previewDevice`. Only the web implementations of the platform facilities use it.
 */
import type { SystemChannel } from "./notification_system";
import type { TrackingStatus } from "./tracking";

export type PermissionStatus = "granted" | "denied" | "undetermined";

export interface PhoneState {
  sdkLevel: number;
  trackingStatus: TrackingStatus;
  /** The app's notification permission. */
  permission: PermissionStatus;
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

type Listener = (state: PhoneState) => void;

function webStorage(): globalThis.Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

class SimulatedPhone {
  private current: PhoneState = this.load();
  private listeners: Listener[] = [];

  androidVersion(): string {
    return androidVersions[this.current.sdkLevel] ?? String(this.current.sdkLevel);
  }

  state(): Readonly<PhoneState> {
    return this.current;
  }

  update(change: Partial<PhoneState>): void {
    this.current = { ...this.current, ...change };
    webStorage()?.setItem(STATE_KEY, JSON.stringify(this.current));
    for (const listener of this.listeners) listener(this.current);
  }

  /** A new phone: forgets every simulated setting. */
  reset(): void {
    const storage = webStorage();
    if (storage) {
      for (const key of Object.keys(storage)) if (key.startsWith(PHONE_NAMESPACE)) storage.removeItem(key);
    }
    this.current = { ...defaultState };
    for (const listener of this.listeners) listener(this.current);
  }

  onChange(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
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
