import { exportTestBuild, WEB_BUILD_ENV } from "./preview_app";

/**
 * One web export for every browser test file (they run one at a time): the build settings name
 * the preview's ports, so the ports are chosen here and passed on with the build's folder.
 */
export default async function globalSetup(): Promise<void> {
  process.env[WEB_BUILD_ENV] = JSON.stringify(await exportTestBuild());
}
