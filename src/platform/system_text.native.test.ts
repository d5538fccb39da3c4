/**
 * The phone's width estimate against Roboto, the system's sans serif on most phones (Debian's
 * fonts-roboto-unhinted, the same design as Android's): every label that the screens size by it
 * must fit where the estimate says it fits, and the estimate must not waste so much room that a
 * label shrinks or wraps where Android would draw it whole.
 */
import { readFontMetrics } from "../../test/font_file";
import { typescale } from "../utils/material_look";
import { AGREE_BUTTON_TEXT, DISMISS_BUTTON_TEXT } from "../onboarding/welcome_texts";
import {
  LOAD_ERROR_TEXT,
  LOAD_ERROR_TITLE,
  RENDERER_ERROR_TEXT,
  RENDERER_ERROR_TITLE,
  RETRY_BUTTON_TEXT,
} from "../web_view/load_error_texts";
import {
  APPLICATION_CODE_LABEL,
  BASE_URL_LABEL,
  CONTACT_FIELD_ID_LABEL,
  HARDWARE_ID_LABEL,
  MERCHANT_ID_LABEL,
} from "../debug_mode/settings_form";
import type { SystemFont } from "./system_text";
import { systemTextWidth } from "./system_text.native";

const ROBOTO = "/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF";
const fonts = { "400": readFontMetrics(`${ROBOTO}/Roboto-Regular.ttf`), "500": readFontMetrics(`${ROBOTO}/Roboto-Medium.ttf`) };

/** The width that Android draws the text in, from Roboto's advance widths, with the style's letter spacing. */
function robotoWidth(text: string, font: SystemFont): number {
  const metrics = fonts[font.fontWeight as keyof typeof fonts];
  return Array.from(text).reduce((width, character) => {
    const advance = metrics.advance(character);
    if (advance === undefined) throw new Error(`Roboto has no glyph for ${character}`);
    return width + (advance / metrics.unitsPerEm) * font.fontSize + font.letterSpacing;
  }, 0);
}

const font = (style: (typeof typescale)[keyof typeof typescale]): SystemFont => ({
  fontFamily: style.fontFamily,
  fontWeight: style.fontWeight,
  fontSize: style.fontSize,
  letterSpacing: style.letterSpacing,
});

/** Each text that a screen fits by the estimate, in the style it is drawn in, word by word as it wraps. */
const FITTED: readonly (readonly [string, SystemFont])[] = [
  ...[AGREE_BUTTON_TEXT, DISMISS_BUTTON_TEXT, RETRY_BUTTON_TEXT].map((text) => [text, font(typescale.labelLarge)] as const),
  ...[LOAD_ERROR_TITLE, RENDERER_ERROR_TITLE].map((text) => [text, font(typescale.headlineSmall)] as const),
  ...[
    LOAD_ERROR_TEXT,
    RENDERER_ERROR_TEXT,
    BASE_URL_LABEL,
    APPLICATION_CODE_LABEL,
    MERCHANT_ID_LABEL,
    CONTACT_FIELD_ID_LABEL,
    HARDWARE_ID_LABEL,
  ].map((text) => [text, font(typescale.bodyLarge)] as const),
];
const PIECES = FITTED.flatMap(([text, style]) => [text, ...text.split(" ")].map((piece) => [piece, style] as const));

describe("the phone's text width, before the text is drawn", () => {
  it.each(PIECES)("is at least Roboto's for %j", (piece, style) => {
    expect(systemTextWidth(piece, style)).toBeGreaterThanOrEqual(robotoWidth(piece, style));
  });

  it.each(FITTED)("is at most a third more than Roboto's for the whole of %j", (text, style) => {
    expect(systemTextWidth(text, style)).toBeLessThanOrEqual(robotoWidth(text, style) * (4 / 3));
  });

  it("grows with the font size and the letter spacing", () => {
    const style = font(typescale.labelLarge);
    const width = systemTextWidth(AGREE_BUTTON_TEXT, style);
    expect(systemTextWidth(AGREE_BUTTON_TEXT, { ...style, fontSize: style.fontSize * 2 })).toBeCloseTo(
      2 * width - AGREE_BUTTON_TEXT.length * style.letterSpacing,
    );
    expect(systemTextWidth(AGREE_BUTTON_TEXT, { ...style, letterSpacing: style.letterSpacing + 1 })).toBeCloseTo(
      width + AGREE_BUTTON_TEXT.length,
    );
  });
});
