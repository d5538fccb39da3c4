/**
 * The welcome screen's layout, worked out before the screen is drawn: from the page's size, the
 * system's font scale and the fonts' metrics, the picture's height, the texts' font sizes and the
 * buttons' heights. The screen draws it as it is, so its first frame is its final one.
 */
import { fittingScale, MIN_TOUCH_SIZE, typeScaleWidth, typescale } from "../utils/material_look";
import {
  fitScaledSizes,
  lineCount,
  lineHeightAt,
  scaledFontSize,
  sizeFigures,
  stackHeight,
  type FittingText,
} from "../utils/shrink_to_fit_text";
import { OSWALD_BOLD_METRICS, OSWALD_REGULAR_METRICS } from "./oswald_metrics";
import { AGREE_BUTTON_TEXT, DISMISS_BUTTON_TEXT, WELCOME_TITLE, WELCOME_VOUCHER_TEXT } from "./welcome_texts";

/**
 * The line height that suits Oswald, as a multiple of the font size. The font's own (its ascent
 * and descent, 1.48 em) leaves a third of each line empty. Its glyphs reach from 0.2 em below the
 * baseline to 0.81 em above it (1.04 em with an umlaut on a capital), and both platforms centre
 * the font's 1.48 em in the line: 1.3 em is the least that keeps the descenders of the last line
 * (the "pp" of the title's "App") inside the text's own box, at whose edge Android cuts a view's
 * drawing.
 */
export const OSWALD_LINE_HEIGHT = 1.3;

/** The picture's share of the screen's height, where the texts and the buttons leave it room. */
const PICTURE_SHARE = 0.6;
export const TEXTS_PADDING = { top: 16, bottom: 8, sides: 16 } as const;
export const TEXTS_GAP = 12;
/** The buttons' region: its padding, and the agree button's height at the default text size. */
export const BUTTONS_PADDING = { vertical: 2, sides: 16 } as const;
const AGREE_HEIGHT = 40;

export const TITLE: FittingText = {
  text: WELCOME_TITLE,
  minFontSize: 22,
  maxFontSize: 45,
  step: 1,
  lineHeight: OSWALD_LINE_HEIGHT,
  font: OSWALD_BOLD_METRICS,
};

export const VOUCHER: FittingText = {
  text: WELCOME_VOUCHER_TEXT,
  minFontSize: 12,
  maxFontSize: 16,
  step: 1,
  lineHeight: OSWALD_LINE_HEIGHT,
  font: OSWALD_REGULAR_METRICS,
};

/**
 * The buttons' labels: their margins inside the buttons, as the Material button draws them (a
 * text button draws no edge, so its label may use most of the width that it keeps for its padding).
 */
export const LABEL_MARGINS = { agree: { sides: 24, vertical: 10 }, dismiss: { sides: 4, vertical: 9 } } as const;

export interface TextLayout {
  readonly fontSize: number;
  readonly lineHeight: number;
}

export interface WelcomeLayout {
  readonly picture: number;
  readonly title: TextLayout;
  readonly voucher: TextLayout;
  /** The agree button's visible height, its touch area's and the largest font scale of its label. */
  readonly agree: { readonly shape: number; readonly touch: number; readonly labelScale: number };
  /** The dismiss button's height (its touch area) and the largest font scale of its label. */
  readonly dismiss: { readonly touch: number; readonly labelScale: number };
  /** The buttons' region, with its padding. */
  readonly buttons: number;
}

/**
 * The picture's height on a page: 60 % of it, less where the texts at their minimum sizes and the
 * buttons would not fit below that. The offer must never be hidden under its own button: on a
 * short screen the picture yields, down to nothing, before a text is cut.
 */
export function welcomePictureHeight(pageHeight: number, textsMinimumHeight: number, buttonsHeight: number): number {
  const room = pageHeight - buttonsHeight - TEXTS_PADDING.top - TEXTS_PADDING.bottom - textsMinimumHeight;
  return Math.max(0, Math.floor(Math.min(pageHeight * PICTURE_SHARE, room)));
}

/**
 * A label's font scale and its button's height, the label's margins included: the label follows
 * the system's text size as far as its words fit the button, and wraps into the lines it needs.
 */
function buttonOf(
  label: string,
  width: number,
  margins: { readonly sides: number; readonly vertical: number },
  fontScale: number,
) {
  const labelRoom = width - 2 * margins.sides;
  const scale = fittingScale(label, typescale.labelLarge, labelRoom, fontScale, "word");
  const lines = lineCount(label, labelRoom, (piece) => scale * typeScaleWidth(piece, typescale.labelLarge));
  return { scale, height: Math.ceil(lines * typescale.labelLarge.lineHeight * scale + 2 * margins.vertical) };
}

/** The screen's layout on a page of the given size, at the system's font scale. */
export function welcomeLayout(page: { readonly width: number; readonly height: number }, fontScale: number): WelcomeLayout {
  const labelsWidth = page.width - 2 * BUTTONS_PADDING.sides;
  const agreeButton = buttonOf(AGREE_BUTTON_TEXT, labelsWidth, LABEL_MARGINS.agree, fontScale);
  const dismissButton = buttonOf(DISMISS_BUTTON_TEXT, labelsWidth, LABEL_MARGINS.dismiss, fontScale);
  const agreeShape = Math.max(AGREE_HEIGHT, agreeButton.height);
  const agreeTouch = Math.max(MIN_TOUCH_SIZE, agreeShape);
  const dismiss = Math.max(MIN_TOUCH_SIZE, dismissButton.height);
  const buttons = 2 * BUTTONS_PADDING.vertical + agreeTouch + dismiss;

  const textsWidth = page.width - 2 * TEXTS_PADDING.sides;
  const figures = [TITLE, VOUCHER].map((text) => sizeFigures(text, textsWidth, fontScale));
  // The picture yields to the texts at their minimum sizes, as scaled: with large text it yields
  // first, down to nothing, and the texts shrink below those sizes only where they must.
  const scaledMinimum = stackHeight(
    figures,
    [TITLE, VOUCHER].map((text) => scaledFontSize(text.minFontSize, fontScale)),
    TEXTS_GAP,
  );
  const picture = welcomePictureHeight(page.height, scaledMinimum, buttons);
  const textsHeight = page.height - picture - buttons - TEXTS_PADDING.top - TEXTS_PADDING.bottom;
  const [title, voucher] = fitScaledSizes([TITLE, VOUCHER], figures, textsWidth, textsHeight, TEXTS_GAP, fontScale).map(
    (fontSize) => ({
      fontSize,
      lineHeight: lineHeightAt(fontSize, OSWALD_LINE_HEIGHT),
    }),
  );
  return {
    picture,
    title: title!,
    voucher: voucher!,
    agree: { shape: agreeShape, touch: agreeTouch, labelScale: agreeButton.scale },
    dismiss: { touch: dismiss, labelScale: dismissButton.scale },
    buttons,
  };
}
