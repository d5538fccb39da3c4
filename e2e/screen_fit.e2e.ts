/**
 * The welcome screen and the developer bar on phones of common sizes: every text and control
 * fully on the screen, none covering another, without scrolling.
 */
import type { Page } from "playwright-core";
import {
  DEBUG_VIEW_TITLE,
  SCREEN_CASES,
  inDeveloperMode,
  previewForTests,
  setFontScale,
  setScreenSize,
  SCREENSHOT_DIR,
  SCREEN_SIZES,
} from "./preview_app";
import { screenProblems } from "./screen_check";

const preview = previewForTests();

const AGREE = "Benachrichtigungen aktivieren";
const DISMISS = "Ich möchte keine Nachrichten erhalten";

/** The welcome screen at each size and Android font scale, and at two more sizes at the default scale. */
const WELCOME_CASES: readonly (readonly [number, number, number])[] = [...SCREEN_CASES, [393, 852, 1], [480, 1000, 1]];

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the test reads of one element on the screen. */
interface Part {
  readonly name: string;
  readonly box: Box;
  /** Whether it is drawn: not hidden, not see-through. */
  readonly shown: boolean;
  /** Whether it is cut: its content wider than its box (an ellipsis), or its box clipped. */
  readonly cut: boolean;
  /** Whether, at its centre and near its corners, the element itself is what a tap would hit. */
  readonly onTop: boolean;
  readonly fontSize?: number;
  readonly lineHeight?: number;
}

interface Reading {
  readonly screen: Box;
  readonly parts: readonly Part[];
  /** Elements under `within` whose content scrolls. */
  readonly scrolling: readonly string[];
}

/**
 * Reads the named elements' boxes once they have stopped changing between two animation frames.
 * An element is given as a selector, or as a selector and the text of the shown text element
 * inside it (not a hidden copy measured for a size).
 */
