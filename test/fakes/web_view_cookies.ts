import type * as api from "../../src/platform/web_view_cookies";
import type { WebViewCookie } from "../../src/platform/web_view_cookies";
import { registerFakeReset } from "./resets";

/** A cookie in the fake web view: every cookie has a domain and a path, told or not. */
export interface StoredCookie {
  readonly name: string;
  readonly value: string;
  /** A host, or a parent domain with its leading dot. */
  readonly domain: string;
  readonly path: string;
  readonly expiry?: number;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
}

function hostOf(url: string): string {
  return new URL(url).hostname;
}

function sentTo(host: string, cookie: StoredCookie): boolean {
  return cookie.domain.startsWith(".") ? host === cookie.domain.slice(1) || host.endsWith(cookie.domain) : host === cookie.domain;
}

/**
 * The web view's cookies for every site, in the order in which the store reports them. A read
 * gives the cookies sent to the address's host, of any path; `tellsAttributes` off, it reports
 * neither domain nor path, as Android's web view and the browser page do.
 */
export const fakeWebViewCookies = {
  cookies: [] as StoredCookie[],
  tellsAttributes: true,
  /** The requests in the order in which they reached the store. */
  requests: [] as string[],
  /** The failure of the next read. */
  readFailure: undefined as Error | undefined,
  reset() {
    this.cookies = [];
    this.tellsAttributes = true;
    this.requests = [];
    this.readFailure = undefined;
  },
};
registerFakeReset(() => fakeWebViewCookies.reset());

export const readCookies: typeof api.readCookies = (url) => {
  fakeWebViewCookies.requests.push(`read ${url}`);
  const failure = fakeWebViewCookies.readFailure;
  fakeWebViewCookies.readFailure = undefined;
  if (failure) return Promise.reject(failure);
  const host = hostOf(url);
  return Promise.resolve(
    fakeWebViewCookies.cookies
      .filter((cookie) => sentTo(host, cookie))
      .map(({ name, value, domain, path, expiry }): WebViewCookie =>
        fakeWebViewCookies.tellsAttributes
          ? { name, value, domain, path, ...(expiry !== undefined && { expiry }) }
          : { name, value },
      ),
  );
};

export const clearAllCookies: typeof api.clearAllCookies = () => {
  fakeWebViewCookies.requests.push("clear");
  fakeWebViewCookies.cookies = [];
  return Promise.resolve();
};

export const writeCookie: typeof api.writeCookie = (url, cookie) => {
  fakeWebViewCookies.requests.push(`write ${url} ${cookie.name}`);
  const stored: StoredCookie = { ...cookie, domain: cookie.domain ?? hostOf(url), path: cookie.path ?? "/" };
  const same = (c: StoredCookie) => c.name === stored.name && c.domain === stored.domain && c.path === stored.path;
  fakeWebViewCookies.cookies = [...fakeWebViewCookies.cookies.filter((c) => !same(c)), stored];
  return Promise.resolve();
};

/** A domain or path not given matches each one, as the platforms' stores try every one the address can have. */
export const expireCookie: typeof api.expireCookie = (url, { name, domain, path }) => {
  fakeWebViewCookies.requests.push(`expire ${url} ${name} ${domain ?? "(any domain)"} ${path ?? "(any path)"}`);
  const host = hostOf(url);
  fakeWebViewCookies.cookies = fakeWebViewCookies.cookies.filter(
    (c) =>
      !(
        c.name === name &&
        sentTo(host, c) &&
        (domain === undefined || c.domain === domain) &&
        (path === undefined || c.path === path)
      ),
  );
  return Promise.resolve();
};
