import type * as api from "../../src/platform/tracking";

export type { TrackingStatus } from "../../src/platform/tracking";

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
