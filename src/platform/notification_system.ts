/**
 * The system's side of notifications for this app: whether it may post them at all, its
 * notification channels with Android's channel importance (see android_importance), the
 * notification permission and the app's notification settings page. The pushes that reach the
 * app come through the Emarsys SDK layer (emarsys_sdk).
 *
 * Only declarations live here: Metro resolves this module to its .native or .web implementation,
 * so values that the implementations share live in modules of their own.
 */

export interface SystemChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly bypassDnd: boolean;
  readonly showBadge: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface SystemNotificationState {
  readonly areNotificationsEnabled: boolean;
  /** The app's overall importance. */
  readonly importance: number;
  readonly channels: readonly SystemChannel[];
}

export interface ChannelInput {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's importance number. */
  readonly importance: number;
}

export type NotificationPermission = "granted" | "denied" | "undetermined";

export declare function readNotificationState(): Promise<SystemNotificationState>;

/** Creates the channel or updates its name and description; the user's importance stays. */
export declare function registerChannel(channel: ChannelInput): Promise<void>;

export declare function getPermissionStatus(): Promise<NotificationPermission>;

/**
 * Asks the user with the system's own prompt, and completes with the answer. Where the system
 * will not ask while notifications are not allowed (the permission denied twice, from Android 11
 * on; the app's notification switch off before Android 13), it would answer at once with no
 * prompt: the app's notification settings page opens instead, and the permission as it stands
 * is the answer. A denial in the prompt itself opens nothing.
 */
export declare function requestPermission(): Promise<NotificationPermission>;

/**
 * Opens the system's notification settings page of the app. A call while the page is open opens
 * no second one.
 */
export declare function openNotificationSettings(): Promise<void>;
