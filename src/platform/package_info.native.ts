import * as Application from "expo-application";
import type * as api from "./package_info";

export const getPackageInfo: typeof api.getPackageInfo = () =>
  Promise.resolve({
    versionName: Application.nativeApplicationVersion ?? "",
    buildNumber: Application.nativeBuildVersion ?? "",
  });
