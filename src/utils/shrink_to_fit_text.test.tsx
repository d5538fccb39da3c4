/*
 * Checks how texts in a column get font sizes that fit its width and height together. The first
 * groups call the size functions with invented figures, simple multiples of the font size, so each
 * expected size can be worked out by hand. The last group renders the column and plays the text
 * engine, sending layout events to the measuring candidates. The column shows its texts only after
 * every candidate has reported for the current width.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import {
  ShrinkToFitColumn,
  fitSizes,
  fontSizeCandidates,
  minimumHeight,
  type FittingText,
  type ShrinkToFitColumnProps,
  type SizeFigures,
} from "./shrink_to_fit_text";

/**
 * The measuring candidates are hidden from accessibility, and queries skip such elements unless
 * told otherwise.
 */
const HIDDEN = { includeHiddenElements: true };
/** Compares the text as it stands, line breaks and no-break spaces included. */
const AS_IT_STANDS = { normalizer: (text: string) => text };

type Figure = (size: number) => number;

/** What the text engine would report of a text at each size from `min` to `max`. */
function figures(min: number, max: number, wordWidth: Figure, height: Figure): SizeFigures {
  // Both maps are keyed by exactly these sizes, so no candidate lacks a figure.
  const sizes = fontSizeCandidates(min, max, 1);
  return {
    sizes,
    wordWidths: new Map(sizes.map((size) => [size, wordWidth(size)])),
    heights: new Map(sizes.map((size) => [size, height(size)])),
  };
}
/**
 * By default the title's widest word is 5 × its size, 225 at 45, and the voucher's 10 × its size,
 * 160 at 16. Both fit the width of 300 used in most two-text cases, which leaves the height to
 * decide.
 */
const title = (wordWidth: Figure = (s) => 5 * s, height: Figure = (s) => 3 * s) => figures(22, 45, wordWidth, height);
const voucher = (wordWidth: Figure = (s) => 10 * s, height: Figure = (s) => 2 * s) => figures(12, 16, wordWidth, height);

describe("fontSizeCandidates", () => {
  // Both ends are included and the largest comes first: 45 down to 22 makes 23 steps and 24 sizes.
  // Equal ends give a single size.
  it.each([
    [22, 45, 1, 24, 45, 22],
    [12, 16, 1, 5, 16, 12],
    [16, 16, 1, 1, 16, 16],
  ])("from %p to %p in steps of %p: %p sizes, %p first, %p last", (min, max, step, count, first, last) => {
    const sizes = fontSizeCandidates(min, max, step);
    expect([sizes.length, sizes[0], sizes.at(-1)]).toEqual([count, first, last]);
  });

  it("ends on the minimum when the steps do not reach it", () => {
    // After 25 the next step would be 20, below the minimum, so 22 itself closes the list.
    expect(fontSizeCandidates(22, 45, 5)).toEqual([45, 40, 35, 30, 25, 22]);
  });

  // A step of 0 or below and a minimum above the maximum are errors, not empty lists.
  it.each([
    [12, 16, 0],
    [12, 16, -1],
    [17, 16, 1],
  ])("refuses min %p, max %p, step %p", (min, max, step) => {
    expect(() => fontSizeCandidates(min, max, step)).toThrow(RangeError);
  });
});

// Each row gives the texts, the width, the height limit, the gap and the expected sizes. Texts
// shrink by equal shares of their own range. With 161 and a gap of 10, sizes 40 and 16 need 120 +
// 32 + 10 = 162. The voucher's next step is 1/4 of its range, the title's sixth 6/23, slightly
// more, so the voucher goes first: 40 and 15 need 160.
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
    // A total equal to the limit still fits: 3 × 40 + 2 × 16 = 152. When even the minimums are too
    // high, they are returned all the same.
    expect(fitSizes(texts, width, maxHeight, gap)).toEqual(expected);
  });

  it("the minimum height: each text at its smallest, with the gaps", () => {
    expect(minimumHeight([title(), voucher()], 12)).toBe(3 * 22 + 2 * 12 + 12);
    // The gap lies between texts, so a single text has none.
    expect(minimumHeight([voucher()], 12)).toBe(2 * 12);
  });
});

