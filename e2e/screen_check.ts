/**
 * What a shopper or a developer finds wrong on the screen that the app shows now, read in the
 * page: the controls and texts of the topmost screen (those that a tap at their centre reaches),
 * each wholly on the phone's screen, no text cut with an ellipsis or a word broken across lines,
 * and every control at least 48 × 48 to touch. Elements that a list has scrolled partly out of
 * its view are left out: they are whole once scrolled to. The values that the developer screens
 * show (log lines, stored keys, cookies: `VALUES`; a read-only field's value) are no labels: a long
 * identifier in them may wrap inside or end in an ellipsis, as those screens draw it.
 */
import type { Page } from "playwright-core";

export interface ScreenProblems {
  /** Controls smaller than 48 × 48: their names and sizes. */
  readonly small: readonly string[];
  /** Texts cut short, or with a word broken across two lines. */
  readonly cut: readonly string[];
  /** Controls and texts that stick out of the phone's screen. */
  readonly outside: readonly string[];
  /** How many controls and texts were looked at. */
  readonly seen: number;
}

/** The developer screens' values, by the test ids of the rows and fields that show them. */
const VALUES = '[data-testid="log-row"], [data-testid^="storage-row-"], [data-testid^="cookie-row-"]';
/** A read-only field's value, which the settings screen cuts with an ellipsis and lets be copied whole. */
const READ_ONLY_VALUE = '[data-testid^="settings-field-"]';

export async function screenProblems(page: Page): Promise<ScreenProblems> {
  // The function runs in the page as it is written: no syntax that the test's compiler would turn
  // into helpers (destructuring, spreads, for-of), which the page does not have.
  return page.evaluate(
    (args: { values: string; readOnly: string }) => {
      const root = document.getElementById("root")!.getBoundingClientRect();
      const small: string[] = [];
      const cut: string[] = [];
      const outside: string[] = [];
      let seen = 0;
      const nameOf = (element: Element) =>
        (element.getAttribute("aria-label") ?? element.getAttribute("data-testid") ?? (element.textContent ?? "").trim()).slice(
          0,
          40,
        );
      const reached = (element: Element, box: DOMRect) => {
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      };
      /** Whether a scrolling or clipping ancestor has part of the box out of its view. */
      const scrolledOut = (element: Element, box: DOMRect) => {
        for (let node = element.parentElement; node !== null; node = node.parentElement) {
          const overflow = getComputedStyle(node).overflowY;
          if (overflow !== "auto" && overflow !== "scroll") continue;
          const view = node.getBoundingClientRect();
          if (box.top < view.top - 0.5 || box.bottom > view.bottom + 0.5) return true;
        }
        return false;
      };
      const visible = (element: Element, box: DOMRect) =>
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.closest("[aria-hidden=true]") === null &&
        !scrolledOut(element, box) &&
        reached(element, box);
      const checkOutside = (element: Element, box: DOMRect) => {
        if (
          box.left < root.left - 0.5 ||
          box.right > root.right + 0.5 ||
          box.top < root.top - 0.5 ||
          box.bottom > root.bottom + 0.5
        )
          outside.push(nameOf(element));
      };

      const controls = Array.from(
        document.querySelectorAll(
          '#root [role="button"], #root [role="checkbox"], #root [role="switch"], #root [role="link"], #root button, #root input, #root textarea',
        ),
      );
      controls.forEach((control) => {
        // A control inside another control is the outer one's.
        if (control.parentElement?.closest('[role="button"], [role="checkbox"], button') ?? null) return;
        const box = control.getBoundingClientRect();
        if (!visible(control, box)) return;
        seen++;
        checkOutside(control, box);
        // An input is as large as its field, which takes the touch.
        const target =
          control.tagName === "INPUT" || control.tagName === "TEXTAREA" ? control.parentElement!.getBoundingClientRect() : box;
        if (target.width < 47.5 || target.height < 47.5)
          small.push(`${nameOf(control)} ${Math.round(target.width)}×${Math.round(target.height)}`);
      });

      const texts = Array.from(document.querySelectorAll("#root [dir=auto]")).filter(
        (node) => node.childNodes.length > 0 && Array.from(node.childNodes).every((child) => child.nodeType === Node.TEXT_NODE),
      );
      texts.forEach((text) => {
        const box = text.getBoundingClientRect();
        if ((text.textContent ?? "").trim() === "" || !visible(text, box)) return;
        seen++;
        checkOutside(text, box);
        if (text.closest(args.values) !== null || text.matches(args.readOnly)) return;
        if (text.scrollWidth > text.clientWidth + 1) cut.push(`${nameOf(text)} (ellipsis)`);
        const node = text.firstChild!;
        const words = /\S+/g;
        let word: RegExpExecArray | null;
        while ((word = words.exec(node.textContent ?? "")) !== null) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          if (range.getClientRects().length > 1) cut.push(`${nameOf(text)} ("${word[0]}" broken)`);
          // Each word within the text's own box: one too wide for a centred text sticks out on both sides.
          const glyphs = range.getBoundingClientRect();
          if (glyphs.left < box.left - 1 || glyphs.right > box.right + 1)
            cut.push(`${nameOf(text)} ("${word[0]}" beyond its box)`);
        }
      });
      return { small, cut, outside, seen };
    },
    { values: VALUES, readOnly: READ_ONLY_VALUE },
  );
}

/**
 * The problems of the screen once it has settled: two readings, two animation frames apart, that
 * agree (a screen that has just been drawn may still be laying out or loading its fonts).
 */
export async function settledScreenProblems(page: Page): Promise<ScreenProblems> {
  let last = await screenProblems(page);
  for (let reading = 0; reading < 100; reading++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await screenProblems(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`the screen did not settle: its last problems were ${JSON.stringify(last)}`);
}
