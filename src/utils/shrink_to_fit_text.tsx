import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from "react-native";

/** One text of a shrink-to-fit column. */
export interface FittingText {
  readonly text: string;
  readonly minFontSize: number;
  readonly maxFontSize: number;
  /** The distance between two font sizes tried. */
  readonly step: number;
  /** The line height as a multiple of the font size chosen; without it the font's own. */
  readonly lineHeight?: number;
  /** The text's style; a font size or line height of its own is overridden by the size chosen. */
  readonly style?: StyleProp<TextStyle>;
  /** The shown text's box; the copies measured for its size are named after it. */
  readonly testID: string;
}

/** The font sizes tried, largest first: from the maximum down in steps, and the minimum last. */
export function fontSizeCandidates(minFontSize: number, maxFontSize: number, step: number): number[] {
  if (!(step > 0) || !(minFontSize <= maxFontSize)) {
    throw new RangeError(`No font sizes from ${maxFontSize} down to ${minFontSize} in steps of ${step}`);
  }
  const sizes: number[] = [];
  for (let size = maxFontSize; size > minFontSize; size -= step) sizes.push(size);
  sizes.push(minFontSize);
  return sizes;
}

/** The line height of a text at a font size; whole pixels, never less than the ratio gives. */
export function lineHeightAt(fontSize: number, ratio: number | undefined): number | undefined {
  return ratio === undefined ? undefined : Math.ceil(fontSize * ratio);
}

/** What was measured of one text at each size tried, in one box width. */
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
function stackHeight(figures: readonly SizeFigures[], sizes: readonly number[], gap: number): number {
  return figures.reduce((sum, text, i) => sum + heightAt(text, sizes[i]!), 0) + gap * Math.max(0, figures.length - 1);
}

