import type * as api from "./tracking";

// Android has no app-tracking authorisation to read, and the app is built for Android alone.
export const getTrackingStatus: typeof api.getTrackingStatus = () => Promise.resolve("notSupported");
