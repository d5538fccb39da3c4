/**
 * What a TrueType file says about its horizontal metrics: the units per em and each character's
 * advance width, read from its head, hhea, hmtx and cmap (format 4, the Basic Multilingual Plane)
 * tables. Enough to check a table of advance widths kept in the app against the font it ships.
 */
import { readFileSync } from "node:fs";

export interface FontFileMetrics {
  readonly unitsPerEm: number;
  /** The advance width of a character, in font units, or undefined where the font has no glyph for it. */
  advance(character: string): number | undefined;
}

export function readFontMetrics(path: string): FontFileMetrics {
  const data = readFileSync(path);
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    tables.set(data.toString("latin1", entry, entry + 4), data.readUInt32BE(entry + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${path} has no ${tag} table`);
    return offset;
  };
  const unitsPerEm = data.readUInt16BE(table("head") + 18);
  const numberOfHMetrics = data.readUInt16BE(table("hhea") + 34);
  const hmtx = table("hmtx");
  const advanceOfGlyph = (glyph: number) => data.readUInt16BE(hmtx + 4 * Math.min(glyph, numberOfHMetrics - 1));

  const cmap = table("cmap");
  let format4: number | undefined;
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [data.readUInt16BE(record), data.readUInt16BE(record + 2)];
    const subtable = cmap + data.readUInt32BE(record + 4);
    if (data.readUInt16BE(subtable) === 4 && (platform === 3 || platform === 0) && encoding <= 3) format4 = subtable;
  }
  if (format4 === undefined) throw new Error(`${path} has no Unicode cmap of format 4`);
  const segments = data.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segments; s++) {
      if (data.readUInt16BE(ends + 2 * s) < code) continue;
      const start = data.readUInt16BE(starts + 2 * s);
      if (start > code) return 0;
      const delta = data.readInt16BE(deltas + 2 * s);
      const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = data.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  return {
    unitsPerEm,
    advance(character) {
      const glyph = glyphOf(character.codePointAt(0)!);
      return glyph === 0 ? undefined : advanceOfGlyph(glyph);
    },
  };
}
