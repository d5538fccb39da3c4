import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { fakeClipboard } from "../../test/fakes/clipboard";
import { fakeWebViewCookies, type StoredCookie } from "../../test/fakes/web_view_cookies";
import { catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { RootFrame } from "../root_frame";
import { pushScreen } from "../screen_stack";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { CookieManagerScreen } from "./cookie_manager";
import { _CookieManagerScreenState, listedCookies } from "./cookie_manager_state";

const SHOP = "https://www.shop.example";

/** A drawn element as these tests read it: the test renderer's own types are not installed. */
interface Drawn {
  readonly props: Readonly<Record<string, unknown>>;
}
const drawn = (elements: unknown): Drawn[] => elements as Drawn[];
const texts = (elements: unknown): string[] => drawn(elements).map((text) => String(text.props["children"]));

/** One name under two paths, another site's cookie of that name, a Secure HttpOnly session, a cookie without a domain. */
const COOKIES: StoredCookie[] = [
  { name: "sid", value: "root", domain: "www.shop.example", path: "/" },
  { name: "sid", value: "cart", domain: "www.shop.example", path: "/cart" },
  { name: "sid", value: "elsewhere", domain: "pay.other.example", path: "/" },
  {
    name: "session",
    value: "s3cr3t",
    domain: "www.shop.example",
    path: "/",
    secure: true,
    httpOnly: true,
    expiry: 1_900_000_000,
  },
  { name: "cart", value: "2", domain: ".shop.example", path: "/" },
];

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  fakeWebViewCookies.cookies = [...COOKIES];
  // The list draws rows beyond its first ones in batches on a timer; these tests look at the
  // rows it draws at once, and the batches never fire outside the test's control.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
});

afterEach(() => {
  jest.useRealTimers();
});

async function openScreen(): Promise<void> {
  render(<RootFrame />);
  await act(flush);
  act(() => pushScreen(() => <CookieManagerScreen />));
  // The first read and the icon font's loading end in redraws.
  await act(flush);
  fakeWebViewCookies.requests = [];
}

/** The rows as drawn, top to bottom: each row's title and subtitle. */
const rows = () => screen.queryAllByTestId(/^cookie-row-\d+$/).map((row) => texts(within(row).getAllByText(/.*/)));

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

