/**
 * The simulated phone of the browser preview, as the browser's implementations of the platform
 * facilities (src/platform/*.web.ts(x)) use it, and as the web entry installs `window.previewDevice`.
 * Nothing else of the app reaches into this folder, and nothing in it imports those
 * implementations: they depend on the phone, never the other way round. The device frame and
 * panel (device_panel.ts, device.css) sit here too, but the preview server serves them into the
 * page on their own, outside the app's bundle.
 */
import type { LifecycleState } from "../platform/app_lifecycle";
import type { PushEvent } from "../platform/emarsys_sdk";
import type { NotificationPermission } from "../platform/notification_system";
import { launchLink, takeLaunchPush, takeRestoredState } from "./launch";
import { APP_CLOSED_EVENT, attachEmarsysSdk, installPreviewDevice, type EmarsysRecord } from "./preview_device";
import { simulatedPhone as phone, type FailingStep, type PhoneState, type PushKind } from "./simulated_phone";

export { installPreviewDevice };
export type { EmarsysRecord };

/** What the platform's browser implementations ask of the phone and tell it. */
export interface SimulatedPhone {
  state(): Readonly<PhoneState>;
  /** The Android version text of the phone's API level. */
  androidVersion(): string;
  permission(): NotificationPermission;
  /** Whether the app may post notifications at all. */
  notificationsAllowed(): boolean;
  hasChannels(): boolean;
  /** Whether the system still shows its permission prompt when the app asks. */
  asksForPermission(): boolean;
  answerPermissionPrompt(allowed: boolean): void;
  registerChannel(channel: { id: string; name: string; description: string; importance: number }): void;
  /** Throws where `previewDevice.failNextStep` made this step fail; once. */
  takeStep(step: FailingStep): void;
  moveApp(states: readonly LifecycleState[]): void;
  /** The app closes itself: the phone shows its home screen. */
  closeApp(): void;
  /** The link that started the app in this page, or null. */
  launchLink(): string | null;
  /** The push that started the app, to the first caller of the page only; throws for one that is no push. */
  takeLaunchPush(): PushEvent | undefined;
  /** Whether the app's saved state was restored at this page's start, to the first caller only. */
  takeRestoredState(): boolean;
  onChange(listener: (state: Readonly<PhoneState>) => void): () => void;
  onPush(listener: (kind: PushKind, push: PushEvent) => void): () => void;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  onLink(listener: (link: string) => void): () => void;
  /** The system back action goes to the newest listener first, until one takes it. */
  onBack(listener: () => boolean): () => void;
  /** The system's permission prompt; completes with the user's answer. */
  showPermissionPrompt(): Promise<boolean>;
  /** The app's notification settings page, above the app; completes once it is shown. */
  showNotificationSettingsPage(): Promise<void>;
  /** The store's rating dialog; completes once it is shown. */
  showRatingDialog(): Promise<void>;
  /** The app's Emarsys SDK layer hands itself over, for `previewDevice.emarsys()` and a new installation. */
  attachEmarsysSdk(sdk: EmarsysRecord): void;
}

/** The phone's own screens: no start draws them, so they load when one is first shown. */
const systemUi = () => import("./simulated_system_ui");

export const simulatedPhone: SimulatedPhone = {
  state: () => phone.state(),
  androidVersion: () => phone.androidVersion(),
  permission: () => phone.permission(),
  notificationsAllowed: () => phone.notificationsAllowed(),
  hasChannels: () => phone.hasChannels(),
  asksForPermission: () => phone.asksForPermission(),
  answerPermissionPrompt: (allowed) => phone.answerPermissionPrompt(allowed),
  registerChannel: (channel) => phone.registerChannel(channel),
  takeStep: (step) => phone.takeStep(step),
  moveApp: (states) => phone.moveApp(states),
  closeApp: () => {
    phone.closeApp();
    window.dispatchEvent(new Event(APP_CLOSED_EVENT));
  },
  launchLink,
  takeLaunchPush,
  takeRestoredState,
  onChange: (listener) => phone.onChange(listener),
  onPush: (listener) => phone.onPush(listener),
  onLifecycle: (listener) => phone.onLifecycle(listener),
  onLink: (listener) => phone.onLink(listener),
  onBack: (listener) => phone.onBack(listener),
  showPermissionPrompt: () => systemUi().then((ui) => ui.showPermissionPrompt()),
  showNotificationSettingsPage: () => systemUi().then((ui) => ui.showNotificationSettingsPage()),
  showRatingDialog: () => systemUi().then((ui) => ui.showRatingDialog()),
  attachEmarsysSdk,
};
