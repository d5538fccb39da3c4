import type * as api from "../../src/platform/package_info";
import { registerFakeReset } from "./resets";

export const fakePackageInfo = {
  versionName: "2.0.1",
  buildNumber: "17",
  failure: undefined as Error | undefined,
  reset() {
    this.versionName = "2.0.1";
    this.buildNumber = "17";
    this.failure = undefined;
  },
};
registerFakeReset(() => fakePackageInfo.reset());

export const getPackageInfo: typeof api.getPackageInfo = () =>
  fakePackageInfo.failure
    ? Promise.reject(fakePackageInfo.failure)
    : Promise.resolve({ versionName: fakePackageInfo.versionName, buildNumber: fakePackageInfo.buildNumber });