describe("CookieManagerScreen", () => {
  it.each([
    ["https://www.shop.example:8443/de/shop?x=1", "https://www.shop.example"],
    ["http://127.0.0.1:8081", "http://127.0.0.1"],
  ])("reads the cookies of the base URL %p as those of %p: no port, path, query or appenv", async (baseUrl, origin) => {
    locator.get(AppConfig).setBaseUrl(baseUrl);
    const state = new _CookieManagerScreenState();
    expect(state.origin).toBe("");
    let redraws = 0;
    state.attach(() => redraws++);
    expect(state.origin).toBe(origin);
    await act(flush);
    expect(fakeWebViewCookies.requests).toEqual([`read ${origin}`]);
    expect(redraws).toBe(1);
  });

  it("lists the origin's cookies with value and domain under a bar of three icon buttons and no title", async () => {
    locator.get(AppConfig).setBaseUrl(SHOP);
    fakeWebViewCookies.tellsAttributes = false;
    await openScreen();
    expect(rows()).toEqual([
      ["sid", "root\n"],
      ["sid", "cart\n"],
      ["session", "s3cr3t\n"],
      ["cart", "2\n"],
    ]);
    fakeWebViewCookies.tellsAttributes = true;
    await press("cookies-refresh");
    expect(rows()).toEqual([
      ["sid", "root\nwww.shop.example"],
      ["sid", "cart\nwww.shop.example"],
      ["session", "s3cr3t\nwww.shop.example"],
      ["cart", "2\n.shop.example"],
    ]);
    const page = within(screen.getByTestId("cookie-manager-screen"));
    const buttons = drawn(page.queryAllByTestId(/^(screen-back|cookies-(refresh|copy|delete-all))$/));
    expect(buttons.map((button) => button.props["testID"])).toEqual([
      "screen-back",
      "cookies-refresh",
      "cookies-copy",
      "cookies-delete-all",
    ]);
    expect(buttons.slice(1).map((button) => button.props["accessibilityLabel"])).toEqual(["Refresh", "Copy", "Delete all"]);
    const deletes = drawn(screen.queryAllByTestId(/^cookie-delete-\d+$/));
    expect(deletes.map((button) => button.props["accessibilityLabel"])).toEqual([
      "Delete sid",
      "Delete sid",
      "Delete session",
      "Delete cart",
    ]);
    expect(texts(page.queryAllByText(/.+/))).toEqual(rows().flat());
  });

  it("draws the first rows of a long list at once, in order, not all of them", async () => {
    locator.get(AppConfig).setBaseUrl(SHOP);
    fakeWebViewCookies.cookies = Array.from({ length: 500 }, (_, i) => ({
      name: `c${i}`,
      value: String(i),
      domain: "www.shop.example",
      path: "/",
    }));
    await openScreen();
    const drawnRows = rows();
    expect(drawnRows.length).toBeGreaterThan(0);
    expect(drawnRows.length).toBeLessThanOrEqual(20);
    expect(drawnRows).toEqual(drawnRows.map((_row, i) => [`c${i}`, `${i}\nwww.shop.example`]));
    // The rest follow in batches as the list is laid out and scrolled (e2e/cookie_manager.e2e.ts).
  });

  it.each([
    [
      "an escaped quote as a single one, without backslashes and blanks",
      { name: "a", value: 'say \\"hi\\" \\\\ now' },
      { name: "a", value: "say'hi'now" },
    ],
    [
      "a quoted value and a path with a blank as they are",
      { name: "q", value: '"x"', path: "/p q" },
      { name: "q", value: '"x"', path: "/p q" },
    ],
    ["an empty value", { name: "empty", value: "" }, { name: "empty", value: "" }],
    ["not a value with a comma", { name: "comma", value: "a,b" }, undefined],
    ["not a value with a double quote inside", { name: "inner", value: 'a"b' }, undefined],
    ["not a name with a blank", { name: "bad name", value: "1" }, undefined],
    ["not a cookie without a name", { name: "", value: "nameless" }, undefined],
    ["not a path with a semicolon", { name: "p", value: "1", path: "/a;b" }, undefined],
  ])("lists %s", (_case, cookie, listed) => {
    expect(listedCookies([cookie])).toEqual(listed === undefined ? [] : [listed]);
  });

  it("counts a read answer without a list as no cookies", () => {
    expect(listedCookies(undefined)).toEqual([]);
  });

  it("copies a fresh read of the origin's cookies, and the empty text without any", async () => {
    locator.get(AppConfig).setBaseUrl(SHOP);
    await openScreen();
    fakeWebViewCookies.cookies.push({ name: "late", value: "x y", domain: "www.shop.example", path: "/" });
    await press("cookies-copy");
    expect(fakeClipboard.texts).toEqual(["sid=root; \nsid=cart; \nsession=s3cr3t; \ncart=2; \nlate=xy; \n"]);
    expect(rows().map(([name]) => name)).not.toContain("late");
    fakeWebViewCookies.cookies = [];
    await press("cookies-copy");
    expect(fakeClipboard.text).toBe("");
  });

  it.each([
    [
      "a store that tells domain and path: each cookie of the name with its own",
      true,
      [
        `expire ${SHOP} sid www.shop.example /`,
        `expire ${SHOP} sid www.shop.example /cart`,
        `expire ${SHOP} sid www.shop.example /new`,
      ],
    ],
    ["a store that tells neither: the name with every domain and path", false, [`expire ${SHOP} sid (any domain) (any path)`]],
  ])("deletes the origin's cookies of one name in %s, and nothing else", async (_store, tellsAttributes, expiries) => {
    locator.get(AppConfig).setBaseUrl(SHOP);
    fakeWebViewCookies.tellsAttributes = tellsAttributes;
    await openScreen();
    // Set after the list was drawn: the deletion reads the store afresh.
    fakeWebViewCookies.cookies.push({ name: "sid", value: "new", domain: "www.shop.example", path: "/new" });
    await press("cookie-delete-1");
    expect(fakeWebViewCookies.requests).toEqual([`read ${SHOP}`, ...expiries, `read ${SHOP}`]);
    expect(rows().map(([name]) => name)).toEqual(["session", "cart"]);
    // Another site's cookie, the session's value and flags: all as they were.
    expect(fakeWebViewCookies.cookies).toEqual(COOKIES.filter((c) => c.name !== "sid" || c.domain === "pay.other.example"));
  });

  it("deletes all, after which refresh shows an empty list", async () => {
    locator.get(AppConfig).setBaseUrl(SHOP);
    await openScreen();
    await press("cookies-delete-all");
    expect(fakeWebViewCookies.requests).toEqual(["clear", `read ${SHOP}`]);
    await press("cookies-refresh");
    expect(rows()).toEqual([]);
  });

  it("keeps the list shown when a read fails, and leaves the failure unhandled", async () => {
    locator.get(AppConfig).setBaseUrl(SHOP);
    await openScreen();
    const shown = rows();
    fakeWebViewCookies.cookies = [];
    fakeWebViewCookies.readFailure = new Error("no cookie store");
    const unhandled = catchUnhandledRejections();
    try {
      await press("cookies-refresh");
    } finally {
      unhandled.stop();
    }
    expect(unhandled.reasons).toEqual([new Error("no cookie store")]);
    expect(rows()).toEqual(shown);
  });
});
