/**
 * The phone's font scale, Android's "font size" setting, as the app's text meets it in the
 * browser. On Android React Native reports the scale in the window's dimensions (and
 * PixelRatio.getFontScale) and draws every text's size, line height and letter spacing times it,
 * unless the text sets allowFontScaling to false, or at most maxFontSizeMultiplier times. React
 * Native for the web reports 1 and draws the sizes as given, so the phone teaches it both before
 * the app's modules load: its Dimensions report the phone's scale, and its Text scales as
 * Android's does. A change of the scale restarts the app, as Android recreates an activity on it.
 */
import { useContext, type Context } from "react";
import { Dimensions, StyleSheet, Text, type TextProps, type TextStyle } from "react-native";

/** React Native for the web's default size of a text outside another text (its style sheet's 14px). */
const WEB_DEFAULT_FONT_SIZE = 14;

/** What a text is drawn at: the scale, or none, or the text's own cap of it (Android takes a cap from 1 up). */
export function textMultiplier(fontScale: number, props: Pick<TextProps, "allowFontScaling" | "maxFontSizeMultiplier">): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === "number" && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** A text's style with its sizes times the multiplier; an inherited size is scaled already. */
export function scaledTextStyle(style: TextProps["style"], multiplier: number, nested: boolean): TextProps["style"] {
  if (multiplier === 1) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = {};
  const fontSize = typeof flat.fontSize === "number" ? flat.fontSize : nested ? undefined : WEB_DEFAULT_FONT_SIZE;
  if (fontSize !== undefined) scaled.fontSize = fontSize * multiplier;
  if (typeof flat.lineHeight === "number") scaled.lineHeight = flat.lineHeight * multiplier;
  if (typeof flat.letterSpacing === "number") scaled.letterSpacing = flat.letterSpacing * multiplier;
  return [style, scaled];
}

interface ForwardRefComponent {
  render: (props: TextProps, ref: unknown) => unknown;
}

let followed: number | undefined;

/** React Native for the web's context that tells a text inside another text, whose size it inherits. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const TextAncestor = (require("react-native-web/dist/exports/Text/TextAncestorContext") as { default: Context<boolean> }).default;

/**
 * Makes React Native for the web's Dimensions and Text follow the phone's font scale. Once per
 * page: the scale changes only with a new start of the app, in a new page.
 */
export function followFontScale(fontScale: number): void {
  if (followed === fontScale) return;
  if (followed !== undefined) throw new Error(`The page follows the font scale ${followed} already, not ${fontScale}`);
  followed = fontScale;
  const get = Dimensions.get.bind(Dimensions);
  const scaled = new WeakMap<object, ReturnType<typeof Dimensions.get>>();
  Dimensions.get = (dimension) => {
    const size = get(dimension);
    let withScale = scaled.get(size);
    if (withScale === undefined) scaled.set(size, (withScale = { ...size, fontScale }));
    return withScale;
  };
  if (fontScale === 1) return;
  // The text component is a forward ref, whose render function React calls for every text; the
  // original draws the text with the scaled style.
  const text = Text as unknown as ForwardRefComponent;
  const render = text.render;
  text.render = function ScaledText(props: TextProps, ref: unknown) {
    const nested = useContext(TextAncestor);
    return render({ ...props, style: scaledTextStyle(props.style, textMultiplier(fontScale, props), nested) }, ref);
  };
}
