import type * as api from "./system_text";

/**
 * Android lays its text out on the UI thread only as it draws, and tells a script nothing before,
 * so the width is reckoned from the advance widths of Roboto, the system's sans serif on most
 * phones, by kind of character, each kind at about the widest of its letters in the medium cut (in
 * em): a label that fits by this measure fits on the phone. A maker's own system font may draw a
 * little wider or narrower; the button then takes the room that its label needs.
 */
const ADVANCES: readonly (readonly [RegExp, number])[] = [
  [/\s/, 0.25],
  [/[fijlrt.,:;'!|]/, 0.34],
  [/[mwMW]/, 0.9],
  [/[a-zäöüß]/, 0.57],
  [/[A-ZÄÖÜ0-9]/, 0.7],
];
const OTHER_ADVANCE = 0.75;

export const systemTextWidth: typeof api.systemTextWidth = (text, font) =>
  Array.from(text).reduce(
    (width, character) =>
      width + font.fontSize * (ADVANCES.find(([kind]) => kind.test(character))?.[1] ?? OTHER_ADVANCE) + font.letterSpacing,
    0,
  );
