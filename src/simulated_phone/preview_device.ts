/**
 * `window.previewDevice`: the browser preview's handle on the simulated phone, for the device
 * panel and for tests. Only the web entry installs it.
 */
import type { EmarsysConfig } from "../platform/emarsys_sdk";
import type { LifecycleState } from "../platform/app_lifecycle";
import type { NotificationPermission } from "../platform/notification_system";
import { PREFERENCES_NAMESPACE } from "../platform/preferences";
import type { Contact } from "../platform/simulated_emarsys_sdk";
import type { TrackingStatus } from "../platform/tracking";
import { startAddress, type Launch } from "./launch";
import { followFontScale } from "./font_scale";
import {
  FAILING_STEPS,
  FONT_SCALE_LIMITS,
  IMPORTANCES as importances,
  isFontScale,
  PERMISSIONS as permissions,
  isScreenSize,
  PHONE_NAMESPACE,
  SCREEN_SIZE_LIMITS,
  SDK_LEVELS,
  simulatedPhone,
  TRACKING_STATUSES as trackingStatuses,
  type FailingStep,
  type PhoneState,
} from "./simulated_phone";

export const SILENT_PUSH_NAME = "silentPush";
/**
 * Fired on the app's window once `previewDevice` is there and at every change of the phone's state
 * after that, so that the device frame and panel follow the phone as it changes.
 */
export const PHONE_CHANGE_EVENT = "previewdevice:change";
/** Fired on the app's window when the app closes itself: the device frame shows the phone's home screen. */
export const APP_CLOSED_EVENT = "previewdevice:close";

const lifecycleStates: readonly LifecycleState[] = ["resumed", "inactive", "paused", "hidden", "detached"];

/**
 * The app's Emarsys SDK layer as previewDevice reads it back: what the app handed it, and the
 * storage namespace that a new installation clears with the app's other data.
 */
export interface EmarsysRecord {
  readonly storageNamespace: string;
  readonly config: Pick<EmarsysConfig, "applicationCode"> | undefined;
  readonly pushSendingEnabled: boolean | undefined;
  readonly contact: Contact | undefined;
  readonly customEvents: readonly { readonly name: string }[];
  readonly registeredChannels: readonly { readonly id: string }[];
}

/**
 * The SDK layer of the app on this phone. The layer hands itself over as it loads, so that the
 * phone never has to import the app's side.
 */
let emarsysSdk: EmarsysRecord | undefined;

export function attachEmarsysSdk(sdk: EmarsysRecord): void {
  emarsysSdk = sdk;
}

export interface EmarsysState {
  readonly applicationCode: string | undefined;
  readonly pushSendingEnabled: boolean | undefined;
  readonly contact: Contact | undefined;
  /** The names of the custom events tracked, in order. */
  readonly customEvents: readonly string[];
  readonly registeredChannels: readonly string[];
}

export interface PreviewDevice {
  /** A link: it reaches the running app, or starts the closed app as its launch link. */
  openLink(url: string): void;
  /** The system moves the app to a lifecycle state. */
  lifecycle(state: LifecycleState): void;
  /** The system back action. */
  back(): void;
  /**
   * Android ends the backgrounded app's process, as it does on a phone short of memory: the app
   * goes to the background, the phone shows its home screen, and the task keeps its saved state.
   */
  killInBackground(): void;
  /**
   * The app's task from the recents screen: after killInBackground, Android starts the app anew
   * and restores the task with its saved state; a running app in the background comes back.
   */
  returnFromRecents(): void;
  /** The app's main switch on the system's notification settings page. */
  setNotificationsEnabled(enabled: boolean): void;
  /** The runtime notification permission (Android 13 and later). */
  setPermission(status: NotificationPermission): void;
  /** A channel's importance in Android's numbers; creates the channel when it is missing. */
  setChannelImportance(channelId: string, importance: number): void;
  setSdkLevel(level: number): void;
  setTrackingStatus(status: TrackingStatus): void;
  /** No network (true) or the network back (false): while offline the shop cannot be reached. */
  setOffline(offline: boolean): void;
  /** The phone's screen in whole CSS pixels, the app's viewport; the device frame takes its size. */
  setScreenSize(width: number, height: number): void;
  /**
   * Android's font size, from 0.85 to 2.0 (its steps: 0.85, 1, 1.15, 1.3, 1.5, 1.8, 2): the app
   * starts again with it, as Android recreates the app's activity when the setting changes.
   */
  setFontScale(scale: number): void;
  /** The next channel registration, or the next read of the notification permission and settings, fails; once. */
  failNextStep(step: FailingStep): void;
  /** A push notification with an event that the user opens; it starts the closed app as its launch push. */
  push(name: string, payload?: Record<string, unknown>): void;
  /** A data-only push. */
  silentPush(payload?: Record<string, unknown>): void;
  /** The simulated phone's state. */
  state(): Readonly<PhoneState>;
  /** What the app handed the Emarsys SDK layer in this run: push switch, contact, events, channels. */
  emarsys(): EmarsysState;
  /** A fresh installation: clears the app's stored data and the simulated phone, then starts the app again. */
  reset(): void;
  /** The app installed again over the phone's kept settings: clears the app's stored data, then starts the app. */
  reinstall(): void;
}

function check(ok: boolean, message: string): void {
  if (!ok) throw new TypeError(message);
}

function payloadOf(payload: unknown): Record<string, unknown> {
  check(typeof payload === "object" && payload !== null && !Array.isArray(payload), "The payload must be an object");
  return { ...(payload as Record<string, unknown>) };
}

