import type * as api from "../../src/platform/tracking";
import { registerFakeReset } from "./resets";

export type { TrackingStatus } from "../../src/platform/tracking";

export const fakeTracking = {
  status: "notSupported" as api.TrackingStatus,
  reads: 0,
  reset() {
    this.status = "notSupported";
    this.reads = 0;
  },
};
registerFakeReset(() => fakeTracking.reset());

export const getTrackingStatus: typeof api.getTrackingStatus = () => {
  fakeTracking.reads++;
  return Promise.resolve(fakeTracking.status);
};
