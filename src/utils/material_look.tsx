/**
 * Material 3's look, as React Native Paper draws it, for the few controls of the screens that a
 * shopper can see: a button, a progress line, the type scale. They are drawn with React Native's
 * own views, so that the shell's first screen loads no Paper, its themes or its colour packages;
 * Paper comes only with the developer screens, which draw their own provider.
 */
import { useEffect, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useColorScheme,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

/** The colours of Paper's default themes that these controls use, light and dark. */
const COLORS = {
  light: { primary: "rgba(103, 80, 164, 1)", onPrimary: "rgba(255, 255, 255, 1)", surfaceVariant: "rgba(231, 224, 236, 1)" },
  dark: { primary: "rgba(208, 188, 255, 1)", onPrimary: "rgba(56, 30, 114, 1)", surfaceVariant: "rgba(73, 69, 79, 1)" },
} as const;

/** The default theme's colours, following the system's light or dark setting as Paper's provider does. */
function useMaterialColors(): (typeof COLORS)[keyof typeof COLORS] {
  return useColorScheme() === "dark" ? COLORS.dark : COLORS.light;
}

const FAMILY = Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', default: "sans-serif" });
const MEDIUM_FAMILY = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: "sans-serif-medium",
});

/** Material 3's type scale, the styles in use. */
export const typescale = StyleSheet.create({
  headlineSmall: { fontFamily: FAMILY, fontWeight: "400", letterSpacing: 0, fontSize: 24, lineHeight: 32 },
  titleMedium: { fontFamily: MEDIUM_FAMILY, fontWeight: "500", letterSpacing: 0.15, fontSize: 16, lineHeight: 24 },
  bodyLarge: { fontFamily: FAMILY, fontWeight: "400", letterSpacing: 0.15, fontSize: 16, lineHeight: 24 },
  labelLarge: { fontFamily: MEDIUM_FAMILY, fontWeight: "500", letterSpacing: 0.1, fontSize: 14, lineHeight: 20 },
});

export interface MaterialButtonProps {
  /** "contained": a filled button; "text": its label alone. */
  readonly mode: "contained" | "text";
  readonly children: ReactNode;
  readonly onPress: () => void;
  /** The fill of a contained button; the theme's primary colour unless given. */
  readonly buttonColor?: string;
  /** The label's colour; the theme's colour on primary (contained) or primary (text) unless given. */
  readonly textColor?: string;
  /** A spinner before the label; the button can be pressed all the same. */
  readonly loading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** A press's state; in the browser React Native for the web tells a pointer's hover too. */
interface PressState {
  readonly pressed: boolean;
  readonly hovered?: boolean;
}

/**
 * A Material 3 button: rounded, one line of label, a state layer of the label's colour while it
 * is pressed or under the pointer, and the label as its accessible name.
 */
export function MaterialButton({
  mode,
  children,
  onPress,
  buttonColor,
  textColor,
  loading = false,
  style,
  contentStyle,
  labelStyle,
  testID,
}: MaterialButtonProps) {
  const colors = useMaterialColors();
  const contained = mode === "contained";
  const label = textColor ?? (contained ? colors.onPrimary : colors.primary);
  const fill = contained ? (buttonColor ?? colors.primary) : "transparent";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      onPress={onPress}
      testID={testID}
      style={[buttonStyles.button, { backgroundColor: fill }, style]}
    >
      {({ pressed, hovered }: PressState) => (
        <>
          {pressed || hovered ? (
            <View style={[pressed ? buttonStyles.pressedLayer : buttonStyles.hoveredLayer, { backgroundColor: label }]} />
          ) : null}
          <View style={[buttonStyles.content, contentStyle]}>
            {loading ? (
              <ActivityIndicator size={18} color={label} style={contained ? buttonStyles.spinner : buttonStyles.textSpinner} />
            ) : null}
            <Text
              numberOfLines={1}
              selectable={false}
              style={[
                typescale.labelLarge,
                buttonStyles.label,
                contained ? buttonStyles.containedLabel : loading ? buttonStyles.textLabelBeside : buttonStyles.textLabel,
                { color: label },
                labelStyle,
              ]}
            >
              {children}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 20, overflow: "hidden" },
  // Material's state layers in the label's colour: 12 % while pressed, half as much under a pointer.
  pressedLayer: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, opacity: 0.12 },
  hoveredLayer: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, opacity: 0.06 },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  spinner: { marginLeft: 16, marginRight: -16 },
  textSpinner: { marginLeft: 12, marginRight: -8 },
  label: { textAlign: "center", marginVertical: 9 },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textLabelBeside: { marginHorizontal: 16 },
});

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
