/**
 * Texts that shrink to fit, sized before they are drawn: from the font's advance widths, the box's
 * width and the system's font scale, the font sizes at which the texts' words fit the width and
 * the wrapped texts fit a height together. Nothing is measured on the screen, so a text is drawn
 * once, at its final size, in the first frame that shows it.
 */

/** A font's horizontal metrics: what the layout needs to wrap a text in it. */
export interface FontMetrics {
  readonly unitsPerEm: number;
  /** The characters that `advances` gives, in its order. */
  readonly characters: string;
  /** Each character's advance width in font units. */
  readonly advances: readonly number[];
}

/** One text that shrinks to fit. */
export interface FittingText {
  readonly text: string;
  /** The smallest and the largest font size, in the system's scaled units (Android's sp). */
  readonly minFontSize: number;
  readonly maxFontSize: number;
  /** The distance between two font sizes tried. */
  readonly step: number;
  /** The line height as a multiple of the font size chosen. */
  readonly lineHeight: number;
  /** The metrics of the font that the text is drawn in. */
  readonly font: FontMetrics;
}

/** A size in scaled units as drawn at a font scale, to a hundredth of a pixel. */
export function scaledFontSize(size: number, fontScale: number): number {
  return Math.round(size * fontScale * 100) / 100;
}

/**
 * The drawn font sizes tried first, largest first: from the maximum down in steps, and the minimum
 * last, each times the system's font scale.
 */
export function fontSizeCandidates(minFontSize: number, maxFontSize: number, step: number, fontScale = 1): number[] {
  if (!(step > 0) || !(minFontSize <= maxFontSize) || !(fontScale > 0)) {
    throw new RangeError(`No font sizes from ${maxFontSize} down to ${minFontSize} in steps of ${step} at scale ${fontScale}`);
  }
  const sizes: number[] = [];
  for (let size = maxFontSize; size > minFontSize; size -= step) sizes.push(scaledFontSize(size, fontScale));
  sizes.push(scaledFontSize(minFontSize, fontScale));
  return sizes;
}

/**
 * The sizes tried where even the scaled minimum does not fit, above a scale of 1: on down from it
 * in whole pixels to the unscaled minimum, so that a shopper with large text still sees the whole
 * text without scrolling, never smaller than at the default scale.
 */
export function sizesBelowScaledMinimum(minFontSize: number, fontScale: number): number[] {
  const scaledMinimum = scaledFontSize(minFontSize, fontScale);
  const sizes: number[] = [];
  for (let size = Math.ceil(scaledMinimum) - 1; size > minFontSize; size--) sizes.push(size);
  if (scaledMinimum > minFontSize) sizes.push(minFontSize);
  return sizes;
}

/** The line height of a text at a font size; whole pixels, never less than the ratio gives. */
export function lineHeightAt(fontSize: number, ratio: number): number {
  return Math.ceil(fontSize * ratio);
}

/**
 * Where a text may wrap: at breaking white space only, so that a no-break space keeps its
 * neighbours together as it does in the layout.
 */
const BREAKING_SPACE = /[ \t\r\n]+/;

/**
 * The share that a line's width is given beyond the advance widths' sum: the text engines place
 * glyphs on fractional pixels and apply the font's kerning, which draws most pairs closer, and
 * the margin keeps a line that fits here from wrapping there.
 */
export const WIDTH_MARGIN = 1.02;

/** A text's width at a font size, from the font's advance widths. */
export function textWidth(text: string, fontSize: number, font: FontMetrics): number {
  let units = 0;
  for (const character of text) {
    const index = font.characters.indexOf(character === "\u00a0" ? " " : character);
    if (index === -1) throw new RangeError(`The font's metrics have no ${JSON.stringify(character)}`);
    units += font.advances[index]!;
  }
  return (units * fontSize * WIDTH_MARGIN) / font.unitsPerEm;
}

/**
 * The number of lines of a text wrapped into a width, as the text engines wrap it: greedily,
 * at breaking spaces; a word wider than the width is broken inside and takes the lines it needs.
 * `widthOf` gives a piece of the text's width in its font and size.
 */
export function lineCount(text: string, width: number, widthOf: (piece: string) => number): number {
  const words = text.split(BREAKING_SPACE).filter((word) => word !== "");
  const space = widthOf(" ");
  let lines = 0;
  let line = 0;
  for (const word of words) {
    const wide = widthOf(word);
    if (lines > 0 && line + space + wide <= width) {
      line += space + wide;
      continue;
    }
    lines += Math.max(1, Math.ceil(wide / width));
    line = wide > width ? wide % width : wide;
  }
  return Math.max(1, lines);
}

/**
 * The largest font scale, up to the system's `fontScale` and in hundredths, at which a text fits
 * `width`: each of its words, for a text that wraps, or all of it, for one line. A text's width
 * grows with the scale, so `widthAtDefault` (a piece's width at the default text size) tells it
 * at every scale. Never below 1 where the system's scale is 1 or more: Android takes no cap below
 * that, and a text that does not fit at the default size is the layout's to wrap.
 */
