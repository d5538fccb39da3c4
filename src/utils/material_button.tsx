/**
 * Material 3's button, as React Native Paper draws it. A module of its own: React Native's
 * pressable and spinner, which it draws with, set up listeners and style rules when their modules
 * are evaluated, and the start of a shopper who sees the shop needs neither.
 */
import type { ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { typescale, useMaterialColors } from "./material_look";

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

/** Material's state layers in the label's colour: 12 % while pressed, half as much under a pointer. */
const PRESSED_OPACITY = 0.12;
const HOVERED_OPACITY = 0.06;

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
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: label, opacity: pressed ? PRESSED_OPACITY : HOVERED_OPACITY }]}
            />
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
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  spinner: { marginLeft: 16, marginRight: -16 },
  textSpinner: { marginLeft: 12, marginRight: -8 },
  label: { textAlign: "center", marginVertical: 9 },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textLabelBeside: { marginHorizontal: 16 },
});
