/**
 * `window.previewDevice`: the browser preview's handle on the simulated phone, for the device
 * panel and for tests. Only the web entry installs it.
 */
import { AndroidImportance } from "./android_importance";
import { EMARSYS_NAMESPACE } from "./emarsys_sdk";
import type { LifecycleState } from "./app_lifecycle";
import type { NotificationPermission } from "./notification_system";
import { PREFERENCES_NAMESPACE } from "./preferences";
import { PHONE_NAMESPACE, simulatedPhone, type PhoneState } from "./simulated_phone";
import type { TrackingStatus } from "./tracking";

export const SILENT_PUSH_NAME = "silentPush";

const permissions: readonly NotificationPermission[] = ["granted", "denied", "undetermined"];
const trackingStatuses: readonly TrackingStatus[] = ["notDetermined", "restricted", "denied", "authorized", "notSupported"];
const importances: readonly number[] = Object.values(AndroidImportance);
const lifecycleStates: readonly LifecycleState[] = ["resumed", "inactive", "paused", "hidden", "detached"];

export interface PreviewDevice {
  /** A link that arrives while the app runs. */
  openLink(url: string): void;
  /** The system moves the app to a lifecycle state. */
  lifecycle(state: LifecycleState): void;
  /** The system back action. */
  back(): void;
  /** The app's main switch on the system's notification settings page. */
  setNotificationsEnabled(enabled: boolean): void;
  /** The runtime notification permission (Android 13 and later). */
  setPermission(status: NotificationPermission): void;
  /** A channel's importance in Android's numbers; creates the channel when it is missing. */
  setChannelImportance(channelId: string, importance: number): void;
  setSdkLevel(level: number): void;
  setTrackingStatus(status: TrackingStatus): void;
  /** A push notification with an event that the user opens. */
  push(name: string, payload?: Record<string, unknown>): void;
  /** A data-only push. */
  silentPush(payload?: Record<string, unknown>): void;
  /** The simulated phone's state. */
  state(): Readonly<PhoneState>;
  /** A fresh installation: clears the app's stored data and the simulated phone, then starts the app again. */
  reset(): void;
}

function check(ok: boolean, message: string): void {
  if (!ok) throw new TypeError(message);
}

function payloadOf(payload: unknown): Record<string, unknown> {
  check(typeof payload === "object" && payload !== null && !Array.isArray(payload), "The payload must be an object");
  return { ...(payload as Record<string, unknown>) };
}

export function createPreviewDevice(reload: () => void): PreviewDevice {
  return {
    openLink(url) {
      check(typeof url === "string" && url !== "", "openLink takes the link as a text");
      simulatedPhone.deliverLink(url);
    },
    lifecycle(state) {
      check(lifecycleStates.includes(state), `lifecycle takes one of ${lifecycleStates.join(", ")}`);
      simulatedPhone.moveApp([state]);
    },
    back() {
      simulatedPhone.pressBack();
    },
    setNotificationsEnabled(enabled) {
      check(typeof enabled === "boolean", "setNotificationsEnabled takes true or false");
      simulatedPhone.update({ notificationsEnabled: enabled });
    },
    setPermission(status) {
      check(permissions.includes(status), `setPermission takes one of ${permissions.join(", ")}`);
      simulatedPhone.update({ permission: status });
    },
    setChannelImportance(channelId, importance) {
      check(typeof channelId === "string" && channelId !== "", "setChannelImportance takes a channel id");
      check(importances.includes(importance), `setChannelImportance takes one of ${importances.join(", ")}`);
      simulatedPhone.setChannelImportance(channelId, importance);
    },
    setSdkLevel(level) {
      check(Number.isInteger(level) && level >= 21 && level <= 40, "setSdkLevel takes an Android API level from 21 to 40");
      simulatedPhone.update({ sdkLevel: level });
    },
    setTrackingStatus(status) {
      check(trackingStatuses.includes(status), `setTrackingStatus takes one of ${trackingStatuses.join(", ")}`);
      simulatedPhone.update({ trackingStatus: status });
    },
    push(name, payload = {}) {
      check(typeof name === "string", "push takes the event's name");
      simulatedPhone.deliverPush("push", { name, payload: payloadOf(payload) });
    },
    silentPush(payload = {}) {
      simulatedPhone.deliverPush("silentPush", { name: SILENT_PUSH_NAME, payload: payloadOf(payload) });
    },
    state: () => simulatedPhone.state(),
    reset() {
      for (const key of Object.keys(localStorage)) {
        if ([PREFERENCES_NAMESPACE, EMARSYS_NAMESPACE, PHONE_NAMESPACE].some((ns) => key.startsWith(ns))) {
          localStorage.removeItem(key);
        }
      }
      simulatedPhone.reset();
      reload();
    },
  };
}

declare global {
  interface Window {
    previewDevice?: PreviewDevice;
  }
}

export function installPreviewDevice(target: Window): void {
  target.previewDevice = createPreviewDevice(() => target.location.reload());
}
