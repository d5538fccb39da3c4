import { AppConfig } from "../app_config";
import { buildSettings } from "../platform/build_settings";
import { locator } from "../utils/service_locator";
import { originOf } from "../base/urls";

/** The origins that the build names, read once: the build's settings do not change while the app runs. */
let buildOrigins: ReadonlySet<string> | undefined;

/**
 * Only pages of the shop may use the bridge: the origin of the current base URL and the origins
 * that the build names besides it. The base URL is read at each call, as the developer settings
 * can change it at any time.
 */
export function isTrustedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  if (origin === originOf(locator.get(AppConfig).getBaseUrl())) return true;
  buildOrigins ??= new Set(buildSettings.trustedOrigins.map(originOf).filter((trusted) => trusted !== undefined));
  return buildOrigins.has(origin);
}
