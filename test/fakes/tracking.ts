import type * as api from "../../src/platform/tracking.ts";

export { trackingStatuses, type TrackingStatus } from "../../src/platform/tracking.ts";

export const fakeTracking = {
  status: "notSupported" as api.TrackingStatus,
  reads: 0,
  reset() {
    this.status = "notSupported";
    this.reads = 0;
  },
};

export const getTrackingStatus: typeof api.getTrackingStatus = () => {
  fakeTracking.reads++;
  return Promise.resolve(fakeTracking.status);
};
