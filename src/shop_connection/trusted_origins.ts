import { AppConfig } from "../app_config";
import { buildSettings } from "../platform/build_settings";
import { locator } from "../utils/service_locator";
import { originOf } from "../utils/urls";

/**
 * Only pages of the shop may use the bridge: the origin of the current base URL and the origins
 * that the build names besides it.
 */
export function isTrustedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  if (origin === originOf(locator.get(AppConfig).getBaseUrl())) return true;
  return buildSettings.trustedOrigins.some((trusted) => originOf(trusted) === origin);
}
