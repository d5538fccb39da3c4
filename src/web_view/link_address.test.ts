import { linkAddress, startAddress, type LinkShop } from "./link_address";

const BASE = "https://www.shop.example";
const APPENV = "%7B%22osType%22%3A%22android%22%7D";
const shopAt = (baseUrl: string): LinkShop => ({ getBaseUrl: () => baseUrl, envDataToUrlString: () => APPENV });

describe("the address a link opens", () => {
  // One group per kind of link, in the order the README's deep-link table has them.
  it.each([
    // starts with http: as it is
    ["https://www.shop.example/p/1", "https://www.shop.example/p/1"],
    ["http://other.example/x?appenv=old#f", "http://other.example/x?appenv=old#f"],
    ["httpfoo", "httpfoo"],
    // a path: base URL, path, query, appenv, fragment
    ["/a/b?x=1#f", `${BASE}/a/b?x=1&appenv=${APPENV}#f`],
    ["/a/b", `${BASE}/a/b?appenv=${APPENV}`],
    ["/", `${BASE}/?appenv=${APPENV}`],
    ["/a?#f", `${BASE}/a?appenv=${APPENV}#f`],
    ["/a#f?x=1", `${BASE}/a?appenv=${APPENV}#f?x=1`],
    // the app's own scheme: as its path would be, the scheme in any case, any number of slashes
    ["velmora://product/1", `${BASE}/product/1?appenv=${APPENV}`],
    ["Velmora://product/1?size=m#reviews", `${BASE}/product/1?size=m&appenv=${APPENV}#reviews`],
    ["velmora:///cart", `${BASE}/cart?appenv=${APPENV}`],
    ["velmora:cart", `${BASE}/cart?appenv=${APPENV}`],
    ["velmora:", `${BASE}/?appenv=${APPENV}`],
    // anything else: the start address followed by the link
    ["HTTPS://www.shop.example/p/1", `${BASE}?appenv=${APPENV}HTTPS://www.shop.example/p/1`],
    ["sale", `${BASE}?appenv=${APPENV}sale`],
    ["velmoraX://product/1", `${BASE}?appenv=${APPENV}velmoraX://product/1`],
    ["tel:+49301234", `${BASE}?appenv=${APPENV}tel:+49301234`],
  ])("%s opens %s", (link, address) => {
    expect(linkAddress(link, shopAt(BASE))).toBe(address);
  });

  it.each([
    ["/a#top", "https://s.example/a?appenv=E#top"],
    ["velmora://p/1", "https://s.example/p/1?appenv=E"],
    ["sale", "https://s.example/?appenv=Esale"],
  ])("puts a path after a base URL's trailing slash only once: %s", (link, address) => {
    const shop: LinkShop = { getBaseUrl: () => "https://s.example/", envDataToUrlString: () => "E" };
    expect(linkAddress(link, shop)).toBe(address);
  });

  it("reads the shop's base URL only for links that need it", () => {
    const unread: LinkShop = {
      getBaseUrl: () => {
        throw new Error("base URL read");
      },
      envDataToUrlString: () => {
        throw new Error("appenv read");
      },
    };
    expect(linkAddress("https://www.shop.example/p/1", unread)).toBe("https://www.shop.example/p/1");
    expect(() => linkAddress("/p/1", unread)).toThrow("base URL read");
  });
});

describe("the start address", () => {
  it("is the base URL as it is, then the appenv parameter", () => {
    expect(startAddress(BASE, APPENV)).toBe(`${BASE}?appenv=${APPENV}`);
    expect(startAddress("https://s.example/", "E")).toBe("https://s.example/?appenv=E");
  });
});
