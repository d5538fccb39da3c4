/*
 * Checks the layout's arithmetic without drawing anything: first the picture's height from plain
 * numbers, then whole layouts over three page sizes and three font scales. `textHeight` wraps the
 * texts again at the sizes chosen, so the sum of the parts can be held against the page's height.
 */
import { lineCount, textWidth } from "../utils/shrink_to_fit_text";
import { TEXTS_GAP, TEXTS_PADDING, TITLE, VOUCHER, welcomeLayout, welcomePictureHeight } from "./welcome_layout";

const SIZES = [
  [320, 568],
  [360, 640],
  [412, 860],
] as const;
const SCALES = [1, 1.3, 2] as const;

/** A text's height at a size in the texts' width, as the layout wraps it. */
const textHeight = (text: typeof TITLE, width: number, size: number, lineHeight: number) =>
  lineCount(text.text, width - 2 * TEXTS_PADDING.sides, (piece) => textWidth(piece, size, text.font)) * lineHeight;

describe("the welcome screen's layout", () => {
  // The room is the page less the buttons, the texts and 24 of padding. In turn: 634, so 60 % of
  // 860 wins; 600, equal to 60 %; 332, less than 340.8; and -74, which is raised to 0.
  it.each([
    ["room to spare: 60 %", 860, 102, 100, 516],
    ["room for exactly 60 %", 1000, 276, 100, 600],
    ["too little room: the picture yields", 568, 102, 110, 332],
    ["no room at all: no picture", 300, 250, 100, 0],
  ])("the picture's height, %s", (_case, page, texts, buttons, expected) => {
    expect(welcomePictureHeight(page, texts, buttons)).toBe(expected);
  });

  it.each(SIZES)(
    "at %i×%i and the default text size: the buttons 40 and 48 high in 48-high touch areas, 100 in all",
    (width, height) => {
      const layout = welcomeLayout({ width, height }, 1);
      // The region's 100 is two touch areas of 48 and a padding of 2 above and below.
      expect([layout.agree, layout.dismiss, layout.buttons]).toEqual([
        { shape: 40, touch: 48, labelScale: 1 },
        { touch: 48, labelScale: 1 },
        100,
      ]);
    },
  );

  it("at 412×860: the picture at 60 %, the voucher at its largest", () => {
    const layout = welcomeLayout({ width: 412, height: 860 }, 1);
    // The line height is 16 × 1.3 = 20.8, rounded up to 21.
    expect([layout.picture, layout.voucher]).toEqual([516, { fontSize: 16, lineHeight: 21 }]);
  });

  describe.each(SIZES)("at %i×%i", (width, height) => {
    it.each(SCALES)("and a font scale of %p: everything on the page, the texts within their scaled ranges", (scale) => {
      const layout = welcomeLayout({ width, height }, scale);
      const texts =
        textHeight(TITLE, width, layout.title.fontSize, layout.title.lineHeight) +
        TEXTS_GAP +
        textHeight(VOUCHER, width, layout.voucher.fontSize, layout.voucher.lineHeight);
      expect(layout.picture + TEXTS_PADDING.top + texts + TEXTS_PADDING.bottom + layout.buttons).toBeLessThanOrEqual(height);
      for (const [text, drawn] of [
        [TITLE, layout.title],
        [VOUCHER, layout.voucher],
      ] as const) {
        // The lower bound is not scaled, the upper one is: at a scale of 2 the voucher may lie
        // anywhere from 12 to 32, since large texts may shrink below their scaled minimum to fit.
        expect(drawn.fontSize).toBeGreaterThanOrEqual(text.minFontSize);
        expect(drawn.fontSize).toBeLessThanOrEqual(text.maxFontSize * scale);
        expect(drawn.lineHeight).toBe(Math.ceil(drawn.fontSize * 1.3));
      }
      // The labels follow the text size as far as their words fit; the touch areas stay 48 at least.
      expect(layout.agree.labelScale).toBeLessThanOrEqual(scale);
      expect(layout.agree.touch).toBeGreaterThanOrEqual(Math.max(48, layout.agree.shape));
      expect(layout.dismiss.touch).toBeGreaterThanOrEqual(48);
      expect(layout.picture).toBeLessThanOrEqual(Math.floor(0.6 * height));
    });
  });

  it("grows with the text size: larger texts and taller buttons at 1.3 than at 1.0, the picture yielding first", () => {
    const [normal, large] = [1, 1.3].map((scale) => welcomeLayout({ width: 360, height: 640 }, scale));
    expect(large!.voucher.fontSize).toBeGreaterThan(normal!.voucher.fontSize);
    expect(large!.buttons).toBeGreaterThan(normal!.buttons);
    // 60 % of 640 is the same limit at both scales, so a smaller picture at 1.3 shows that the
    // room left by texts and buttons decided its height.
    expect(large!.picture).toBeLessThan(normal!.picture);
  });
});
