import type { Page } from "playwright-core";
import { askBridge, preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

const TITLE = "Keine Verbindung";
const RETRY = "Erneut versuchen";

async function openApp(): Promise<Page> {
  const page = await preview.browser.newPage();
  await preparePhoneWithPushOn(page);
  await page.goto(`${preview.appUrl}/`);
  return page;
}

const device = (page: Page, call: string) => page.evaluate(`window.previewDevice.${call}`);
const errorScreen = (page: Page) => page.getByTestId("load-error-screen");

/** The address of the page that the app's web view shows, once it is not `from`. */
async function shownAfter(page: Page, from: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = await (await page.getByTestId("shop-web-view").elementHandle())?.contentFrame();
    const shown = frame?.url() ?? "none";
    if (shown !== from && shown !== "about:blank") {
      await frame?.waitForLoadState("load");
      return shown;
    }
    if (Date.now() > deadline) throw new Error(`the web view still shows ${shown}`);
    await page.waitForTimeout(50);
  }
}

describe("the shop without a network", () => {
  it("shows the error screen at a start while offline, and the shop by itself once the network is back", async () => {
    const page = await openApp();
    await shopFrame(page, preview.shopUrl);
    // The panel's switch, as a developer would use it; it survives the reload like airplane mode.
    await page.getByTestId("device-offline").check();
    await page.reload();
    await errorScreen(page).waitFor();
    expect(await page.getByText(TITLE).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: RETRY }).isVisible()).toBe(true);
    expect(await errorScreen(page).innerText()).not.toMatch(/appenv|127\.0\.0\.1|http/);
    expect(await page.getByTestId("shop-web-view").getAttribute("src")).toBeNull();
    await page.screenshot({ path: `${process.env["E2E_SCREENSHOT_DIR"] ?? "/tmp"}/load_error_screen.png` });

    // The button tries again, and the screen stays while the phone is offline.
    await page.getByRole("button", { name: RETRY }).click();
    expect(await errorScreen(page).isVisible()).toBe(true);
    expect(await page.getByTestId("shop-web-view").getAttribute("src")).toBeNull();

    // The panel shows the phone's state once a second: the switch is shown on before it is used.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="device-offline"]')?.checked);
    await page.getByTestId("device-offline").uncheck();
    const shop = await shopFrame(page, `${preview.shopUrl}/?appenv=`);
    await errorScreen(page).waitFor({ state: "detached" });
    expect(await askBridge(shop, { eventId: "getPushNotificationStatus" })).toBe(true);
    // One entry: the start that failed and the start that loaded are the same page.
    await device(page, "back()");
    await page.waitForFunction(() => document.querySelector('[data-testid="home-screen"]')?.checkVisibility());
    await page.close();
  }, 60_000);

  it("covers the page shown when a link cannot load, keeps the shop's own error pages, and loads the link once back", async () => {
    const page = await openApp();
    await shopFrame(page, `${preview.shopUrl}/?appenv=`);
    await device(page, `openLink("/no-such-page")`);
    const missing = await shopFrame(page, `${preview.shopUrl}/no-such-page`);
    expect(await missing.getByRole("heading").textContent()).toBe("Seite nicht gefunden");
    expect(await errorScreen(page).count()).toBe(0);

    await device(page, "setOffline(true)");
    await device(page, `openLink("/product/1")`);
    await errorScreen(page).waitFor();
    await device(page, "setOffline(false)");
    await shopFrame(page, `${preview.shopUrl}/product/1`);
    await errorScreen(page).waitFor({ state: "detached" });
    await page.close();
  }, 60_000);
});

describe("the web view's address", () => {
  it("opens a link written http:/inbox as http://inbox/, never as the app's own inbox", async () => {
    const page = await openApp();
    const start = await shopFrame(page, `${preview.shopUrl}/?appenv=`);
    await device(page, `openLink("http:/inbox")`);
    const shown = await shownAfter(page, start.url());
    expect(shown.startsWith(preview.appUrl)).toBe(false);
    expect(await page.getByTestId("shop-web-view").getAttribute("src")).toBe("http://inbox/");
    await page.close();
  }, 60_000);
});
