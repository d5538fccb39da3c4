import { buildSettings } from "../platform/build_settings";

/**
 * The shop that links open in: its base URL and the appenv parameter, the URL-encoded JSON that
 * tells the shop page about the app. Read only where a link needs them (AppConfig is one).
 */
export interface LinkShop {
  getBaseUrl(): string;
  envDataToUrlString(): string;
}

/** The shop's start address: the base URL with the appenv parameter. */
export function startAddress(baseUrl: string, envParameter: string): string {
  return `${baseUrl}?${APP_ENV_PARAMETER}=${envParameter}`;
}

/** An address or a path split as written: what comes before its query, its query (without "?"), its fragment (with "#"). */
export function addressParts(link: string): { path: string; query: string; fragment: string } {
  const hashAt = link.indexOf("#");
  const fragment = hashAt >= 0 ? link.slice(hashAt) : "";
  const beforeFragment = hashAt >= 0 ? link.slice(0, hashAt) : link;
  const queryAt = beforeFragment.indexOf("?");
  const path = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : "";
  return { path, query, fragment };
}

/** The query parameter that tells the shop page about the app. */
export const APP_ENV_PARAMETER = "appenv";

/** An address or a path with the appenv parameter after its own query, before its fragment. */
export function withAppEnv(address: string, envParameter: string): string {
  const { path, query, fragment } = addressParts(address);
  return `${path}?${query === "" ? "" : `${query}&`}${APP_ENV_PARAMETER}=${envParameter}${fragment}`;
}

/**
 * A link that is a bare path goes where a path belongs: the base URL, the link's path and query,
 * the appenv parameter, then the link's fragment.
 */
export function pathLinkAddress(baseUrl: string, envParameter: string, link: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  return base + withAppEnv(link, envParameter);
}

/**
 * A link of the app's own scheme names a shop page by its path: velmora://product/1?x=1#f is the
 * page /product/1?x=1#f. Undefined for any other link.
 */
export function appSchemePath(link: string): string | undefined {
  const prefix = `${buildSettings.appScheme}:`;
  if (link.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return undefined;
  return "/" + link.slice(prefix.length).replace(/^\/+/, "");
}

/**
 * The address that a link opens in the web view: a platform link (launch or later) or a push's
 * link. An address starting with "http" as it is, a path or an app-scheme link on the shop,
 * anything else after the start address, where the shop page can make of it what it will. The
 * shop's base URL is read only for links that need it.
 */
export function linkAddress(link: string, shop: LinkShop): string {
  if (link.startsWith("http")) return link;
  const path = appSchemePath(link) ?? (link.startsWith("/") ? link : undefined);
  if (path !== undefined) return pathLinkAddress(shop.getBaseUrl(), shop.envDataToUrlString(), path);
  return startAddress(shop.getBaseUrl(), shop.envDataToUrlString()) + link;
}