/** The height that the texts need at their minimum sizes, with the gaps between them. */
export function minimumHeight(figures: readonly SizeFigures[], gap: number): number {
  return stackHeight(
    figures,
    figures.map((text) => text.sizes.at(-1)!),
    gap,
  );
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
 * Where a text may wrap: at breaking white space only, so that a no-break space keeps its
 * neighbours together in the measurement as it does in the layout.
 */
const BREAKING_SPACE = /[ \t\r\n]+/;

const wordsOf = (text: string) =>
  text
    .split(BREAKING_SPACE)
    .filter((word) => word !== "")
    .join("\n");

/** The figures of one measurement as they come in; a later layout of another one is ignored. */
interface Measurement {
  /** Which texts, styles and box width the figures belong to. */
  readonly key: string;
  readonly wordWidths: Map<number, number>[];
  readonly heights: Map<number, number>[];
}

export interface ShrinkToFitColumnProps {
  /** The texts, top to bottom. */
  readonly texts: readonly FittingText[];
  /** The space between two texts. */
  readonly gap?: number;
  /** The height that the texts and the gaps must fit into; without it only the width bounds them. */
  readonly maxHeight?: number;
  /**
   * Told the height that the texts need at their minimum sizes in the box's width, each time that
   * it is measured anew (a parent that sizes the box's height by it), before the frame is drawn.
   */
  readonly onMinimumHeight?: (height: number) => void;
  readonly testID?: string;
}

/**
 * Texts stacked in a column, each drawn at the largest font size, from its maximum down to its
 * minimum in its steps, at which they fit the column's width and, with `maxHeight`, its height
 * together (see `fitSizes`). A line height given as a ratio follows the size chosen.
 *
 * React Native's adjustsFontSizeToFit does not exist in the browser, and onTextLayout (the lines
 * of a laid-out text) neither, so the sizes are measured the one way both platforms give: the
 * onLayout of hidden candidate texts, which reports the size that the real text layout (the
 * phone's text engine, the browser's DOM) gives each of them in the loaded font. For each text
 * and size one candidate holds the words one per line in a box wider than the column: its width
 * is that of the widest word, or wider than the column when a word does not fit. Another holds
 * the text in a box of the column's width: its height is the wrapped text's. All sizes are laid
 * out in one pass; the candidates go away once the sizes are measured, and come back when the
 * column's width, a text or a style change. A new `maxHeight` only chooses again from the figures.
 * Until they are in, the texts keep their place but are not shown, so that no other size flashes
 * up.
 */
export function ShrinkToFitColumn({ texts, gap = 0, maxHeight, onMinimumHeight, testID }: ShrinkToFitColumnProps) {
  const candidates = texts.map((text) => fontSizeCandidates(text.minFontSize, text.maxFontSize, text.step));
  const [boxWidth, setBoxWidth] = useState<number>();
  const [measured, setMeasured] = useState<{ key: string; figures: SizeFigures[] }>();
  const measurement = useRef<Measurement | undefined>(undefined);

  const key =
    boxWidth === undefined
      ? undefined
      : JSON.stringify([
          boxWidth,
          texts.map((text, i) => [text.text, candidates[i], text.lineHeight ?? null, StyleSheet.flatten(text.style)]),
        ]);
  const figures = measured !== undefined && measured.key === key ? measured.figures : undefined;
  const sizes = figures === undefined || boxWidth === undefined ? undefined : fitSizes(figures, boxWidth, maxHeight, gap);
  const minimum = figures === undefined ? undefined : minimumHeight(figures, gap);

  useLayoutEffect(() => {
    if (minimum !== undefined) onMinimumHeight?.(minimum);
  }, [minimum, onMinimumHeight]);

  const onBoxLayout = useCallback((event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width), []);

  const record = (forKey: string, kind: "wordWidths" | "heights", index: number, candidate: number, value: number) => {
    if (measurement.current?.key !== forKey) {
      measurement.current = {
        key: forKey,
        wordWidths: texts.map(() => new Map<number, number>()),
        heights: texts.map(() => new Map<number, number>()),
      };
    }
    const current = measurement.current;
    current[kind][index]!.set(candidate, value);
    const complete = candidates.every(
      (list, i) => current.wordWidths[i]!.size === list.length && current.heights[i]!.size === list.length,
    );
    if (!complete) return;
    setMeasured({
      key: forKey,
      figures: candidates.map((list, i) => ({ sizes: list, wordWidths: current.wordWidths[i]!, heights: current.heights[i]! })),
    });
  };

  const fontOf = (text: FittingText, size: number): TextStyle => {
    const lineHeight = lineHeightAt(size, text.lineHeight);
    return lineHeight === undefined ? { fontSize: size } : { fontSize: size, lineHeight };
  };

  return (
    <View style={[styles.box, { gap }]} onLayout={onBoxLayout} testID={testID}>
      {texts.map((text, i) => (
        <View key={text.testID} testID={text.testID}>
          <Text style={[text.style, fontOf(text, sizes?.[i] ?? text.maxFontSize), sizes === undefined && styles.unseen]}>
            {text.text}
          </Text>
        </View>
      ))}
      {key !== undefined && figures === undefined && boxWidth !== undefined ? (
        <View
          key={key}
          style={styles.measuring}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {texts.map((text, i) => (
            <View key={text.testID}>
              {/* Twice the box's width: a word that fits is laid out on one line, one that does not
                  is reported wider than the box, whether or not it is broken here. */}
              <View style={[styles.layer, { width: 2 * boxWidth + 1 }]}>
                {candidates[i]!.map((candidate) => (
                  <Text
                    key={candidate}
                    testID={`${text.testID}:words:${candidate}`}
                    style={[text.style, fontOf(text, candidate), styles.ownWidth]}
                    onLayout={(event) => record(key, "wordWidths", i, candidate, event.nativeEvent.layout.width)}
                  >
                    {wordsOf(text.text)}
                  </Text>
                ))}
              </View>
              <View style={[styles.layer, styles.textBox, { width: boxWidth }]}>
                {candidates[i]!.map((candidate) => (
                  <Text
                    key={candidate}
                    testID={`${text.testID}:height:${candidate}`}
                    style={[text.style, fontOf(text, candidate)]}
                    onLayout={(event) => record(key, "heights", i, candidate, event.nativeEvent.layout.height)}
                  >
                    {text.text}
                  </Text>
                ))}
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The candidates stick out of the box; they must neither show nor widen a scrolling parent.
  box: { alignSelf: "stretch", overflow: "hidden" },
  unseen: { opacity: 0 },
  measuring: { position: "absolute", top: 0, left: 0, opacity: 0 },
  layer: { position: "absolute", top: 0, left: 0, alignItems: "flex-start" },
  ownWidth: { alignSelf: "flex-start" },
  textBox: { alignItems: "stretch" },
});
