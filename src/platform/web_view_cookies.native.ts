/**
 * The phone's web view cookies: Android's CookieManager, the one cookie jar of every web view of
 * the app, through @preeternal/react-native-cookie-manager (a TurboModule, so it runs on React
 * Native's New Architecture without the interop layer).
 *
 * What the library does on Android, and so what this store can and cannot know:
 * - `getAsArray(url)` lists every cookie that would be sent to that address, several of one name
 *   (two domains, or two paths that the address sees) included. Where the system web view can
 *   describe its cookies (androidx.webkit's GET_COOKIE_INFO) each comes with its domain, path and
 *   expiry; on an older web view the library has only the Cookie request header, so name and
 *   value alone. Cookies with an empty value are left out either way.
 * - `clearAll()` is `removeAllCookies`: every site's cookies go.
 * - `setFromResponse(url, text)` hands a Set-Cookie text to `CookieManager.setCookie(url, text)`
 *   unchanged and answers whether the web view took it; this store writes and expires through it.
 *   A Set-Cookie whose expiry has passed removes the cookie of the same name, domain and path, and
 *   stores nothing.
 */
import CookieManager from "@preeternal/react-native-cookie-manager";
import type * as api from "./web_view_cookies";
import type { CookieToWrite, WebViewCookie } from "./web_view_cookies";

/** A text attribute as the library passes it: null or empty where the web view does not tell it. */
function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function secondsOf(expires: unknown): number | undefined {
  const text = textOf(expires);
  if (text === undefined) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000);
}

function setCookieText(cookie: CookieToWrite): string {
  let text = `${cookie.name}=${cookie.value}`;
  if (cookie.domain !== undefined) text += `; Domain=${cookie.domain}`;
  if (cookie.path !== undefined) text += `; Path=${cookie.path}`;
  if (cookie.expiry !== undefined) text += `; Expires=${new Date(cookie.expiry * 1000).toUTCString()}`;
  if (cookie.secure) text += "; Secure";
  if (cookie.httpOnly) text += "; HttpOnly";
  return text;
}

function isIpAddress(host: string): boolean {
  return /^\d+\.\d+\.\d+\.\d+$/.test(host) || host.startsWith("[");
}

/**
 * The Domain attributes that a cookie sent to the host can carry: none (a host-only cookie), the
 * host, and each parent domain but the last label, which no browser lets a cookie name. An IP
 * address has no parent domains, and a Domain equal to it makes a host-only cookie.
 */
function domainsFor(host: string, domain: string | undefined): (string | undefined)[] {
  // A store that names a domain without a leading dot may mean a host-only cookie of that host.
  if (domain !== undefined) return domain.startsWith(".") ? [domain] : [undefined, domain];
  if (isIpAddress(host)) return [undefined];
  const labels = host.split(".");
  const parents = labels.slice(0, Math.max(1, labels.length - 1)).map((_, i) => labels.slice(i).join("."));
  return [undefined, ...parents];
}

/** The Path attributes of the cookies that an address with this path is sent: see RFC 6265's path-match. */
function pathsFor(pathname: string, path: string | undefined): string[] {
  if (path !== undefined) return [path];
  const paths = new Set(["/"]);
  for (let at = pathname.indexOf("/", 1); at !== -1; at = pathname.indexOf("/", at + 1)) {
    paths.add(pathname.slice(0, at));
    paths.add(pathname.slice(0, at + 1));
  }
  if (pathname !== "") paths.add(pathname);
  return [...paths];
}

export const readCookies: typeof api.readCookies = async (url) => {
  // An answer without a list counts as no cookies.
  const cookies = (await CookieManager.getAsArray(url)) ?? [];
  return cookies.map((cookie): WebViewCookie => {
    const domain = textOf(cookie.domain);
    const path = textOf(cookie.path);
    const expiry = secondsOf(cookie.expires);
    return {
      name: cookie.name,
      value: cookie.value ?? "",
      ...(domain !== undefined && { domain }),
      ...(path !== undefined && { path }),
      ...(expiry !== undefined && { expiry }),
    };
  });
};

export const clearAllCookies: typeof api.clearAllCookies = async () => {
  // The answer tells whether there was anything to remove, not whether the removal failed.
  await CookieManager.clearAll();
};

export const writeCookie: typeof api.writeCookie = async (url, cookie) => {
  if (!(await CookieManager.setFromResponse(url, setCookieText(cookie)))) {
    throw new Error(`The web view did not take the cookie ${cookie.name} for ${url}`);
  }
};

export const expireCookie: typeof api.expireCookie = async (url, cookie) => {
  const address = new URL(url);
  // The Secure attribute lets the expiry reach a Secure cookie, and one whose name demands it
  // (__Secure-, __Host-); only an https address may set it.
  const secure = address.protocol === "https:";
  const expiries = domainsFor(address.hostname, cookie.domain).flatMap((domain) =>
    pathsFor(address.pathname, cookie.path).map((path) =>
      CookieManager.setFromResponse(url, setCookieText({ name: cookie.name, value: "", domain, path, expiry: 0, secure })),
    ),
  );
  // A candidate that the web view refuses (a Domain that is a public suffix) is one that no
  // stored cookie can have, so the answers are not errors.
  await Promise.all(expiries);
};
