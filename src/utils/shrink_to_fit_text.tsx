import { useCallback, useRef, useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from "react-native";

export interface ShrinkToFitTextProps {
  readonly children: string;
  readonly minFontSize: number;
  readonly maxFontSize: number;
  /** The distance between two font sizes tried. */
  readonly step: number;
  /** The height the text must fit into as well; without it only the width bounds the text. */
  readonly maxHeight?: number;
  /** The text's style; a font size of its own is overridden by the size chosen. */
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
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

/**
 * Where the text may wrap: at breaking white space only, so that a no-break space keeps its
 * neighbours together in the measurement as it does in the layout.
 */
const BREAKING_SPACE = /[ \t\r\n]+/;

interface Measurement {
  /** Which text, style and box the figures belong to; a later layout of another one is ignored. */
  readonly key: string;
  readonly wordWidths: Map<number, number>;
  readonly heights: Map<number, number>;
}

/**
 * Text drawn at the largest font size, from `maxFontSize` down to `minFontSize` in `step`s, at
 * which it fits its box: no word is wider than the box (a word that is would be broken inside) and,
 * with `maxHeight`, the wrapped text is no higher than that. When no size fits, the minimum is used.
 *
 * React Native's adjustsFontSizeToFit does not exist in the browser, and onTextLayout (the lines
 * of a laid-out text) neither, so the sizes are measured the one way both platforms give: the
 * onLayout of hidden candidate texts, which reports the size that the real text layout (the
 * phone's text engine, the browser's DOM) gives each of them in the loaded font. One candidate per
 * size holds the words one per line in a box wider than the text's own: its width is that of the
 * widest word, or wider than the box when a word does not fit. Another, with `maxHeight`, holds
 * the text in a box of the text's own width: its height is the wrapped text's. All sizes are laid
 * out in one pass; the candidates go away once the size is chosen, and come back when the box's
 * width, the text or its style change. Until then the text keeps its place but is not shown, so no
 * other size flashes up.
 */
export function ShrinkToFitText({ children, minFontSize, maxFontSize, step, maxHeight, style, testID }: ShrinkToFitTextProps) {
  const sizes = fontSizeCandidates(minFontSize, maxFontSize, step);
  const [boxWidth, setBoxWidth] = useState<number>();
  const [chosen, setChosen] = useState<{ key: string; size: number }>();
  const measurement = useRef<Measurement | undefined>(undefined);

  const flatStyle = StyleSheet.flatten(style);
  const key = boxWidth === undefined ? undefined : JSON.stringify([children, boxWidth, sizes, maxHeight ?? null, flatStyle]);
  const size = chosen !== undefined && chosen.key === key ? chosen.size : undefined;

  const onBoxLayout = useCallback((event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width), []);

  const record = (forKey: string, kind: "wordWidths" | "heights", candidate: number, value: number) => {
    if (measurement.current?.key !== forKey) {
      measurement.current = { key: forKey, wordWidths: new Map(), heights: new Map() };
    }
    const current = measurement.current;
    current[kind].set(candidate, value);
    if (current.wordWidths.size < sizes.length) return;
    if (maxHeight !== undefined && current.heights.size < sizes.length) return;
    const width = boxWidth ?? 0;
    const fitting = sizes.find(
      (s) =>
        (current.wordWidths.get(s) ?? Infinity) <= width &&
        (maxHeight === undefined || (current.heights.get(s) ?? Infinity) <= maxHeight),
    );
    setChosen({ key: forKey, size: fitting ?? minFontSize });
  };

  const words = children
    .split(BREAKING_SPACE)
    .filter((word) => word !== "")
    .join("\n");
  const idPrefix = testID ?? "shrink-to-fit";

  return (
    <View style={styles.box} onLayout={onBoxLayout} testID={idPrefix}>
      <Text style={[style, { fontSize: size ?? maxFontSize }, size === undefined && styles.unseen]}>{children}</Text>
      {key !== undefined && size === undefined && boxWidth !== undefined ? (
        <View
          key={key}
          style={styles.measuring}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {/* Twice the box's width: a word that fits is laid out on one line, one that does not is
              reported wider than the box, whether or not it is broken here. */}
          <View style={[styles.layer, { width: 2 * boxWidth + 1 }]}>
            {sizes.map((candidate) => (
              <Text
                key={candidate}
                testID={`${idPrefix}:words:${candidate}`}
                style={[style, { fontSize: candidate }, styles.ownWidth]}
                onLayout={(event) => record(key, "wordWidths", candidate, event.nativeEvent.layout.width)}
              >
                {words}
              </Text>
            ))}
          </View>
          {maxHeight !== undefined ? (
            <View style={[styles.layer, styles.textBox, { width: boxWidth }]}>
              {sizes.map((candidate) => (
                <Text
                  key={candidate}
                  testID={`${idPrefix}:height:${candidate}`}
                  style={[style, { fontSize: candidate }]}
                  onLayout={(event) => record(key, "heights", candidate, event.nativeEvent.layout.height)}
                >
                  {children}
                </Text>
              ))}
            </View>
          ) : null}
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
