/**
 * What a bundle is made of: its bytes attributed to the modules they were generated from, by the
 * bundle's source map (version 3: each mapping segment covers the generated text up to the next
 * segment of its line). Modules group into packages (the folder below the last node_modules/) or
 * the app's own folders.
 */
import { readFile } from "node:fs/promises";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment, each a relative (delta) value as the map writes it. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** The UTF-8 bytes of each line of the bundle per source index of its map; -1 holds the unmapped bytes. */
function bytesPerLine(lines: readonly string[], mappings: string): Map<number, number>[] {
  const mappingLines = mappings.split(";");
  let sourceIndex = 0;
  return lines.map((line, lineNo) => {
    const tally = new Map<number, number>();
    let column = 0;
    let covered = 0;
    let current = -1;
    const flush = (until: number) => {
      const bytes = Buffer.byteLength(line.slice(covered, until));
      if (bytes > 0) tally.set(current, (tally.get(current) ?? 0) + bytes);
      covered = until;
    };
    for (const segment of (mappingLines[lineNo] ?? "").split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      flush(Math.min(column, line.length));
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        current = sourceIndex;
      } else {
        current = -1;
      }
    }
    flush(line.length);
    // The line break belongs to the text before it.
    if (lineNo < lines.length - 1) tally.set(current, (tally.get(current) ?? 0) + 1);
    return tally;
  });
}

/**
 * UTF-8 bytes of the bundle per source of its map. Metro starts every module definition on a line
 * of its own (`__d(function…`), and a module's wrapper and the modules without mappings (JSON
 * files such as icon glyph maps) are not covered by segments: a module's uncovered bytes count
 * for the source that covers most of it, and a module that no segment covers for the one source
 * that the map lists between its neighbours' sources. What is left counts as "(unmapped)".
 */
export function bytesBySource(bundle: string, map: SourceMap): Map<string, number> {
  const lines = bundle.split("\n");
  const perLine = bytesPerLine(lines, map.mappings);
  // Modules: runs of lines from one that starts a module definition to the next.
  const modules: Map<number, number>[] = [];
  lines.forEach((line, lineNo) => {
    if (modules.length === 0 || line.startsWith("__d(") || line.startsWith("__r(")) modules.push(new Map());
    const module = modules[modules.length - 1]!;
    for (const [source, bytes] of perLine[lineNo]!) module.set(source, (module.get(source) ?? 0) + bytes);
  });
  const mainSource: number[] = modules.map((module) => {
    let best = -1;
    for (const [source, bytes] of module) if (source >= 0 && (best < 0 || bytes > module.get(best)!)) best = source;
    return best;
  });
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) => totals.set(source, (totals.get(source) ?? 0) + bytes);
  // A run of modules without segments takes the sources that the map lists between the run's
  // neighbours, in order, when there are as many of them as modules in the run.
  const owners = [...mainSource];
  for (let m = 0; m < owners.length; m++) {
    if (owners[m]! >= 0) continue;
    let end = m;
    while (end < owners.length && owners[end]! < 0) end++;
    const before = m > 0 ? owners[m - 1]! : -1;
    const after = end < owners.length ? owners[end]! : map.sources.length;
    if (after - before - 1 === end - m) for (let k = m; k < end; k++) owners[k] = before + 1 + (k - m);
    m = end;
  }
  modules.forEach((module, m) => {
    const owner = owners[m]!;
    for (const [source, bytes] of module) {
      const to = source >= 0 ? source : owner;
      add(to >= 0 ? (map.sources[to] ?? "(unmapped)") : "(unmapped)", bytes);
    }
  });
  return totals;
}

/**
 * A module's path as both bundles name it: from its node_modules/ on (a project root below the
 * repository names the packages through "../.."), the app's own modules from the project root.
 */
export function moduleKey(source: string): string {
  const at = source.indexOf("node_modules/");
  return at >= 0 ? source.slice(at) : source.replace(/^\//, "");
}

/** The package of a module path (`@scope/name` or `name`), or the app's own folder. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = source.slice(at + "node_modules/".length).split("/");
    return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (source.startsWith("(") || source.startsWith("\0") || source.startsWith("__")) return "(bundler: prelude, polyfills)";
  const parts = source.replace(/^\//, "").split("/");
  // The app's own modules: by folder below src/, the entry files by themselves.
  if (parts[0] === "src") return `(own) src/${parts.length > 2 ? parts[1] : ""}`;
  return `(own) ${parts.join("/")}`;
}

export interface Breakdown {
  readonly bytes: number;
  /** Bytes per module, by `moduleKey`. */
  readonly bySource: ReadonlyMap<string, number>;
  readonly byGroup: ReadonlyMap<string, number>;
}

/** The breakdown of the bundle `file` by its external source map `file.map`. */
export async function breakdownOf(file: string): Promise<Breakdown> {
  const bundle = await readFile(file, "utf8");
  const map = JSON.parse(await readFile(`${file}.map`, "utf8")) as SourceMap;
  const bySource = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(bundle, map))
    bySource.set(moduleKey(source), (bySource.get(moduleKey(source)) ?? 0) + bytes);
  const byGroup = new Map<string, number>();
  for (const [source, bytes] of bySource) byGroup.set(groupOf(source), (byGroup.get(groupOf(source)) ?? 0) + bytes);
  return { bytes: Buffer.byteLength(bundle), bySource, byGroup };
}

/** The breakdown of several bundles together (the chunks that one page fetched), by their source maps. */
export async function breakdownOfAll(files: readonly string[]): Promise<Breakdown> {
  const parts = await Promise.all(files.map(breakdownOf));
  const sum = (tallies: readonly ReadonlyMap<string, number>[]) => {
    const total = new Map<string, number>();
    for (const tally of tallies) for (const [key, bytes] of tally) total.set(key, (total.get(key) ?? 0) + bytes);
    return total;
  };
  return {
    bytes: parts.reduce((total, part) => total + part.bytes, 0),
    bySource: sum(parts.map((part) => part.bySource)),
    byGroup: sum(parts.map((part) => part.byGroup)),
  };
}

/** The largest entries of a tally, largest first. */
export function largest(tally: ReadonlyMap<string, number>, count: number): [string, number][] {
  return [...tally].sort((a, b) => b[1] - a[1]).slice(0, count);
}