export function fittingFontScale(
  text: string,
  width: number,
  fontScale: number,
  widthAtDefault: (piece: string) => number,
  unit: "word" | "line",
): number {
  const pieces = unit === "line" ? [text] : text.split(BREAKING_SPACE).filter((word) => word !== "");
  const widest = Math.max(...pieces.map(widthAtDefault));
  return Math.max(Math.min(1, fontScale), Math.min(fontScale, Math.floor((width / widest) * 100) / 100));
}

/** A text's figures at each size that may be tried, in a box of the given width. */
export function sizeFigures(text: FittingText, width: number, fontScale = 1): SizeFigures {
  const sizes = [
    ...fontSizeCandidates(text.minFontSize, text.maxFontSize, text.step, fontScale),
    ...sizesBelowScaledMinimum(text.minFontSize, fontScale),
  ];
  const words = text.text.split(BREAKING_SPACE).filter((word) => word !== "");
  return {
    sizes,
    wordWidths: new Map(sizes.map((size) => [size, Math.max(...words.map((word) => textWidth(word, size, text.font)))])),
    heights: new Map(
      sizes.map((size) => [
        size,
        lineCount(text.text, width, (piece) => textWidth(piece, size, text.font)) * lineHeightAt(size, text.lineHeight),
      ]),
    ),
  };
}

/** What one text takes at each size tried, in one box width. */
export interface SizeFigures {
  /** The sizes tried, largest first. */
  readonly sizes: readonly number[];
  /** The widest word's width at each size. */
  readonly wordWidths: ReadonlyMap<number, number>;
  /** The wrapped text's height in the box's width at each size. */
  readonly heights: ReadonlyMap<number, number>;
}

const heightAt = (figures: SizeFigures, size: number) => figures.heights.get(size) ?? Infinity;

/** The height of the texts stacked at the given sizes, with the gaps between them. */
export function stackHeight(figures: readonly SizeFigures[], sizes: readonly number[], gap: number): number {
  return figures.reduce((sum, text, i) => sum + heightAt(text, sizes[i]!), 0) + gap * Math.max(0, figures.length - 1);
}

/**
 * The font sizes of texts stacked in a box of the given width: the largest at which no word is
 * wider than the box (a word that is would be broken inside) and, with `maxHeight`, the texts and
 * the gaps between them are no higher than that. The texts shrink together, each by the same share
 * of its range of sizes (rounded to the larger size), so that none is left at its largest while
 * another is at its smallest; a text whose widest word keeps it below that share stays at the size
 * its words allow. When nothing fits, each text takes its minimum.
 */
export function fitSizes(figures: readonly SizeFigures[], width: number, maxHeight: number | undefined, gap: number): number[] {
  const widest = figures.map((text) => {
    const fitting = text.sizes.findIndex((size) => (text.wordWidths.get(size) ?? Infinity) <= width);
    return fitting === -1 ? text.sizes.length - 1 : fitting;
  });
  const atShare = (share: number) =>
    figures.map((text, i) => {
      const steps = text.sizes.length - 1;
      // The small addend keeps a share of exactly k/steps from rounding down to the step before.
      return text.sizes[Math.max(widest[i]!, Math.min(steps, Math.floor(share * steps + 1e-9)))]!;
    });
  if (maxHeight === undefined) return atShare(0);
  // The shares at which some text takes its next size, smallest first.
  const shares = [
    ...new Set([
      0,
      1,
      ...figures.flatMap((text) => text.sizes.map((_, k) => (text.sizes.length > 1 ? k / (text.sizes.length - 1) : 0))),
    ]),
  ].sort((a, b) => a - b);
  for (const share of shares) {
    const sizes = atShare(share);
    if (stackHeight(figures, sizes, gap) <= maxHeight) return sizes;
  }
  return atShare(1);
}

/**
 * The font sizes of texts in a box at a font scale (see `fitSizes`): within their scaled ranges
 * where they fit there, and else, together again, from their scaled minimums down to their
 * unscaled ones. `figures` are `sizeFigures` of the texts at that scale.
 */
export function fitScaledSizes(
  texts: readonly FittingText[],
  figures: readonly SizeFigures[],
  width: number,
  maxHeight: number,
  gap: number,
  fontScale: number,
): number[] {
  const ranges = texts.map((text) => fontSizeCandidates(text.minFontSize, text.maxFontSize, text.step, fontScale).length);
  const inRange = figures.map((text, i) => ({ ...text, sizes: text.sizes.slice(0, ranges[i]) }));
  const sizes = fitSizes(inRange, width, maxHeight, gap);
  if (stackHeight(inRange, sizes, gap) <= maxHeight) return sizes;
  return fitSizes(
    figures.map((text, i) => ({ ...text, sizes: text.sizes.slice(ranges[i]! - 1) })),
    width,
    maxHeight,
    gap,
  );
}
