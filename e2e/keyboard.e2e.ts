/**
 * The screens with a keyboard (or a D-pad, which moves the focus as Tab does): tabbing through a
 * screen reaches its controls, each visible and on top where it is, and never one that another
 * screen covers.
 */
import type { Page } from "playwright-core";
import { DEBUG_VIEW_TITLE, inDeveloperMode, preparePhoneWithPushOn, previewForTests } from "./preview_app";

const preview = previewForTests();

interface Focused {
  readonly name: string;
  /** Whether a tap at its centre reaches it: nothing covers it. */
  readonly onTop: boolean;
  readonly visible: boolean;
  /** Whether it is inside the shell (the bar and the web view). */
  readonly inShell: boolean;
}

/** Presses Tab `times` times and reads each element of the app's that takes the focus (the device panel beside the phone is left out). */
async function tabThrough(page: Page, times = 16): Promise<Focused[]> {
  const found: Focused[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || !document.getElementById("root")!.contains(element)) return undefined;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return {
        name:
          element.getAttribute("aria-label") ?? (element.textContent || element.getAttribute("data-testid")) ?? element.tagName,
        onTop: hit !== null && (element.contains(hit) || hit.contains(element)),
        visible: box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        inShell: element.closest('[data-testid="shell"]') !== null,
      };
    });
    if (focused) found.push(focused);
  }
  return found;
}

const names = (found: readonly Focused[]) => [...new Set(found.map((focused) => focused.name))].sort();
const hiddenOrCovered = (found: readonly Focused[]) => found.filter((focused) => !focused.onTop || !focused.visible);

describe("the screens with a keyboard", () => {
  it("the welcome screen: Tab reaches its two buttons, each drawn with its focus ring, and nothing else", async () => {
    const page = await preview.browser.newPage();
    await page.goto(`${preview.appUrl}/`);
    await page.getByTestId("onboarding-welcome-agree").waitFor();
    const found = await tabThrough(page, 6);
    expect(hiddenOrCovered(found)).toEqual([]);
    expect(names(found)).toEqual(["Benachrichtigungen aktivieren", "Ich möchte keine Nachrichten erhalten"]);
    await page.getByTestId("onboarding-welcome-dismiss").focus();
    await page.getByTestId("onboarding-welcome-dismiss:focus-ring").waitFor();
    // Enter presses the focused button: the choice is made, and the shop comes.
    await page.keyboard.press("Enter");
    await page.getByTestId("onboarding-welcome-screen").waitFor({ state: "detached" });
    await page.close();
  }, 60_000);

  it("the load error screen: Tab reaches its button", async () => {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/`);
    await page.evaluate(() => window.previewDevice!.setOffline(true));
    await page.reload();
    await page.getByTestId("load-error-screen").waitFor();
    const found = await tabThrough(page, 4);
    expect(hiddenOrCovered(found)).toEqual([]);
    expect(names(found)).toContain("Erneut versuchen");
    await page.close();
  }, 60_000);

  it("a developer screen: Tab reaches its own controls only, never the bar or the shop's page below it", async () => {
    const page = await inDeveloperMode(preview);
    const bar = await tabThrough(page, 6);
    expect(hiddenOrCovered(bar)).toEqual([]);
    expect(names(bar)).toEqual(expect.arrayContaining(["Back", "Developer tools", "Forward", "Refresh"]));

    await page.getByLabel("Developer tools").click();
    await page.getByText(DEBUG_VIEW_TITLE).waitFor();
    const menu = await tabThrough(page);
    expect(menu.filter((focused) => focused.inShell)).toEqual([]);
    expect(hiddenOrCovered(menu)).toEqual([]);
    expect(names(menu)).toEqual(expect.arrayContaining(["Back", "Cookie Manager", "Logs", "Settings", "Storage"]));

    for (const [row, screen, control] of [
      ["Cookie Manager", "cookie-manager-screen", "Delete all"],
      ["Settings", "settings-screen", "Submit"],
      ["Logs", "log-view", "Delete"],
      ["Storage", "storage-screen", "Delete all"],
    ] as const) {
      await page.getByTestId("debug-view").getByText(row, { exact: true }).click();
      await page.getByTestId(screen).waitFor();
      const found = await tabThrough(page, 20);
      // Neither the shell nor the debug menu below the screen: only the screen's own controls.
      expect(found.filter((focused) => focused.inShell)).toEqual([]);
      expect(hiddenOrCovered(found)).toEqual([]);
      expect(names(found)).toEqual(expect.arrayContaining(["Back", control]));
      await page.getByTestId(screen).getByTestId("screen-back").click();
      await page.getByTestId(screen).waitFor({ state: "detached" });
    }
    await page.close();
  }, 90_000);
});
