/**
 * The width of a text in the system's sans-serif font, known before the text is drawn: what a
 * screen that lays itself out in its first frame sizes the labels of its buttons by.
 */

/** A text style of the system's sans serif, as a type scale gives it. */
export interface SystemFont {
  readonly fontFamily: string;
  readonly fontWeight: string;
  readonly fontSize: number;
  /** Added after each character. */
  readonly letterSpacing: number;
}

/** The width of `text` in `font`, at the default text size (a font scale applies to the font's size). */
export declare function systemTextWidth(text: string, font: SystemFont): number;
