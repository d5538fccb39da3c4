/**
 * Fast refresh under `npm run dev`: an edit of a screen's module reaches the open page in place,
 * without a reload, and the screen keeps its state (here a developer screen with text typed into
 * a field and not saved). The test edits the module in this working tree and puts it back as it
 * was in any case.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { devLoopForTests, FIRST_BUNDLE_MS } from "./dev_loop_app";
import { askBridge, preparePhoneWithPushOn, shopFrame } from "./preview_app";

const SCREEN_MODULE = join(__dirname, "../src/debug_mode/settings_screen.tsx");
/** The edit: the settings form's padding, and a colour that nothing else on the page has. */
const FORM_STYLE = "form: { padding: 16 },";
const EDITED_STYLE = 'form: { padding: 16, backgroundColor: "rgb(1, 2, 3)" },';

describe("fast refresh", () => {
  const dev = devLoopForTests();

  it(
    "applies an edit of a screen's module in place: no reload, the screen's state kept",
    async () => {
      const page = await dev.browser.newPage();
      await preparePhoneWithPushOn(page);
      await page.goto(`${dev.loop.app.url}/`);
      await page.getByTestId("webview-app").waitFor({ timeout: FIRST_BUNDLE_MS });
      await askBridge(await shopFrame(page, dev.loop.shop.url, 60_000), { eventId: "toggleDevMode" }, 200);
      await page.getByLabel("Developer tools").click({ timeout: 60_000 });
      await page.getByTestId("debug-view").getByText("Settings", { exact: true }).click();
      const field = page.getByTestId("settings-field-Base URL");
      await field.fill("https://typed.example");
      // A mark in the page's window, which a reload would take away.
      await page.evaluate(() => Object.assign(window, { __beforeTheEdit: true }));

      const original = await readFile(SCREEN_MODULE, "utf8");
      expect(original).toContain(FORM_STYLE);
      try {
        await writeFile(SCREEN_MODULE, original.replace(FORM_STYLE, EDITED_STYLE));
        await page.waitForFunction(
          () =>
            Array.from(document.querySelectorAll('[data-testid="settings-screen"] *')).some(
              (node) => getComputedStyle(node).backgroundColor === "rgb(1, 2, 3)",
            ),
          undefined,
          { timeout: 60_000 },
        );
      } finally {
        await writeFile(SCREEN_MODULE, original);
      }
      expect(await page.evaluate(() => "__beforeTheEdit" in window)).toBe(true);
      expect(await field.inputValue()).toBe("https://typed.example");
      await page.close();
    },
    FIRST_BUNDLE_MS + 120_000,
  );
});
