import CookieManager from "@preeternal/react-native-cookie-manager";
import { expireCookie, readCookies, writeCookie } from "./web_view_cookies.native";

/** A cookie in Android's jar: a domain with a leading dot is a Domain cookie, one without it host-only. */
interface JarCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  readonly expires?: number;
}

/**
 * @preeternal/react-native-cookie-manager at its boundary, as its Android module works over
 * Android's CookieManager: the jar keeps one cookie per name, domain and path; a web view with
 * GET_COOKIE_INFO describes each cookie sent to an address, an older one gives only the Cookie
 * header; setCookie takes a Set-Cookie text, and one already expired removes the cookie that it
 * would replace.
 */
const mockAndroid = {
  jar: [] as JarCookie[],
  /** Whether the system web view has GET_COOKIE_INFO. */
  describesCookies: true,

  sentTo(url: URL, cookie: JarCookie): boolean {
    const host = url.hostname;
    const domainMatch = cookie.domain.startsWith(".")
      ? host === cookie.domain.slice(1) || host.endsWith(cookie.domain)
      : host === cookie.domain;
    const path = url.pathname;
    const pathMatch =
      path === cookie.path || (path.startsWith(cookie.path) && (cookie.path.endsWith("/") || path[cookie.path.length] === "/"));
    return domainMatch && pathMatch && (!cookie.secure || url.protocol === "https:");
  },

  cookiesSentTo(address: string): JarCookie[] {
    const url = new URL(address);
    return this.jar.filter((cookie) => this.sentTo(url, cookie)).sort((a, b) => b.path.length - a.path.length);
  },

  setCookie(address: string, text: string): boolean {
    const url = new URL(address);
    const [pair = "", ...attributes] = text.split(";").map((part) => part.trim());
    const equals = pair.indexOf("=");
    const name = pair.slice(0, equals);
    const value = pair.slice(equals + 1);
    const attribute = (key: string) => {
      const found = attributes.find((a) => a.toLowerCase().split("=")[0] === key);
      return found === undefined ? undefined : found.slice(key.length + 1);
    };
    const domainAttribute = attribute("domain")?.replace(/^\./, "").toLowerCase();
    if (domainAttribute !== undefined && url.hostname !== domainAttribute && !url.hostname.endsWith(`.${domainAttribute}`))
      return false;
    // A bare top-level domain is a public suffix.
    if (domainAttribute !== undefined && !domainAttribute.includes(".") && domainAttribute !== url.hostname) return false;
    const secure = attribute("secure") !== undefined;
    if (secure && url.protocol !== "https:") return false;
    const pathAttribute = attribute("path");
    const path = pathAttribute?.startsWith("/")
      ? pathAttribute
      : url.pathname.slice(0, Math.max(1, url.pathname.lastIndexOf("/")));
    if (name.startsWith("__Secure-") && !secure) return false;
    if (name.startsWith("__Host-") && (!secure || domainAttribute !== undefined || path !== "/")) return false;
    const expiresText = attribute("expires");
    const cookie: JarCookie = {
      name,
      value,
      domain: domainAttribute === undefined ? url.hostname : `.${domainAttribute}`,
      path,
      secure,
      httpOnly: attribute("httponly") !== undefined,
      ...(expiresText !== undefined && { expires: Date.parse(expiresText) }),
    };
    const same = (c: JarCookie) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path;
    this.jar = this.jar.filter((c) => !same(c));
    if (cookie.expires === undefined || cookie.expires > Date.now()) this.jar.push(cookie);
    return true;
  },
};

jest.mock("@preeternal/react-native-cookie-manager", () => ({
  __esModule: true,
  default: {
    // The Android module parses each cookie with HttpCookie.parse and leaves out empty values: a
    // described cookie keeps its attributes (the expiry as an ISO text in UTC), a pair of the
    // Cookie header has none, and false flags.
    getAsArray: (url: string) =>
      Promise.resolve(
        mockAndroid
          .cookiesSentTo(url)
          .filter((cookie) => cookie.value !== "")
          .map((cookie) =>
            mockAndroid.describesCookies
              ? {
                  name: cookie.name,
                  value: cookie.value,
                  domain: cookie.domain,
                  path: cookie.path,
                  secure: cookie.secure,
                  httpOnly: cookie.httpOnly,
                  ...(cookie.expires !== undefined && { expires: new Date(cookie.expires).toISOString() }),
                }
              : { name: cookie.name, value: cookie.value, domain: null, path: null, secure: false, httpOnly: false },
          ),
      ),
    clearAll: () => {
      mockAndroid.jar = [];
      return Promise.resolve(true);
    },
    setFromResponse: (url: string, text: string) => Promise.resolve(mockAndroid.setCookie(url, text)),
  },
}));

const SHOP = "https://www.shop.example";
const cookie = (name: string, value: string, domain: string, path = "/", flags: Partial<JarCookie> = {}): JarCookie => ({
  name,
  value,
  domain,
  path,
  secure: false,
  httpOnly: false,
  ...flags,
});