async function settledReading(page: Page, within: string, targets: Record<string, string | [string, string]>): Promise<Reading> {
  // The function runs in the page as it is written: no syntax that the test's compiler would turn
  // into helpers (destructuring, spreads, for-of), which the page does not have.
  const handle = await page.waitForFunction(
    (args: { within: string; targets: Record<string, string | [string, string]> }) => {
      const rect = (element: Element): Box => {
        const box = element.getBoundingClientRect();
        return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      };
      const find = (target: string | [string, string]): Element | undefined => {
        if (typeof target === "string") return document.querySelector(target) ?? undefined;
        const container = document.querySelector(target[0]);
        if (!container) return undefined;
        return [container]
          .concat(Array.from(container.querySelectorAll("*")))
          .find(
            (node) => node.textContent === target[1] && node.children.length === 0 && node.closest("[aria-hidden=true]") === null,
          );
      };
      const onTop = (element: Element, box: Box): boolean => {
        const inset = 2;
        const xs = [(box.left + box.right) / 2, box.left + inset, box.right - inset, box.left + inset, box.right - inset];
        const ys = [(box.top + box.bottom) / 2, box.top + inset, box.top + inset, box.bottom - inset, box.bottom - inset];
        return xs.every((x, i) => {
          const hit = document.elementFromPoint(x, ys[i]!);
          return hit !== null && (element.contains(hit) || hit.contains(element));
        });
      };
      // Whether an ancestor that clips its content cuts the element's box. (A text's line boxes may
      // stick out of its box by the font's own ascent and descent when its line height is smaller:
      // that is no cut.)
      const clipped = (element: Element, box: Box): boolean => {
        for (let node = element.parentElement; node !== null; node = node.parentElement) {
          if (getComputedStyle(node).overflow === "visible") continue;
          const outer = rect(node);
          if (
            box.left < outer.left - 0.5 ||
            box.top < outer.top - 0.5 ||
            box.right > outer.right + 0.5 ||
            box.bottom > outer.bottom + 0.5
          )
            return true;
        }
        return false;
      };
      const read = (): Reading | undefined => {
        const parts: Part[] = [];
        const names = Object.keys(args.targets);
        for (let i = 0; i < names.length; i++) {
          const name = names[i]!;
          const target = args.targets[name]!;
          const element = find(target);
          if (!element) return undefined;
          const box = rect(element);
          const style = getComputedStyle(element);
          const part: Part = {
            name,
            box,
            shown: element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
            cut: element.scrollWidth > element.clientWidth + 1 || clipped(element, box),
            onTop: onTop(element, box),
            fontSize: typeof target === "string" ? undefined : parseFloat(style.fontSize),
            lineHeight: typeof target === "string" ? undefined : parseFloat(style.lineHeight),
          };
          parts.push(part);
        }
        const container = document.querySelector(args.within);
        if (!container) return undefined;
        const scrolling = Array.from(container.querySelectorAll("*"))
          .filter((node) => {
            const overflow = getComputedStyle(node).overflowY;
            return (overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight + 1;
          })
          .map((node) => node.getAttribute("data-testid") ?? node.tagName);
        return { screen: rect(document.getElementById("root")!), parts, scrolling };
      };
      const reading = read();
      const store = window as unknown as { __lastReading?: string };
      const text = JSON.stringify(reading);
      const settled = reading !== undefined && reading.parts.every((part) => part.shown) && store.__lastReading === text;
      store.__lastReading = text;
      return settled ? reading : false;
    },
    { within, targets },
    { polling: "raf", timeout: 20_000 },
  );
  return (await handle.jsonValue()) as Reading;
}

/** The parts that are not wholly inside `outer`, with a tolerance for rounding. */
function outside(outer: Box, parts: readonly Part[]): string[] {
  return parts
    .filter(
      ({ box }) =>
        box.left < outer.left - 0.5 ||
        box.top < outer.top - 0.5 ||
        box.right > outer.right + 0.5 ||
        box.bottom > outer.bottom + 0.5,
    )
    .map(({ name }) => name);
}

/** The pairs of parts whose boxes overlap by more than rounding. */
function overlapping(parts: readonly Part[]): string[] {
  const pairs: string[] = [];
  parts.forEach((a, i) =>
    parts.slice(i + 1).forEach((b) => {
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (width > 0.5 && height > 0.5) pairs.push(`${a.name} × ${b.name}`);
    }),
  );
  return pairs;
}

/** A number from `low` to `high`, as a matcher inside an expected object. */
const inRange = (low: number, high: number): unknown => ({
  asymmetricMatch: (value: unknown) => typeof value === "number" && value >= low && value <= high,
  toAsymmetricMatcher: () => `a number from ${low} to ${high}`,
});

const TITLE = "Herzlich Willkommen in der Velmora App";
const VOUCHER = "Jetzt Benachrichtigungen aktivieren und Sie erhalten einen 5 € Gutschein für Ihren nächsten Einkauf.";

describe("the welcome screen on phones of common sizes, at Android's font sizes", () => {
  it.each(WELCOME_CASES)(
    "at %i×%i, font scale %p: the picture, the title, the voucher and both buttons on the screen, every word whole, none over another, no scrolling",
    async (width, height, scale) => {
      const page = await preview.browser.newPage();
      await page.goto(`${preview.appUrl}/`);
      await setScreenSize(page, width, height);
      await setFontScale(page, scale);
      await page.getByTestId("onboarding-welcome-screen").waitFor();
      await page.getByRole("button", { name: AGREE }).waitFor();
      const reading = await settledReading(page, '[data-testid="onboarding-welcome-screen"]', {
        picture: '[data-testid="onboarding-welcome-picture"]',
        title: ['[data-testid="onboarding-welcome-title"]', TITLE],
        voucher: ['[data-testid="onboarding-welcome-voucher"]', VOUCHER],
        agree: '[data-testid="onboarding-welcome-agree"]',
        dismiss: '[data-testid="onboarding-welcome-dismiss"]',
        agreeLabel: ['[data-testid="onboarding-welcome-agree"]', AGREE],
        dismissLabel: ['[data-testid="onboarding-welcome-dismiss"]', DISMISS],
      });
      await page.locator("#root").screenshot({ path: `${SCREENSHOT_DIR}/welcome_${width}x${height}_${scale}.png` });
      const named = (name: string) => reading.parts.find((part) => part.name === name)!;
      // The buttons' labels: not cut short with an ellipsis.
      const parts = reading.parts.filter((part) => !part.name.endsWith("Label"));

      expect(outside(reading.screen, reading.parts)).toEqual([]);
      expect(overlapping(parts)).toEqual([]);
      // A picture that yielded all its room is not there to be hit.
      const drawn = reading.parts.filter((part) => part.box.bottom > part.box.top);
      expect(drawn.filter((part) => part.cut || !part.onTop).map((part) => part.name)).toEqual([]);
      // Every word of every text whole, every control 48 to touch.
      expect(await screenProblems(page)).toMatchObject({ small: [], cut: [], outside: [] });
      expect(reading.scrolling).toEqual([]);
      // Each label inside its button, which is at least 48 × 48 to touch.
      for (const button of ["agree", "dismiss"]) {
        const [outer, label] = [named(button).box, named(`${button}Label`).box];
        expect(outside(outer, [named(`${button}Label`)])).toEqual([]);
        expect([outer.right - outer.left, outer.bottom - outer.top].every((side) => side >= 48)).toBe(true);
        expect(label.bottom - label.top).toBeGreaterThan(0);
      }
      // Top to bottom in this order, the picture across the screen.
      expect(parts.map((part) => part.name).sort((a, b) => named(a).box.top - named(b).box.top)).toEqual([
        "picture",
        "title",
        "voucher",
        "agree",
        "dismiss",
      ]);
      expect(named("picture").box).toMatchObject({ left: reading.screen.left, right: reading.screen.right });
      // The picture yields only where the texts are at their smallest, as the font scale makes them.
      const picture = named("picture").box.bottom - named("picture").box.top;
      expect(picture).toBeLessThanOrEqual(Math.floor(height * 0.6));
      if (picture < Math.floor(height * 0.6)) {
        expect(named("title").fontSize).toBeLessThanOrEqual(22 * scale + 0.01);
        expect(named("voucher").fontSize).toBeLessThanOrEqual(12 * scale + 0.01);
      }

      // The fonts within their ranges, with line heights that suit Oswald (its own is 1.48 of the
      // size; its glyphs need 1.3).
      const fonts = (["title", "voucher"] as const).map((name) => {
        const { fontSize = NaN, lineHeight = NaN } = named(name);
        return { name, fontSize, lineRatio: Math.round((lineHeight / fontSize) * 100) / 100 };
      });
      expect(fonts).toEqual([
        { name: "title", fontSize: inRange(22, 45 * scale), lineRatio: inRange(1.28, 1.36) },
        { name: "voucher", fontSize: inRange(12, 16 * scale), lineRatio: inRange(1.28, 1.36) },
      ]);
      await page.close();
    },
    60_000,
  );
});

const NAV_BUTTONS = ["nav-back", "nav-forward", "nav-refresh", "nav-settings"];

async function readBar(page: Page) {
  const reading = await settledReading(
    page,
    '[data-testid="dev-top-bar"]',
    Object.fromEntries(NAV_BUTTONS.map((id) => [id, `[data-testid="${id}"]`])),
  );
  const bar = await page.getByTestId("dev-top-bar").boundingBox();
  const row = await page.getByTestId("navigation-controls").boundingBox();
  return { reading, bar: bar!, row: row! };
}

describe("the developer bar on phones of common sizes", () => {
  it.each(SCREEN_SIZES)(
    "at %i×%i: the four buttons on the screen, spread evenly over the bar",
    async (width, height) => {
      const page = await inDeveloperMode(preview, { size: [width, height] });
      const { reading, bar, row } = await readBar(page);
      await page.locator("#root").screenshot({ path: `${SCREENSHOT_DIR}/developer_bar_${width}x${height}.png` });
      const parts = reading.parts;
      expect(outside(reading.screen, parts)).toEqual([]);
      expect(overlapping(parts)).toEqual([]);
      expect(parts.filter((part) => !part.onTop).map((part) => part.name)).toEqual([]);
      // The order of the buttons, and equal room on both sides of each: equal distances between
      // their centres, and half of one from the row's ends, the row spanning the bar.
      const centres = parts.map(({ box }) => (box.left + box.right) / 2);
      expect([...centres].sort((a, b) => a - b)).toEqual(centres);
      const pitch = (centres[3]! - centres[0]!) / 3;
      const gaps = [centres[0]! - row.x, ...centres.slice(1).map((c, i) => c - centres[i]!), row.x + row.width - centres[3]!];
      const expected = [pitch / 2, pitch, pitch, pitch, pitch / 2];
      gaps.forEach((gap, i) => expect(Math.abs(gap - expected[i]!)).toBeLessThanOrEqual(1));
      expect(row.width).toBeGreaterThanOrEqual(bar.width - 16);
      await page.close();
    },
    90_000,
  );

  it("at 320 wide the settings button opens the debug menu, and a divider sets the bar apart from the page", async () => {
    const page = await inDeveloperMode(preview, { size: [320, 568] });
    const line = await page.getByTestId("dev-top-bar-divider").evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { top: box.top, height: box.height, width: box.width, colour: getComputedStyle(element).backgroundColor };
    });
    expect(line).toEqual({ top: expect.any(Number) as unknown, height: 1, width: 320, colour: expect.any(String) as unknown });
    expect(line.colour).not.toMatch(/^(rgba\(\d+, \d+, \d+, 0\)|transparent|rgb\(255, 255, 255\))$/);
    // Between the bar and the shop's page.
    const bar = await page.getByTestId("dev-top-bar").boundingBox();
    const shop = await page.getByTestId("shop-web-view").boundingBox();
    expect(line.top).toBeGreaterThanOrEqual(bar!.y + bar!.height - 0.5);
    expect(line.top + line.height).toBeLessThanOrEqual(shop!.y + 0.5);

    await page.getByTestId("nav-settings").click({ timeout: 10_000 });
    await page.getByText(DEBUG_VIEW_TITLE).waitFor();
    await page.getByTestId("debug-view").waitFor();
    await page.locator("#root").screenshot({ path: `${SCREENSHOT_DIR}/debug_menu_320x568.png` });
    await page.close();
  }, 90_000);
});

describe("the developer screens' titles", () => {
  it.each(SCREEN_SIZES)("are whole at %ix%i, in a row of their own where the bar has no room", async (width, height) => {
    const page = await inDeveloperMode(preview, { size: [width, height] });
    try {
      await page.getByLabel("Developer tools").click();
      const titles = [DEBUG_VIEW_TITLE];
      for (const title of titles) {
        const text = page.getByText(title, { exact: true });
        await text.waitFor();
        const cut = await text.evaluate((node) => {
          const screen = document.getElementById("root")!.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          return node.scrollWidth > node.clientWidth || box.left < screen.left || box.right > screen.right;
        });
        expect(cut).toBe(false);
      }
    } finally {
      await page.close();
    }
  });
});
