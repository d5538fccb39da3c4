import type * as api from "../../src/platform/device_info";
import { registerFakeReset } from "./resets";

export const fakeDeviceInfo = {
  sdkLevel: 34,
  reset() {
    this.sdkLevel = 34;
  },
};
registerFakeReset(() => fakeDeviceInfo.reset());

export const getSdkLevel: typeof api.getSdkLevel = () => fakeDeviceInfo.sdkLevel;