/** Cookies of one name under two domains and two paths, another site's of that name, and the shop's others. */
const JAR: JarCookie[] = [
  cookie("sid", "host-only", "www.shop.example"),
  cookie("sid", "shared", ".shop.example"),
  cookie("sid", "cart", "www.shop.example", "/cart"),
  cookie("sid", "elsewhere", "pay.other.example"),
  cookie("session", "s3cr3t", "www.shop.example", "/", { secure: true, httpOnly: true }),
  cookie("__Host-token", "t0k", "www.shop.example", "/", { secure: true }),
  cookie("cart", "2", "www.shop.example"),
];

beforeEach(() => {
  mockAndroid.jar = [...JAR];
  mockAndroid.describesCookies = true;
});

describe("the phone's web view cookies", () => {
  it("reads every cookie sent to an address, several of one name included, with what the web view tells of each", async () => {
    const expires = Date.UTC(2030, 0, 2, 3, 4, 5);
    mockAndroid.jar.push(cookie("lang", "de", ".shop.example", "/cart", { expires }), cookie("empty", "", "www.shop.example"));
    expect(await readCookies(`${SHOP}/cart/`)).toEqual([
      { name: "sid", value: "cart", domain: "www.shop.example", path: "/cart" },
      { name: "lang", value: "de", domain: ".shop.example", path: "/cart", expiry: expires / 1000 },
      { name: "sid", value: "host-only", domain: "www.shop.example", path: "/" },
      { name: "sid", value: "shared", domain: ".shop.example", path: "/" },
      { name: "session", value: "s3cr3t", domain: "www.shop.example", path: "/" },
      { name: "__Host-token", value: "t0k", domain: "www.shop.example", path: "/" },
      { name: "cart", value: "2", domain: "www.shop.example", path: "/" },
    ]);
    // An older web view gives names and values alone.
    mockAndroid.describesCookies = false;
    expect(await readCookies(SHOP)).toEqual([
      { name: "sid", value: "host-only" },
      { name: "sid", value: "shared" },
      { name: "session", value: "s3cr3t" },
      { name: "__Host-token", value: "t0k" },
      { name: "cart", value: "2" },
    ]);
  });

  it("takes an answer without a list as no cookies, and an unreadable expiry as none", async () => {
    const getAsArray = jest.spyOn(CookieManager, "getAsArray");
    getAsArray.mockResolvedValueOnce([{ name: "a", value: "1", domain: "", path: "", expires: "soon" }]);
    getAsArray.mockResolvedValueOnce(undefined as never);
    expect(await readCookies(SHOP)).toEqual([{ name: "a", value: "1" }]);
    expect(await readCookies(SHOP)).toEqual([]);
    getAsArray.mockRestore();
  });

  it.each([
    [
      "sid, at the shop's root, under each domain",
      SHOP,
      "sid",
      ["sid cart /cart", "sid elsewhere /", "session s3cr3t /", "__Host-token t0k /", "cart 2 /"],
    ],
    [
      "sid, at a page that also sees its /cart copy",
      `${SHOP}/cart/`,
      "sid",
      ["sid elsewhere /", "session s3cr3t /", "__Host-token t0k /", "cart 2 /"],
    ],
    [
      "a Secure HttpOnly session",
      SHOP,
      "session",
      ["sid host-only /", "sid shared /", "sid cart /cart", "sid elsewhere /", "__Host-token t0k /", "cart 2 /"],
    ],
    [
      "a __Host- cookie, which only a Secure host-only expiry at / reaches",
      SHOP,
      "__Host-token",
      ["sid host-only /", "sid shared /", "sid cart /cart", "sid elsewhere /", "session s3cr3t /", "cart 2 /"],
    ],
  ])("expires %s, and leaves every other cookie as it was", async (_case, url, name, left) => {
    await expireCookie(url, { name });
    expect(mockAndroid.jar.map((c) => `${c.name} ${c.value} ${c.path}`)).toEqual(left);
    // What stays is untouched: other sites' cookies, values and flags.
    expect(mockAndroid.jar).toEqual(JAR.filter((c) => left.includes(`${c.name} ${c.value} ${c.path}`)));
  });

  it("expires a cookie of a told domain and path alone", async () => {
    await expireCookie(`${SHOP}/cart/`, { name: "sid", domain: ".shop.example", path: "/" });
    expect(mockAndroid.jar.filter((c) => c.name === "sid").map((c) => c.value)).toEqual(["host-only", "cart", "elsewhere"]);
  });

  it("writes a cookie with its attributes, host-only without a domain, and fails where the web view refuses it", async () => {
    mockAndroid.jar = [];
    const expiry = Date.UTC(2031, 5, 1) / 1000;
    await writeCookie(SHOP, { name: "pref", value: "x", path: "/", expiry, secure: true, httpOnly: true });
    await writeCookie(SHOP, { name: "lang", value: "de", domain: ".shop.example", path: "/p" });
    expect(mockAndroid.jar).toEqual([
      { name: "pref", value: "x", domain: "www.shop.example", path: "/", secure: true, httpOnly: true, expires: expiry * 1000 },
      { name: "lang", value: "de", domain: ".shop.example", path: "/p", secure: false, httpOnly: false },
    ]);
    await expect(writeCookie(SHOP, { name: "x", value: "1", domain: "other.example" })).rejects.toThrow(
      "The web view did not take the cookie x for https://www.shop.example",
    );
  });
});
