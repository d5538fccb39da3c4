/**
 * Material 3's look, as React Native Paper draws it, for the few controls of the screens that a
 * shopper can see: the colours, the type scale and a progress line here, a button in
 * ./material_button. They are drawn with React Native's own views, so that the shell's first
 * screen loads no Paper, its themes or its colour packages; Paper comes only with the developer
 * screens, which draw in its theme.
 */
import { useEffect, useState } from "react";
import {
  Animated,
  Platform,
  StyleSheet,
  useColorScheme,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { systemTextWidth, type SystemFont } from "../platform/system_text";
import { fittingFontScale, WIDTH_MARGIN } from "./shrink_to_fit_text";

/** The colours of Paper's default themes that these controls use, light and dark. */
const COLORS = {
  light: {
    primary: "rgba(103, 80, 164, 1)",
    onPrimary: "rgba(255, 255, 255, 1)",
    surfaceVariant: "rgba(231, 224, 236, 1)",
    onSurface: "rgba(28, 27, 31, 1)",
  },
  dark: {
    primary: "rgba(208, 188, 255, 1)",
    onPrimary: "rgba(56, 30, 114, 1)",
    surfaceVariant: "rgba(73, 69, 79, 1)",
    onSurface: "rgba(230, 225, 229, 1)",
  },
} as const;

/** The least width and height of a control's touch area, Material's and Android's accessibility scanner's. */
export const MIN_TOUCH_SIZE = 48;

/**
 * A Paper icon button (Appbar's actions among them) with a touch area of 48 × 48: Paper's is 40
 * with a margin of 6 around it, which stays the room that it takes.
 */
export const iconButtonTouch = StyleSheet.create({
  button: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, borderRadius: MIN_TOUCH_SIZE / 2, margin: 2 },
}).button;

/** A colour given as #rgb, #rrggbb or rgb()/rgba(), at an opacity: what a state layer or a disabled part is drawn in. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  const channels = hex
    ? (hex.length === 3 ? Array.from(hex, (digit) => digit + digit) : [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)]).map(
        (pair) => parseInt(pair, 16),
      )
    : /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*[\d.]+)?\)$/.exec(color)?.slice(1, 4).map(Number);
  if (channels === undefined) throw new RangeError(`Not a colour of #rgb, #rrggbb or rgb() form: ${color}`);
  return `rgba(${channels.join(", ")}, ${opacity})`;
}

/** The default theme's colours, following the system's light or dark setting as Paper's provider does. */
export function useMaterialColors(): (typeof COLORS)[keyof typeof COLORS] {
  return useColorScheme() === "dark" ? COLORS.dark : COLORS.light;
}

const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const FAMILY = Platform.select({ web: WEB_FAMILY, default: "sans-serif" });
const MEDIUM_FAMILY = Platform.select({ web: WEB_FAMILY, default: "sans-serif-medium" });

/** Material 3's type scale, the styles in use. */
export const typescale = StyleSheet.create({
  headlineSmall: { fontFamily: FAMILY, fontWeight: "400", letterSpacing: 0, fontSize: 24, lineHeight: 32 },
  titleMedium: { fontFamily: MEDIUM_FAMILY, fontWeight: "500", letterSpacing: 0.15, fontSize: 16, lineHeight: 24 },
  bodyLarge: { fontFamily: FAMILY, fontWeight: "400", letterSpacing: 0.15, fontSize: 16, lineHeight: 24 },
  labelLarge: { fontFamily: MEDIUM_FAMILY, fontWeight: "500", letterSpacing: 0.1, fontSize: 14, lineHeight: 20 },
});

/** A style of the type scale. */
export type TypeScaleStyle = (typeof typescale)[keyof typeof typescale];

/** A piece of text's width in a type scale style at the default text size, before it is drawn. */
export function typeScaleWidth(piece: string, style: TypeScaleStyle): number {
  const font: SystemFont = {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: style.fontSize,
    letterSpacing: style.letterSpacing,
  };
  return systemTextWidth(piece, font) * WIDTH_MARGIN;
}

/**
 * The largest font scale, up to the system's, at which a text in a type scale style fits `width`
 * (see `fittingFontScale`): a text's `maxFontSizeMultiplier`, so that at a large text size a word
 * is not broken inside (`unit` "word") or a one-line text not cut ("line").
 */
export function fittingScale(
  text: string,
  style: TypeScaleStyle,
  width: number,
  fontScale: number,
  unit: "word" | "line",
): number {
  return fittingFontScale(text, width, fontScale, (piece) => typeScaleWidth(piece, style), unit);
}

export interface ProgressLineProps {
  /** From 0 to 1. */
  readonly progress: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** How long the line takes to follow a new progress, as Paper's does. */
const PROGRESS_MS = 200;

/**
 * A determinate Material progress line, 4 high, in the theme's primary colour on its track. It
 * takes no touches: the page below stays usable while it loads.
 */
export function ProgressLine({ progress, style, testID }: ProgressLineProps) {
  const colors = useMaterialColors();
  const [width, setWidth] = useState(0);
  const [shown] = useState(() => new Animated.Value(progress));
  useEffect(() => {
    const move = Animated.timing(shown, {
      toValue: progress,
      duration: PROGRESS_MS,
      useNativeDriver: true,
      isInteraction: false,
    });
    move.start();
    return () => move.stop();
  }, [progress, shown]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      pointerEvents="none"
      onLayout={onLayout}
      style={[progressStyles.track, { backgroundColor: colors.surfaceVariant }, style]}
      testID={testID}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            progressStyles.fill,
            {
              width,
              backgroundColor: colors.primary,
              transform: [
                { translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-width, 0], extrapolate: "clamp" }) },
              ],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const progressStyles = StyleSheet.create({
  track: { height: 4, overflow: "hidden" },
  fill: { flex: 1 },
});
