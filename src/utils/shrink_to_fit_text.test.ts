/*
 * Checks the sizing arithmetic without rendering, from the list of candidate sizes up to the sizes
 * chosen for several stacked texts. The choice among sizes is tested on made-up figures whose
 * widths and heights are plain multiples of the font size, and the measuring on made-up fonts with
 * equal letter widths, so that each expected number can be worked out by hand. The tests share
 * only constants and pure helpers, so their order does not matter.
 */
import {
  fitScaledSizes,
  fitSizes,
  fontSizeCandidates,
  lineCount,
  stackHeight,
  sizeFigures,
  sizesBelowScaledMinimum,
  textWidth,
  type FontMetrics,
  type SizeFigures,
} from "./shrink_to_fit_text";

type Figure = (size: number) => number;

/** What the text engine would report of a text at each size from `min` to `max`. */
function figures(min: number, max: number, wordWidth: Figure, height: Figure): SizeFigures {
  // Both maps are filled from this same list, because fitSizes looks figures up by the exact size
  // and takes a missing one as infinitely wide or high.
  const sizes = fontSizeCandidates(min, max, 1);
  return {
    sizes,
    wordWidths: new Map(sizes.map((size) => [size, wordWidth(size)])),
    heights: new Map(sizes.map((size) => [size, height(size)])),
  };
}
const title = (wordWidth: Figure = (s) => 5 * s, height: Figure = (s) => 3 * s) => figures(22, 45, wordWidth, height);
const voucher = (wordWidth: Figure = (s) => 10 * s, height: Figure = (s) => 2 * s) => figures(12, 16, wordWidth, height);

describe("fontSizeCandidates", () => {
  it.each([
    [22, 45, 1, 24, 45, 22],
    [12, 16, 1, 5, 16, 12],
    [16, 16, 1, 1, 16, 16],
  ])("from %p to %p in steps of %p: %p sizes, %p first, %p last", (min, max, step, count, first, last) => {
    const sizes = fontSizeCandidates(min, max, step);
    expect([sizes.length, sizes[0], sizes.at(-1)]).toEqual([count, first, last]);
  });

  it("ends on the minimum when the steps do not reach it", () => {
    // After 25 the next step would be 20, below the minimum, so the loop ends and 22 is added by
    // itself.
    expect(fontSizeCandidates(22, 45, 5)).toEqual([45, 40, 35, 30, 25, 22]);
  });

  it.each([
    [
      "a larger text size scales every size; below them whole pixels down to the unscaled minimum",
      1.3,
      [20.8, 19.5, 18.2, 16.9, 15.6],
      [15, 14, 13, 12],
    ],
    ["a smaller one scales them down, and goes no lower", 0.85, [13.6, 12.75, 11.9, 11.05, 10.2], []],
  ])("%s", (_case, scale, expected, below) => {
    // At 1.3 the minimum 12 becomes 15.6, so the whole pixels below it start at 15 and end at 12.
    // At 0.85 it becomes 10.2, already under 12, which leaves nothing to add. Rounding to
    // hundredths lets the sizes be compared exactly.
    expect(fontSizeCandidates(12, 16, 1, scale)).toEqual(expected);
    expect(sizesBelowScaledMinimum(12, scale)).toEqual(below);
  });

  it.each([
    [12, 16, 0],
    [12, 16, -1],
    [17, 16, 1],
  ])("refuses min %p, max %p, step %p", (min, max, step) => {
    // A step of 0 or -1 would never bring the size down to the minimum, so without the check the
    // loop would not end.
    expect(() => fontSizeCandidates(min, max, step)).toThrow(RangeError);
  });

  it("refuses a font scale that is not above 0", () => {
    expect(() => fontSizeCandidates(12, 16, 1, 0)).toThrow(RangeError);
  });
});

describe("fitSizes", () => {
  // The title's heights are 3 × its size, the voucher's 2 × its size.
  it.each<[string, SizeFigures[], number, number | undefined, number, number[]]>([
    ["one text: the widest word bounds it", [voucher()], 150, undefined, 0, [15]],
    ["one text: a word exactly as wide as the box fits", [voucher()], 160, undefined, 0, [16]],
    ["one text: no size fits the width, the minimum", [voucher()], 100, undefined, 0, [12]],
    ["one text: the height bounds it", [voucher(undefined, (s) => 3 * s)], 300, 40, 0, [13]],
    ["one text: the width bounds it below the height's size", [voucher(undefined, (s) => 3 * s)], 135, 46, 0, [13]],
    ["two texts with room: both at their largest", [title(), voucher()], 300, 1000, 12, [45, 16]],
    ["without a height only the width bounds them", [title((s) => 10 * s), voucher()], 300, undefined, 0, [30, 16]],
    // 5 of the title's 23 steps are less than one of the voucher's 4.
    ["short of room: the title shrinks while the voucher's share is under a step", [title(), voucher()], 300, 152, 0, [40, 16]],
    ["then the voucher takes its next size too", [title(), voucher()], 300, 147, 0, [39, 15]],
    ["the gap counts", [title(), voucher()], 300, 161, 10, [40, 15]],
    [
      "a word keeps the title small: the voucher stays at its largest",
      [title((s) => 5 * s), voucher((s) => 5 * s)],
      150,
      122,
      0,
      [30, 16],
    ],
    ["nothing fits: each at its minimum", [title(), voucher()], 300, 10, 12, [22, 12]],
  ])("%s", (_case, texts, width, maxHeight, gap, expected) => {
    // At height 152 the share 5/23 fits: the title is at 40 (120 high), and 5/23 of the voucher's
    // 4 steps rounds down to 0, so it stays at 16 (32 high). At 147 the share 1/4 still gives 120
    // + 30 = 150, so 6/23 is taken: 117 + 30 = 147.
    expect(fitSizes(texts, width, maxHeight, gap)).toEqual(expected);
  });

  it("the texts' height at given sizes, with the gaps", () => {
    expect(stackHeight([title(), voucher()], [22, 12], 12)).toBe(3 * 22 + 2 * 12 + 12);
    expect(stackHeight([voucher()], [12], 12)).toBe(2 * 12);
  });
});

