/*
 * Compares the advance widths kept in the source with those in the installed font files, so a
 * package update that changes a width fails here.
 */
import { join } from "node:path";
import { readFontMetrics } from "../../test/font_file";
import { OSWALD_BOLD_METRICS, OSWALD_REGULAR_METRICS } from "./oswald_metrics";

const FONTS = join(__dirname, "../../node_modules/@expo-google-fonts/oswald");

describe("Oswald's advance widths", () => {
  it.each([
    ["regular", OSWALD_REGULAR_METRICS, "400Regular/Oswald_400Regular.ttf"],
    ["bold", OSWALD_BOLD_METRICS, "700Bold/Oswald_700Bold.ttf"],
  ])("the %s cut's are its font file's", (_cut, metrics, file) => {
    const font = readFontMetrics(join(FONTS, file));
    expect(metrics.unitsPerEm).toBe(font.unitsPerEm);
    // Widths belong to characters by position alone, so a missing or swapped entry would give the
    // characters after it wrong widths.
    expect(metrics.advances).toEqual(Array.from(metrics.characters, (character) => font.advance(character)));
    expect(metrics.advances).toHaveLength(Array.from(metrics.characters).length);
  });
});
