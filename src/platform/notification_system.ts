/**
 * The system's notification settings for this app: whether it may post notifications at all and
 * the channels that it registered, with Android's channel importance.
 */

/** Android's channel importance values. */
export const AndroidImportance = {
  unspecified: -1000,
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
} as const;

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
