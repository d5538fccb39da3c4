/**
 * Material 3's button, as React Native Paper draws it, with Android's ripple and a touch area of
 * at least 48 × 48 dp. A module of its own: React Native's pressable and spinner, which it draws
 * with, set up listeners and style rules when their modules are evaluated, and the start of a
 * shopper who sees the shop needs neither.
 */
import { useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { MIN_TOUCH_SIZE, typescale, useMaterialColors, withOpacity } from "./material_look";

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
  /** Drawn in the theme's disabled colours, told as disabled, and not pressed. */
  readonly disabled?: boolean;
  /** What pressing does, where the label does not say it: read after the label by a screen reader. */
  readonly accessibilityHint?: string;
  /** The button as it is placed: its touch area, never less than 48 × 48. */
  readonly style?: StyleProp<ViewStyle>;
  /** The visible button inside the touch area: its height and its corners. */
  readonly shapeStyle?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  /** The largest font scale that the label follows the system's text size to. */
  readonly maxFontSizeMultiplier?: number;
  readonly testID?: string;
}

/** Material's state layers in the label's colour: 12 % while pressed or focused, half as much under a pointer. */
const PRESSED_OPACITY = 0.12;
const FOCUSED_OPACITY = 0.12;
const HOVERED_OPACITY = 0.06;
/** Material's disabled button: its container at 12 % and its label at 38 % of the colour on the surface. */
const DISABLED_CONTAINER_OPACITY = 0.12;
const DISABLED_LABEL_OPACITY = 0.38;

/** A press's state; in the browser React Native for the web tells a pointer's hover too. */
interface PressState {
  readonly pressed: boolean;
  readonly hovered?: boolean;
}

/**
 * A Material 3 button: rounded, its label on as many lines as it needs at the system's text size,
 * a state layer of the label's colour while it is pressed, focused (keyboard, D-pad) or under the
 * pointer, Android's ripple on the phone, and the label as its accessible name. The visible button
 * sits centred in a touch area of at least 48 × 48, which takes the touches around it.
 */
export function MaterialButton({
  mode,
  children,
  onPress,
  buttonColor,
  textColor,
  loading = false,
  disabled = false,
  accessibilityHint,
  style,
  shapeStyle,
  contentStyle,
  labelStyle,
  maxFontSizeMultiplier,
  testID,
}: MaterialButtonProps) {
  const colors = useMaterialColors();
  const [focused, setFocused] = useState(false);
  // Android draws its own ripple; elsewhere the pressed state is a state layer.
  const ripple = Platform.OS === "android";
  const contained = mode === "contained";
  const radius = StyleSheet.flatten([buttonStyles.shape, shapeStyle]).borderRadius;
  const label = disabled
    ? withOpacity(colors.onSurface, DISABLED_LABEL_OPACITY)
    : (textColor ?? (contained ? colors.onPrimary : colors.primary));
  const fill = !contained
    ? "transparent"
    : disabled
      ? withOpacity(colors.onSurface, DISABLED_CONTAINER_OPACITY)
      : (buttonColor ?? colors.primary);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      android_ripple={ripple ? { color: withOpacity(label, PRESSED_OPACITY), foreground: true } : undefined}
      testID={testID}
      style={[buttonStyles.touch, style]}
    >
      {({ pressed, hovered }: PressState) => {
        const layer = focused ? FOCUSED_OPACITY : pressed && !ripple ? PRESSED_OPACITY : hovered ? HOVERED_OPACITY : 0;
        return (
          <View style={[buttonStyles.shape, { backgroundColor: fill }, shapeStyle]}>
            {layer > 0 && !disabled ? (
              <View
                style={[StyleSheet.absoluteFill, { backgroundColor: label, opacity: layer }]}
                testID={testID === undefined ? undefined : `${testID}:state-layer`}
              />
            ) : null}
            {focused ? (
              <View
                style={[StyleSheet.absoluteFill, buttonStyles.focusRing, { borderColor: label, borderRadius: radius }]}
                testID={testID === undefined ? undefined : `${testID}:focus-ring`}
              />
            ) : null}
            <View style={[buttonStyles.content, contentStyle]}>
              {loading ? (
                <ActivityIndicator size={18} color={label} style={contained ? buttonStyles.spinner : buttonStyles.textSpinner} />
              ) : null}
              <Text
                selectable={false}
                maxFontSizeMultiplier={maxFontSizeMultiplier}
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
          </View>
        );
      }}
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  touch: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, justifyContent: "center" },
  shape: { minWidth: 64, minHeight: 40, borderRadius: 20, overflow: "hidden", justifyContent: "center" },
  // Material's focus indicator: a ring in the label's colour along the button's edge, over it, so
  // that nothing moves as the focus comes and goes.
  focusRing: { borderWidth: 2 },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  spinner: { marginLeft: 16, marginRight: -16 },
  textSpinner: { marginLeft: 12, marginRight: -8 },
  // Labels may wrap at large text sizes: the button grows with them.
  label: { textAlign: "center", marginVertical: 9, flexShrink: 1 },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textLabelBeside: { marginHorizontal: 16 },
});
