import { buildSettings } from "./build_settings";
import type * as api from "./package_info";

/** In the browser there is no installed package: the build settings name the version. */
export const getPackageInfo: typeof api.getPackageInfo = () =>
  Promise.resolve({ versionName: buildSettings.versionName, buildNumber: buildSettings.buildNumber });
