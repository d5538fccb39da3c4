/**
 * The web view's cookie store, for the developer tools. On the phone it is the system web view's
 * own cookie jar (Android's CookieManager), which holds the cookies of every site the web view has
 * been on. In the browser preview it is the shop page's own cookies, reached through the bridge
 * shim: only those that the page's script can see, at the page's current address.
 *
 * Neither store always tells a cookie's domain and path: an older Android web view and the page's
 * `document.cookie` hand out the cookies for an address in the form of a Cookie request header
 * ("a=1; b=2"). Where a cookie comes without them, expiring it tries every domain and path that a
 * cookie sent to that address can have.
 */

/** A cookie as the store reports it. */
export interface WebViewCookie {
  readonly name: string;
  /** May be empty. */
  readonly value: string;
  /** Absent where the store does not tell it. */
  readonly domain?: string;
  /** Absent where the store does not tell it. */
  readonly path?: string;
  /** Whole seconds since the epoch; absent for a session cookie or where the store does not tell it. */
  readonly expiry?: number;
}

/** A cookie to store: without a domain it belongs to the address's host alone. */
export interface CookieToWrite {
  readonly name: string;
  readonly value: string;
  readonly domain?: string;
  readonly path?: string;
  /** Whole seconds since the epoch; absent for a session cookie. */
  readonly expiry?: number;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
}

/** The cookies that the web view would send to the address; an empty list when there are none. */
export declare function readCookies(url: string): Promise<WebViewCookie[]>;

/** Removes every cookie of the store: on the phone those of every site. */
export declare function clearAllCookies(): Promise<void>;

/** Stores one cookie for the address, as a response from it would set it. */
export declare function writeCookie(url: string, cookie: CookieToWrite): Promise<void>;

/**
 * Removes the cookie of that name, domain and path for the address, and nothing else; a domain or
 * path that is absent stands for every one that a cookie sent to the address can have.
 */
export declare function expireCookie(url: string, cookie: Pick<WebViewCookie, "name" | "domain" | "path">): Promise<void>;
