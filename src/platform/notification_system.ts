/**
 * The system's notification settings for this app: whether it may post notifications at all and
 * the channels that it registered, with Android's channel importance (see android_importance).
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

export declare function readNotificationState(): Promise<SystemNotificationState>;