function clearAppData(namespaces: readonly string[]): void {
  for (const key of Object.keys(localStorage)) {
    if (namespaces.some((ns) => key.startsWith(ns))) localStorage.removeItem(key);
  }
}

/** Where the app keeps its data on the phone: its preferences, and its SDK layer's storage. */
function appDataNamespaces(): string[] {
  return [PREFERENCES_NAMESPACE, ...(emarsysSdk ? [emarsysSdk.storageNamespace] : [])];
}

/**
 * `start` starts the app anew in a fresh page, with what launches it; `closedApp` shows the phone's
 * home screen over the app that is no longer running.
 */
export function createPreviewDevice(start: (launch?: Launch) => void, closedApp: () => void = () => undefined): PreviewDevice {
  return {
    openLink(url) {
      check(typeof url === "string" && url !== "", "openLink takes the link as a text");
      // A link brings the closed app to the front, as the phone starts an app for its link.
      if (simulatedPhone.isAppClosed()) start({ link: url });
      else simulatedPhone.deliverLink(url);
    },
    lifecycle(state) {
      check(lifecycleStates.includes(state), `lifecycle takes one of ${lifecycleStates.join(", ")}`);
      simulatedPhone.moveApp([state]);
    },
    back() {
      // On the home screen back has nothing to go back to.
      if (!simulatedPhone.isAppClosed()) simulatedPhone.pressBack();
    },
    killInBackground() {
      check(!simulatedPhone.isAppClosed(), "killInBackground needs the app running: it is closed");
      simulatedPhone.moveApp(["inactive", "hidden", "paused"]);
      simulatedPhone.endProcess();
      closedApp();
    },
    returnFromRecents() {
      if (simulatedPhone.hasEndedProcess()) start({ restored: true });
      else if (simulatedPhone.isAppClosed()) start();
      else simulatedPhone.moveApp(["hidden", "inactive", "resumed"]);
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
      check(
        Number.isInteger(level) && level >= SDK_LEVELS.min && level <= SDK_LEVELS.max,
        `setSdkLevel takes an Android API level from ${SDK_LEVELS.min} to ${SDK_LEVELS.max}`,
      );
      simulatedPhone.update({ sdkLevel: level });
    },
    setTrackingStatus(status) {
      check(trackingStatuses.includes(status), `setTrackingStatus takes one of ${trackingStatuses.join(", ")}`);
      simulatedPhone.update({ trackingStatus: status });
    },
    setOffline(offline) {
      check(typeof offline === "boolean", "setOffline takes true or false");
      simulatedPhone.update({ offline });
    },
    setScreenSize(width, height) {
      const { width: w, height: h } = SCREEN_SIZE_LIMITS;
      check(
        isScreenSize(width, height),
        `setScreenSize takes a width from ${w.min} to ${w.max} and a height from ${h.min} to ${h.max}, in whole CSS pixels`,
      );
      simulatedPhone.update({ screenSize: { width, height } });
    },
    setFontScale(scale) {
      check(
        isFontScale(scale),
        `setFontScale takes a font scale from ${FONT_SCALE_LIMITS.min} to ${FONT_SCALE_LIMITS.max}, as Android's font size setting has it`,
      );
      if (scale === simulatedPhone.state().fontScale) return;
      simulatedPhone.update({ fontScale: scale });
      if (!simulatedPhone.isAppClosed()) start();
    },
    failNextStep(step) {
      check(FAILING_STEPS.includes(step), `failNextStep takes one of ${FAILING_STEPS.join(", ")}`);
      simulatedPhone.failNext(step);
    },
    push(name, payload = {}) {
      check(typeof name === "string", "push takes the event's name");
      const push = { name, payload: payloadOf(payload) };
      if (simulatedPhone.isAppClosed()) start({ push });
      else simulatedPhone.deliverPush("push", push);
    },
    silentPush(payload = {}) {
      simulatedPhone.deliverPush("silentPush", { name: SILENT_PUSH_NAME, payload: payloadOf(payload) });
    },
    state: () => simulatedPhone.state(),
    emarsys: () => ({
      applicationCode: emarsysSdk?.config?.applicationCode,
      pushSendingEnabled: emarsysSdk?.pushSendingEnabled,
      contact: emarsysSdk?.contact,
      customEvents: emarsysSdk?.customEvents.map((event) => event.name) ?? [],
      registeredChannels: emarsysSdk?.registeredChannels.map((channel) => channel.id) ?? [],
    }),
    reset() {
      clearAppData([...appDataNamespaces(), PHONE_NAMESPACE]);
      simulatedPhone.reset();
      start();
    },
    reinstall(...extra: unknown[]) {
      check(extra.length === 0, "reinstall takes no arguments");
      // The phone's settings stay, as they do for an app installed again over system settings
      // that were kept: a first start on a phone with push already on.
      clearAppData(appDataNamespaces());
      start();
    },
  };
}

declare global {
  interface Window {
    previewDevice?: PreviewDevice;
  }
}

/** `window.previewDevice` on the app's window, and the phone's font scale for the app's text, before the app's modules load. */
export function installPreviewDevice(target: Window): void {
  followFontScale(simulatedPhone.state().fontScale);
  target.previewDevice = createPreviewDevice(
    (launch) => {
      const address = startAddress(target.location.href, launch);
      // Replaced, not added: the browser's back button must not start an earlier launch again.
      if (address === target.location.href) target.location.reload();
      else target.location.replace(address);
    },
    () => target.dispatchEvent(new Event(APP_CLOSED_EVENT)),
  );
  // Announced at once, before the app renders: the frame sizes the screen from the kept state first.
  const announce = () => target.dispatchEvent(new Event(PHONE_CHANGE_EVENT));
  simulatedPhone.onChange(announce);
  announce();
}
