/** The cookie manager's state and how it lists the cookies, beside the screen's module. */
import { AppConfig } from "../app_config";
import { setClipboardText } from "../platform/clipboard";
import { clearAllCookies, expireCookie, readCookies, type WebViewCookie } from "../platform/web_view_cookies";
import { locator } from "../utils/service_locator";
import { StateObject } from "../utils/state_object";

/** Scheme, "://" and host: a cookie belongs to a host, whatever the port, path or query. */
export function cookieOriginOf(url: string): string {
  const address = new URL(url);
  return `${address.protocol.slice(0, -1)}://${address.hostname}`;
}

// RFC 6265: a name is a token, a value cookie-octets (in double quotes or not), a path any
// character but controls and ";".
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^(?:[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*|"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*")$/;
const COOKIE_PATH = /^[\x20-\x3A\x3C-\x7E]*$/;

/**
 * The store's cookies as the list holds them: an escaped double quote in a value becomes a single
 * quote, backslashes and blanks go, and what then does not form a cookie is left out.
 */
export function listedCookies(cookies: readonly WebViewCookie[] | undefined): WebViewCookie[] {
  return (cookies ?? [])
    .map((cookie) => ({ ...cookie, value: cookie.value.replace(/\\"/g, "'").replace(/[\\ ]/g, "") }))
    .filter(
      (cookie) =>
        COOKIE_NAME.test(cookie.name) &&
        COOKIE_VALUE.test(cookie.value) &&
        (cookie.path === undefined || COOKIE_PATH.test(cookie.path)),
    );
}

export class _CookieManagerScreenState extends StateObject {
  readonly config: AppConfig = locator.get(AppConfig);
  origin = "";
  cookies: readonly WebViewCookie[] = [];

  protected override initState(): void {
    this.origin = cookieOriginOf(this.config.getBaseUrlWithAppEnv());
    void this.loadCookies();
  }

  async loadCookies(): Promise<readonly WebViewCookie[]> {
    const cookies = listedCookies(await readCookies(this.origin));
    this.cookies = cookies;
    this.redraw();
    return cookies;
  }

  /** A fresh read, not the list shown. */
  async copyCookiesToClipboard(): Promise<void> {
    let text = "";
    for (const cookie of listedCookies(await readCookies(this.origin))) text += `${cookie.name}=${cookie.value}; \n`;
    await setClipboardText(text);
  }

  /** On the phone this clears every site's cookies, not only the shop's. */
  async deleteAllCookies(): Promise<void> {
    await clearAllCookies();
    void this.loadCookies();
  }

  async deleteSingleCookie(cookie: WebViewCookie): Promise<void> {
    await this.deleteCookiesNamed(cookie.name);
    void this.loadCookies();
  }

  /**
   * Expires the origin's cookies of that name as the store holds them now (the list shown may be
   * older), each with its own domain and path, so that every other cookie of the web view stays as
   * it was: other sites' sessions, and the values and flags of the shop's other cookies.
   */
  async deleteCookiesNamed(name: string): Promise<void> {
    const expiries = new Map<string, Promise<void>>();
    for (const cookie of await this.loadCookies()) {
      const key = JSON.stringify([cookie.domain, cookie.path]);
      if (cookie.name === name && !expiries.has(key)) expiries.set(key, expireCookie(this.origin, cookie));
    }
    await Promise.all(expiries.values());
  }
}
