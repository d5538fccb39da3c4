/** What the app needs to know of the device itself. */

/** The Android API level (SDK_INT) of the device. */
export declare function getSdkLevel(): number;
