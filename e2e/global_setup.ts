import { exportWebBuild } from "../preview/build";
import { freePort } from "./browser";
import { APP_VERSION, WEB_BUILD_ENV } from "./preview_app";

/**
 * One web export for every browser test file (they run one at a time): the build settings name
 * the preview's ports, so the ports are chosen here and passed on with the build's folder.
 */
export default async function globalSetup(): Promise<void> {
  const appPort = await freePort();
  const shopPort = await freePort();
  const build = await exportWebBuild({
    APP_BASE_URL_PROD: `http://127.0.0.1:${shopPort}`,
    APP_SENTRY_DSN_PROD: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${appPort}/1`,
    APP_VERSION_NAME: APP_VERSION,
    APP_BUILD_NUMBER: "57",
  });
  process.env[WEB_BUILD_ENV] = JSON.stringify({ build, appPort, shopPort });
}
