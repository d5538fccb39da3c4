import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { launchChromiumBlockingPopups } from "./browser";
import { preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

/** The preview's own browser opens every pop-up; this one blocks those without user activation. */
let browser: Browser | undefined;

beforeAll(async () => {
  browser = await launchChromiumBlockingPopups();
  // Without the blocker a new browser page would show nothing about the tap that opened it.
  const page = await browser.newPage();
  await page.goto("data:text/html,<script>window.opened = window.open('about:blank')</script>");
  if ((await page.evaluate(() => (window as unknown as { opened: unknown }).opened)) !== null) {
    throw new Error("this browser does not block a pop-up that a script opened without user activation");
  }
  await page.close();
}, 60_000);

afterAll(() => browser?.close());

const REFUSED = "[AppLogger] WARNING: Refused a new window that a script opened without a tap";

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly windows: Frame;
  /** The app's log lines on the browser's console so far. */
  readonly lines: string[];
}

/**
 * The app in a fresh browser context, started with the shop's page of new windows at `search`, of
 * the shop at `shopUrl`; the page may already have gone on when this returns.
 */
async function startWithWindowsPage(search: string, shopUrl: string): Promise<Omit<Phone, "windows">> {
  const context = await browser!.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(...message.text().split("\n")));
  await preparePhoneWithPushOn(page);
  const address = `${shopUrl}/windows/${search}`;
  await page.goto(`${preview.appUrl}/?launchLink=${encodeURIComponent(address)}`);
  return { context, page, lines };
}

/** The app showing the shop's page of new windows at `search`, of the shop at `shopUrl`. */
async function showWindowsPage(search = "", shopUrl = preview.shopUrl): Promise<Phone> {
  const phone = await startWithWindowsPage(search, shopUrl);
  return { ...phone, windows: await shopFrame(phone.page, `${shopUrl}/windows/`) };
}

/** Waits until the app has logged a line that holds `text`, whether before this call or after it. */
async function logged(phone: Omit<Phone, "windows">, text: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!phone.lines.some((line) => line.includes(text))) {
    if (Date.now() > deadline) throw new Error(`the app never logged "${text}"; it logged:\n${phone.lines.join("\n")}`);
    await phone.page.waitForTimeout(50);
  }
}

/** The shop under the shop server's other name: another site for the app. */
function otherSite(): string {
  return preview.shopUrl.replace("127.0.0.1", "localhost");
}

describe("new windows of the shop's page in the preview", () => {
  it("refuses a window that the page's script opens without a tap: null for the script, the warning in the app's log, no new page", async () => {
    const phone = await showWindowsPage("?script=other");
    try {
      await logged(phone, REFUSED);
      expect(await phone.windows.getByTestId("opened").textContent()).toBe("null");
      expect(phone.context.pages()).toEqual([phone.page]);
      expect(phone.windows.url()).toBe(`${preview.shopUrl}/windows/?script=other`);
    } finally {
      await phone.context.close();
    }
  }, 60_000);

  it("loads a window of the shop's own that the page's script opens without a tap in the web view", async () => {
    // The page's script opens the window as the page loads: the web view may have gone on at once.
    const phone = await startWithWindowsPage("?script=shop", preview.shopUrl);
    try {
      await shopFrame(phone.page, `${preview.shopUrl}/product/2`);
      expect(phone.context.pages()).toEqual([phone.page]);
      expect(phone.lines.filter((line) => line.includes("WARNING"))).toEqual([]);
    } finally {
      await phone.context.close();
    }
  }, 60_000);

  it.each([
    ["a target=_blank link", "link-shop"],
    ["window.open in a click handler", "open-shop"],
  ])(
    "loads the shop's own page that %s opens in the web view",
    async (_, testId) => {
      const phone = await showWindowsPage();
      try {
        await phone.windows.getByTestId(testId).click();
        const shown = await shopFrame(phone.page, `${preview.shopUrl}/product/2`);
        expect(await shown.getByTestId("product").isVisible()).toBe(true);
        expect(phone.context.pages()).toEqual([phone.page]);
      } finally {
        await phone.context.close();
      }
    },
    60_000,
  );

  it.each([
    ["a target=_blank link", "link-other", ""],
    ["window.open in a click handler", "open-other", "ein Fenster"],
  ])(
    "opens another site's page that %s opens in a new browser page, with the tap's activation",
    async (_, testId, returned) => {
      const phone = await showWindowsPage();
      try {
        const [opened] = await Promise.all([phone.context.waitForEvent("page"), phone.windows.getByTestId(testId).click()]);
        await opened.waitForLoadState("load");
        expect(opened.url()).toBe(`${otherSite()}/product/3`);
        // The app's window opened it, not the shop's page in the frame, and cut it off from itself.
        expect(await opened.evaluate(() => [document.referrer, window.opener as unknown])).toEqual([`${preview.appUrl}/`, null]);
        // The web view stays where it was.
        expect(phone.windows.url()).toBe(`${preview.shopUrl}/windows/`);
        expect(await phone.windows.getByTestId("opened").textContent()).toBe(returned);
      } finally {
        await phone.context.close();
      }
    },
    60_000,
  );

  it("opens no window that a page of another site reports, however it says it was opened", async () => {
    // The other site's page carries the same shim, which says that the tap opened the window.
    const phone = await showWindowsPage("", otherSite());
    try {
      const ignored = `[AppLogger] WARNING: Ignored a new window of a page of an untrusted origin: ${otherSite()}`;
      const warned = phone.page.waitForEvent("console", { predicate: (message) => message.text().includes(ignored) });
      await phone.windows.getByTestId("open-shop").click();
      await warned;
      expect(phone.context.pages()).toEqual([phone.page]);
      expect(phone.windows.url()).toBe(`${otherSite()}/windows/`);
    } finally {
      await phone.context.close();
    }
  }, 60_000);
});
