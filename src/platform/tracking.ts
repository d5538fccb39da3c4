/**
 * The app-tracking authorisation status. Android has no such authorisation and always reports
 * "notSupported".
 */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

/** Reads the status; never shows a prompt. */
export declare function getTrackingStatus(): Promise<TrackingStatus>;
