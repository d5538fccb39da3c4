/** Android API levels at which the system's notification rules changed. */

/** Android 8: notification channels. Before it the app's one switch decides. */
export const FIRST_CHANNEL_SDK_LEVEL = 26;

/** Android 13: the notification permission is asked for at run time. */
export const RUNTIME_PERMISSION_SDK_LEVEL = 33;
