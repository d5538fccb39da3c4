/**
 * The developer settings screen on small phones: every control on the screen, Submit in the app's
 * amber, the hardware id read-only and cut with an ellipsis, and texts typed and not yet submitted
 * kept when the checkbox changes.
 */
import type { Page } from "playwright-core";
import { DEBUG_VIEW_TITLE, inDeveloperMode, previewForTests, SCREENSHOT_DIR, SCREEN_SIZES } from "./preview_app";

const preview = previewForTests();

/**
 * The settings screen of a phone of the given size, reached as a developer reaches it: bar, debug
 * menu, row. With `clock` the app's timers are the test's to pause.
 */
async function settingsScreen(width: number, height: number, clock = false): Promise<Page> {
  const page = await inDeveloperMode(preview, { size: [width, height], clock });
  await page.getByLabel("Developer tools").click();
  await page.getByText(DEBUG_VIEW_TITLE).waitFor();
  await page.getByText("Settings", { exact: true }).first().click();
  await page.getByTestId("settings-screen").waitFor();
  await page.getByTestId("settings-field-Hardware-ID").waitFor();
  return page;
}

/** What the test reads of the screen. */
interface Reading {
  readonly screen: { readonly left: number; readonly right: number };
  /** The parts that reach out of the screen's width, by name. */
  readonly outside: readonly string[];
  readonly submitColour: string;
  readonly hardwareId: {
    readonly tag: string;
    readonly editable: boolean;
    readonly text: string;
    readonly cut: boolean;
    readonly overflow: string;
    readonly colour: string;
  };
  readonly baseUrlColour: string;
}

function read(page: Page): Promise<Reading> {
  return page.evaluate(() => {
    const screen = document.getElementById("root")!.getBoundingClientRect();
    const settings = document.querySelector<HTMLElement>('[data-testid="settings-screen"]')!;
    const byTestId = (id: string) => settings.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const parts: Record<string, HTMLElement> = {
      form: settings,
      submit: byTestId("settings-submit-container"),
      sendLogs: byTestId("settings-send-logs"),
    };
    for (const input of Array.from(settings.querySelectorAll<HTMLElement>('[data-testid^="settings-field-"]'))) {
      parts[input.dataset["testid"] ?? ""] = input;
    }
    // No destructuring here: the test's compiler would turn it into helpers that the page lacks.
    const outside = Object.keys(parts).filter((name) => {
      const box = parts[name]!.getBoundingClientRect();
      return box.width === 0 || box.left < screen.left - 0.5 || box.right > screen.right + 0.5;
    });
    const hardware = byTestId("settings-field-Hardware-ID");
    const hardwareStyle = getComputedStyle(hardware);
    return {
      screen: { left: screen.left, right: screen.right },
      outside,
      submitColour: getComputedStyle(parts["submit"]!).backgroundColor,
      hardwareId: {
        tag: hardware.tagName,
        editable: hardware.isContentEditable,
        text: hardware.textContent ?? "",
        cut: hardware.scrollWidth > hardware.clientWidth,
        overflow: `${hardwareStyle.whiteSpace} ${hardwareStyle.textOverflow}`,
        colour: hardwareStyle.color,
      },
      baseUrlColour: getComputedStyle(byTestId("settings-field-Base URL")).color,
    };
  });
}

describe("the developer settings screen on phones of common sizes", () => {
  it.each(SCREEN_SIZES)(
    "at %i×%i: every control on the screen, Submit in amber, the hardware id read-only on one line",
    async (width, height) => {
      const page = await settingsScreen(width, height);
      await page.locator("#root").screenshot({ path: `${SCREENSHOT_DIR}/settings_${width}x${height}.png` });
      const reading = await read(page);
      expect(reading.outside).toEqual([]);
      expect(reading.submitColour).toBe("rgb(255, 193, 7)");
      expect(reading.hardwareId).toMatchObject({ tag: "DIV", editable: false, overflow: "nowrap ellipsis" });
      // The whole id is there, to be selected and copied.
      expect(reading.hardwareId.text).toMatch(/^[0-9a-f]{32}$/);
      // Drawn as disabled: not in the colour of the fields that take typing.
      expect(reading.hardwareId.colour).not.toBe(reading.baseUrlColour);
      // 32 hex digits do not fit on one line 320 wide: the line ends in the ellipsis.
      if (width === 320) expect(reading.hardwareId.cut).toBe(true);
      await page.close();
    },
    90_000,
  );

  it("keeps the texts typed and not yet submitted when the checkbox changes; Submit scrolls clear of its snack", async () => {
    const page = await settingsScreen(320, 568, true);
    const merchant = page.getByTestId("settings-field-emarsysMerchantId");
    await merchant.fill("M-typed");
    await page.getByTestId("settings-send-logs").click();
    await page.waitForFunction(() => localStorage.getItem("app.prefs:StorageKey.sendLogsToSentry") === "true");
    expect(await merchant.inputValue()).toBe("M-typed");

    // From here the app's time moves on only as the test moves it: the snack stays for its 4 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const submit = page.getByTestId("settings-submit");
    await submit.click();
    for (let step = 0; (await page.getByTestId("settings-snack").count()) === 0; step++) {
      if (step > 50) throw new Error("no snack message after Submit");
      await page.clock.runFor(20);
    }
    // Its fade-in.
    await page.clock.runFor(300);
    expect(await page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.emarsysMerchantId"))).toBe(
      JSON.stringify("M-typed"),
    );

    // Scrolled to the end of the form, Submit is whole above the snack and takes the next tap.
    const boxes = await page.getByTestId("settings-submit-container").evaluate((button) => {
      let scroller = button.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY === "visible") scroller = scroller.parentElement;
      if (!scroller) throw new Error("the form has no scrolling box");
      scroller.scrollTop = scroller.scrollHeight;
      const box = (element: Element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return { top, bottom };
      };
      return {
        button: box(button),
        form: box(scroller),
        snack: box(document.querySelector('[data-testid="settings-snack"]')!),
      };
    });
    expect(boxes.snack.bottom - boxes.snack.top).toBeGreaterThanOrEqual(48);
    expect(boxes.button.top).toBeGreaterThanOrEqual(boxes.form.top);
    expect(boxes.button.bottom).toBeLessThanOrEqual(Math.min(boxes.snack.top, boxes.form.bottom));
    await merchant.fill("M-again");
    await submit.click({ timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.emarsysMerchantId"))).toBe(
      JSON.stringify("M-again"),
    );
    await page.close();
  }, 90_000);
});