describe("ShrinkToFitColumn", () => {
  const HEADING = "Herzlich Willkommen";
  const BODY = "Jetzt Benachrichtigungen aktivieren";
  const texts: FittingText[] = [
    { text: HEADING, minFontSize: 22, maxFontSize: 26, step: 1, lineHeight: 1.3, style: { color: "red" }, testID: "a" },
    { text: BODY, minFontSize: 12, maxFontSize: 16, step: 1, testID: "b" },
  ];

  function layout(width: number, height = 20) {
    return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
  }

  /** Feeds each candidate of a text the layout that the text engine would give it. */
  function measure(testID: string, sizes: number[], wordWidth: Figure, height: Figure = () => 20) {
    // Each size has two candidates: one gives the width of the widest word, the other the height
    // of the wrapped text. Both must report before the size counts as measured.
    for (const size of sizes) {
      fireEvent(screen.getByTestId(`${testID}:words:${size}`, HIDDEN), "layout", layout(wordWidth(size)));
      fireEvent(screen.getByTestId(`${testID}:height:${size}`, HIDDEN), "layout", layout(100, height(size)));
    }
  }

  // The given props are spread last, so a test can replace the texts or the gap too.
  const column = (props: Partial<ShrinkToFitColumnProps> = {}) => (
    <ShrinkToFitColumn texts={texts} gap={10} testID="col" {...props} />
  );

  it("shows the texts once every candidate of each is measured, at sizes that fit the height together, with their line heights", () => {
    const onMinimumHeight = jest.fn();
    const view = render(column({ maxHeight: 100, onMinimumHeight }));
    // Unseen, at the largest size, until the sizes are chosen; a line height follows the size.
    expect(screen.getByText(HEADING)).toHaveStyle({ fontSize: 26, lineHeight: 34, color: "red", opacity: 0 });
    expect(screen.getByText(BODY)).toHaveStyle({ fontSize: 16, opacity: 0 });
    // The box's own width has to be known first; the candidates are looked up only after this
    // event.
    fireEvent(screen.getByTestId("col"), "layout", layout(300));
    // The candidates: the words one per line, and the text as it wraps, each at its size.
    expect(screen.getByTestId("a:words:24", HIDDEN)).toHaveTextContent("Herzlich\nWillkommen", AS_IT_STANDS);
    // 24 × 1.3 = 31.2 becomes 32, so line heights are rounded up to whole numbers.
    expect(screen.getByTestId("a:height:24", HIDDEN)).toHaveStyle({ fontSize: 24, lineHeight: 32, color: "red" });
    // Without the option the candidate is not found, so a screen reader does not meet the text
    // twice.
    expect(screen.queryByTestId("a:words:24")).toBeNull();

    measure(
      "a",
      [26, 25, 24, 23, 22],
      (s) => 5 * s,
      (s) => 2 * s,
    );
    // Size 12 is held back: a single missing candidate must keep both texts unseen, the fully
    // measured heading included.
    measure(
      "b",
      [16, 15, 14, 13],
      (s) => 10 * s,
      (s) => 2 * s,
    );
    expect(screen.getByText(HEADING)).toHaveStyle({ opacity: 0 });
    expect(onMinimumHeight).not.toHaveBeenCalled();
    measure(
      "b",
      [12],
      (s) => 10 * s,
      (s) => 2 * s,
    );

    // 2 × 26 + 10 + 2 × 16 = 94 fits into 100.
    expect(screen.getByText(HEADING)).toHaveStyle({ fontSize: 26, lineHeight: 34 });
    expect(screen.getByText(HEADING)).not.toHaveStyle({ opacity: 0 });
    expect(screen.getByText(BODY)).toHaveStyle({ fontSize: 16 });
    // The smallest sizes need 44 + 10 + 24 = 78, reported once the last candidate is in.
    expect(onMinimumHeight.mock.calls).toEqual([[2 * 22 + 10 + 2 * 12]]);
    expect(screen.queryByTestId("a:words:26", HIDDEN)).toBeNull();

    // Less room: chosen again from the figures, without measuring again.
    view.rerender(column({ maxHeight: 84, onMinimumHeight }));
    expect(screen.queryByTestId("a:words:26", HIDDEN)).toBeNull();
    // Both texts have four steps, so they shrink in pairs: 24 and 14 need 48 + 10 + 28 = 86, over
    // 84, while 23 and 13 need 82.
    expect(screen.getByText(HEADING)).toHaveStyle({ fontSize: 23, lineHeight: 30 });
    expect(screen.getByText(BODY)).toHaveStyle({ fontSize: 13 });
    // The minimum height is still 78 and is not reported again.
    expect(onMinimumHeight).toHaveBeenCalledTimes(1);
  });

  it("measures again when its box's width changes, and ignores what was measured for the old width", () => {
    const one = [texts[1]!];
    render(column({ texts: one }));
    fireEvent(screen.getByTestId("col"), "layout", layout(150));
    measure("b", [16, 15], (s) => 10 * s);
    fireEvent(screen.getByTestId("col"), "layout", layout(130));
    // Together with 16 and 15 from the old width all five sizes would be in, so a column that kept
    // the old figures would show its text here.
    measure("b", [14, 13, 12], (s) => 10 * s);
    // Only three of the new width's candidates are in: nothing is chosen yet.
    expect(screen.getByText(BODY)).toHaveStyle({ opacity: 0 });
    measure("b", [16, 15], (s) => 10 * s);
    // The widest word is 130 at size 13, exactly the new width.
    expect(screen.getByText(BODY)).toHaveStyle({ fontSize: 13 });

    // A wider box also discards the figures: the text goes unseen again until all five sizes are
    // in, then takes 15, as 150 fits into 155 and 160 does not.
    fireEvent(screen.getByTestId("col"), "layout", layout(155));
    expect(screen.getByText(BODY)).toHaveStyle({ opacity: 0 });
    measure("b", [16, 15, 14, 13, 12], (s) => 10 * s);
    expect(screen.getByText(BODY)).toHaveStyle({ fontSize: 15 });
  });

  it("keeps words joined by a no-break space together", () => {
    // The two ordinary spaces before the last word must make one line break, not an empty line,
    // while the no-break space keeps the amount and its sign on one line.
    render(column({ texts: [{ text: "einen 5\u00a0€  Gutschein", minFontSize: 12, maxFontSize: 13, step: 1, testID: "t" }] }));
    fireEvent(screen.getByTestId("col"), "layout", layout(150));
    expect(screen.getByTestId("t:words:13", HIDDEN)).toHaveTextContent("einen\n5\u00a0€\nGutschein", AS_IT_STANDS);
  });
});
