import type * as api from "../../src/platform/package_info";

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

export const getPackageInfo: typeof api.getPackageInfo = () =>
  fakePackageInfo.failure
    ? Promise.reject(fakePackageInfo.failure)
    : Promise.resolve({ versionName: fakePackageInfo.versionName, buildNumber: fakePackageInfo.buildNumber });
