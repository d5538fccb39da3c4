import { fireEvent, render, screen } from "@testing-library/react-native";
import { ShrinkToFitText, fontSizeCandidates } from "./shrink_to_fit_text";

const TEXT = "Jetzt Benachrichtigungen aktivieren";

function layout(width: number, height = 20) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

const HIDDEN = { includeHiddenElements: true };
/** Compares the text as it stands, line breaks and no-break spaces included. */
const AS_IT_STANDS = { normalizer: (text: string) => text };

/** Feeds every candidate the layout that the text engine would give it. */
function measure(sizes: number[], wordWidth: (size: number) => number, height?: (size: number) => number) {
  for (const size of sizes) {
    fireEvent(screen.getByTestId(`t:words:${size}`, HIDDEN), "layout", layout(wordWidth(size)));
    if (height) fireEvent(screen.getByTestId(`t:height:${size}`, HIDDEN), "layout", layout(100, height(size)));
  }
}

const SIZES = [16, 15, 14, 13, 12];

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
    expect(fontSizeCandidates(22, 45, 5)).toEqual([45, 40, 35, 30, 25, 22]);
  });

  it.each([
    [12, 16, 0],
    [12, 16, -1],
    [17, 16, 1],
  ])("refuses min %p, max %p, step %p", (min, max, step) => {
    expect(() => fontSizeCandidates(min, max, step)).toThrow(RangeError);
  });
});

describe("ShrinkToFitText", () => {
  it.each([
    ["the widest word bounds it", 150, undefined, (s: number) => 10 * s, undefined, 15],
    ["a word exactly as wide as the box fits", 160, undefined, (s: number) => 10 * s, undefined, 16],
    ["no size fits: the minimum", 100, undefined, (s: number) => 10 * s, undefined, 12],
    ["the height bounds it", 300, 40, (s: number) => 10 * s, (s: number) => 3 * s, 13],
    ["the width bounds it below the height's size", 135, 46, (s: number) => 10 * s, (s: number) => 3 * s, 13],
  ])("%s", (_case, boxWidth, maxHeight, wordWidth, height, expected) => {
    render(
      <ShrinkToFitText minFontSize={12} maxFontSize={16} step={1} maxHeight={maxHeight} testID="t" style={{ color: "red" }}>
        {TEXT}
      </ShrinkToFitText>,
    );
    fireEvent(screen.getByTestId("t"), "layout", layout(boxWidth));
    measure(SIZES, wordWidth, height);
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: expected, color: "red" });
    expect(screen.getByText(TEXT)).not.toHaveStyle({ opacity: 0 });
    // The candidates are gone once the size is chosen.
    expect(screen.queryByTestId("t:words:16", HIDDEN)).toBeNull();
  });

  it("keeps the text unseen, at its maximum, until every candidate is measured, which no reader sees", () => {
    render(
      <ShrinkToFitText minFontSize={12} maxFontSize={16} step={1} testID="t">
        {TEXT}
      </ShrinkToFitText>,
    );
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 16, opacity: 0 });
    fireEvent(screen.getByTestId("t"), "layout", layout(150));
    // The words one per line: the candidate's width is its widest word's.
    expect(screen.getByTestId("t:words:16", HIDDEN)).toHaveTextContent("Jetzt\nBenachrichtigungen\naktivieren", AS_IT_STANDS);
    expect(screen.queryByTestId("t:words:16")).toBeNull();
    measure(SIZES.slice(0, 4), (s) => 10 * s);
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 16, opacity: 0 });
    measure([12], (s) => 10 * s);
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 15 });
  });

  it("measures again when its box's width changes, and ignores what was measured for the old width", () => {
    render(
      <ShrinkToFitText minFontSize={12} maxFontSize={16} step={1} testID="t">
        {TEXT}
      </ShrinkToFitText>,
    );
    fireEvent(screen.getByTestId("t"), "layout", layout(150));
    measure(SIZES.slice(0, 2), (s) => 10 * s);
    fireEvent(screen.getByTestId("t"), "layout", layout(130));
    measure(SIZES.slice(2), (s) => 10 * s);
    // Only three of the new width's candidates are in: nothing is chosen yet.
    expect(screen.getByText(TEXT)).toHaveStyle({ opacity: 0 });
    measure(SIZES.slice(0, 2), (s) => 10 * s);
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 13 });

    fireEvent(screen.getByTestId("t"), "layout", layout(155));
    expect(screen.getByText(TEXT)).toHaveStyle({ opacity: 0 });
    measure(SIZES, (s) => 10 * s);
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 15 });
  });

  it("keeps words joined by a no-break space together", () => {
    render(
      <ShrinkToFitText minFontSize={12} maxFontSize={13} step={1} testID="t">
        {"einen 5\u00a0€  Gutschein"}
      </ShrinkToFitText>,
    );
    fireEvent(screen.getByTestId("t"), "layout", layout(150));
    expect(screen.getByTestId("t:words:13", HIDDEN)).toHaveTextContent("einen\n5\u00a0€\nGutschein", AS_IT_STANDS);
  });
});
