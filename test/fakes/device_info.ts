import type * as api from "../../src/platform/device_info";

export const fakeDeviceInfo = {
  sdkLevel: 34,
  reset() {
    this.sdkLevel = 34;
  },
};

export const getSdkLevel: typeof api.getSdkLevel = () => fakeDeviceInfo.sdkLevel;
