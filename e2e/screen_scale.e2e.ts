/**
 * Every screen of the app on phones of common sizes at Android's font sizes 1.0, 1.3 and 2.0: the
 * load error screen, the developer bar, the debug menu and each developer screen show every
 * label whole and every control 48 × 48 to touch. (The welcome screen: screen_fit.e2e.ts.)
 */
import type { Page } from "playwright-core";
import {
  DEBUG_VIEW_TITLE,
  SCREEN_CASES,
  inDeveloperMode,
  preparePhoneWithPushOn,
  previewForTests,
  setFontScale,
  setScreenSize,
  SCREENSHOT_DIR,
} from "./preview_app";
import { settledScreenProblems } from "./screen_check";

const preview = previewForTests();

/** The problems of the screen shown now, once it has settled; a screenshot of it for a person to look at. */
async function check(page: Page, name: string, [width, height, scale]: readonly [number, number, number]) {
  const problems = await settledScreenProblems(page);
  await page.locator("#root").screenshot({ path: `${SCREENSHOT_DIR}/${name}_${width}x${height}_${scale}.png` });
  expect(problems.seen).toBeGreaterThan(0);
  return { name, small: problems.small, cut: problems.cut, outside: problems.outside };
}

const whole = (name: string) => ({ name, small: [], cut: [], outside: [] });

describe("every screen at Android's font sizes", () => {
  it.each(SCREEN_CASES)(
    "at %i×%i, font scale %p: the load error screen shows every label whole, every control 48 to touch",
    async (width, height, scale) => {
      const page = await preview.browser.newPage();
      await preparePhoneWithPushOn(page);
      await page.goto(`${preview.appUrl}/`);
      await setScreenSize(page, width, height);
      await page.evaluate(() => window.previewDevice!.setOffline(true));
      await setFontScale(page, scale);
      if (scale === 1) await page.reload();
      await page.getByTestId("load-error-screen").waitFor();
      expect(await check(page, "load_error", [width, height, scale])).toEqual(whole("load_error"));
      await page.close();
    },
    60_000,
  );

  it.each(SCREEN_CASES)(
    "at %i×%i, font scale %p: the developer bar, the debug menu and each developer screen show every label whole, every control 48 to touch",
    async (width, height, scale) => {
      const page = await inDeveloperMode(preview, { size: [width, height], fontScale: scale });
      const found = [await check(page, "developer_bar", [width, height, scale])];
      await page.getByLabel("Developer tools").click();
      await page.getByText(DEBUG_VIEW_TITLE).waitFor();
      found.push(await check(page, "debug_menu", [width, height, scale]));
      for (const [row, screen] of [
        ["Cookie Manager", "cookie-manager-screen"],
        ["Settings", "settings-screen"],
        ["Logs", "log-view"],
        ["Storage", "storage-screen"],
      ] as const) {
        await page.getByTestId("debug-view").getByText(row, { exact: true }).click();
        await page.getByTestId(screen).waitFor();
        found.push(await check(page, screen, [width, height, scale]));
        await page.getByTestId(screen).getByTestId("screen-back").click();
        await page.getByTestId(screen).waitFor({ state: "detached" });
      }
      expect(found).toEqual(found.map(({ name }) => whole(name)));
      await page.close();
    },
    120_000,
  );
});