describe("fitScaledSizes", () => {
  // A font in which every letter is 500 units wide: "abcd" is 2 em, on one line in a wide box.
  const FONT: FontMetrics = { unitsPerEm: 1000, characters: " abcd", advances: [250, 500, 500, 500, 500] };
  const text = { text: "abcd", minFontSize: 10, maxFontSize: 12, step: 1, lineHeight: 1, font: FONT };
  // The figures must be made at the scale passed last, here 2: fitScaledSizes counts the scaled
  // candidates (24, 22, 20) to find where the smaller sizes begin.
  const fit = (maxHeight: number) => fitScaledSizes([text], [sizeFigures(text, 1000, 2)], 1000, maxHeight, 0, 2);

  it.each([
    ["room for the scaled maximum", 24, [24]],
    ["room for the scaled minimum only", 21, [20]],
    ["less: below the scaled minimum, in whole pixels", 17, [17]],
    ["no room: the unscaled minimum", 5, [10]],
  ])("%s", (_case, maxHeight, expected) => {
    // With a line height of 1 and a single line, the height equals the size. Under 21 the scaled
    // size 20 fits; under 17 the second pass goes from 20 down to 17; under 5 nothing fits and 10
    // remains.
    expect(fit(maxHeight)).toEqual(expected);
  });
});

describe("text measured from a font's advance widths", () => {
  // A font of 1000 units per em in which every letter is 500 wide and a space 250.
  const FONT: FontMetrics = {
    unitsPerEm: 1000,
    characters: " abcdefghijklmnopqrstuvwxyz",
    advances: [250, ...Array.from({ length: 26 }, () => 500)],
  };
  // At size 10 a letter is 5.1 wide with the margin, a space 2.55.
  const widthOf = (piece: string) => textWidth(piece, 10, FONT);

  it("adds the advances at the size, with a margin for the text engines' rounding and kerning", () => {
    expect(textWidth("ab", 10, FONT)).toBeCloseTo(10.2);
    // A no-break space is as wide as a space.
    expect(textWidth("a\u00a0b", 10, FONT)).toBeCloseTo(12.75);
  });

  it("refuses a character that the metrics lack, instead of guessing its width", () => {
    expect(() => textWidth("aé", 10, FONT)).toThrow(/no "é"/);
  });

  it.each([
    ["one word", "abcd", 30, 1],
    ["two words on one line", "ab cd", 23, 1],
    ["wrapped at the space where the second word does not fit", "ab cd", 22, 2],
    ["greedily: as many words on each line as fit", "ab ab ab ab ab", 33, 3],
    ["a no-break space holds its words together", "ab cd\u00a0ef", 30, 2],
    ["a word wider than the line is broken into the lines it needs", "abcdefghij", 20, 3],
  ])("%s", (_case, text, width, lines) => {
    // "ab cd" takes 10.2 + 2.55 + 10.2 = 22.95, so it fits 23 but not 22. The ten-letter word is
    // 51 wide and needs three lines of 20.
    expect(lineCount(text, width, widthOf)).toBe(lines);
  });

  it("gives each size's widest word and wrapped height", () => {
    // At size 20 the line would be 20.4 + 5.1 + 40.8 = 66.3, over 45, so two lines of 30 make 60.
    // At 10 it is 33.15, one line of 15.
    const figures = sizeFigures({ text: "ab abcd", minFontSize: 10, maxFontSize: 20, step: 10, lineHeight: 1.5, font: FONT }, 45);
    expect(figures.sizes).toEqual([20, 10]);
    expect(figures.wordWidths.get(20)).toBeCloseTo(40.8);
    expect(figures.wordWidths.get(10)).toBeCloseTo(20.4);
    // At 20 the words take a line each; at 10 they share one.
    expect([figures.heights.get(20), figures.heights.get(10)]).toEqual([60, 15]);
  });
});
