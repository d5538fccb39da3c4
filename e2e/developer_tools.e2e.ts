import type { Page } from "playwright-core";
import { askBridge, DEBUG_VIEW_TITLE, inDeveloperMode, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

async function openDebugRow(page: Page, row: string): Promise<void> {
  await page.getByLabel("Developer tools").click();
  await page.getByText(DEBUG_VIEW_TITLE).waitFor();
  await page.getByText(row, { exact: true }).first().click();
}

describe("the developer tools in the preview", () => {
  it("say when there is no history, and the system back closes a developer screen before the shop's page", async () => {
    const page = await inDeveloperMode(preview);
    await page.getByTestId("nav-back").click();
    await page.getByText("No back history item").waitFor();
    await page.getByTestId("nav-forward").click();
    await page.getByText("No forward history item").waitFor();

    await page.getByLabel("Developer tools").click();
    await page.getByTestId("debug-view").waitFor();
    await page.evaluate("window.previewDevice.back()");
    await page.getByTestId("debug-view").waitFor({ state: "detached" });
    // The shop's page is still there: back closed only the developer screen.
    const shop = await shopFrame(page, preview.shopUrl);
    expect(await askBridge(shop, { eventId: "getPushNotificationStatus" })).toBe(true);
    // The screen stack stays above the shell, see-through: taps reach the bar and the page below.
    await page.getByTestId("nav-forward").click();
    await page.getByText("No forward history item").waitFor();
    await page.frameLocator('[data-testid="shop-web-view"]').getByTestId("nav-product").click();
    await shopFrame(page, `${preview.shopUrl}/product/1`);
    await page.close();
  }, 90_000);

  it("the settings screen refuses a base URL that no web view can open, and loads a good one at once", async () => {
    const page = await inDeveloperMode(preview);
    await openDebugRow(page, "Settings");
    const field = page.getByTestId("settings-field-Base URL");
    await field.waitFor();
    await field.fill("javascript:alert(1)");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByText(/Not saved/).waitFor();
    expect(await page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.baseUrl"))).toBeNull();

    const other = preview.shopUrl.replace("127.0.0.1", "localhost");
    await field.fill(other);
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByText("Processing Data").waitFor();
    await shopFrame(page, `${other}/?appenv=`);
    expect(await page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.baseUrl"))).toBe(JSON.stringify(other));
    await page.close();
  }, 90_000);

  it("the storage screen lists the stored entries and deletes one; the log view shows the log", async () => {
    const page = await inDeveloperMode(preview);
    await openDebugRow(page, "Storage");
    await page.getByTestId("storage-row-StorageKey.initialPermissionStatus").waitFor();
    await page.getByTestId("storage-delete-StorageKey.initialPermissionStatus").click();
    await page.getByTestId("storage-row-StorageKey.initialPermissionStatus").waitFor({ state: "detached" });
    await page.waitForFunction(() => localStorage.getItem("app.prefs:StorageKey.initialPermissionStatus") === null);
    await page.getByTestId("storage-screen").getByTestId("screen-back").click();
    await page.getByText("Logs", { exact: true }).first().click();
    await page.getByTestId("log-view").waitFor();
    // Developer mode buffers from its start: the deleted key's line is there.
    await page.getByTestId("log-row").first().waitFor();
    expect(await page.getByTestId("log-row").count()).toBeGreaterThan(0);
    await page.close();
  }, 90_000);
});
