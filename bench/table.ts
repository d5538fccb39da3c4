/**
 * The benchmarks' common figures and table: every figure of the app is printed beside the same
 * figure of its floor, measured in the same run, with the median, the 90th percentile and the
 * ratio of the medians. A table reports; it never fails a run on a ratio.
 */

/** The value at quantile `q` (nearest rank) of the samples; NaN without samples. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1]!;
}

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);
export const p90 = (samples: readonly number[]): number => quantile(samples, 0.9);

export interface ComparisonRow {
  readonly figure: string;
  /** The app's samples; one sample prints its value as the median and no p90. */
  readonly app: readonly number[];
  readonly floor: readonly number[];
  /** Decimal places of the printed values (default 1). */
  readonly digits?: number;
  /** The clock's step: a floor median of one step has no meaningful ratio. */
  readonly resolution?: number;
}

export interface Comparison {
  readonly title: string;
  readonly appLabel: string;
  readonly floorLabel: string;
  readonly rows: readonly ComparisonRow[];
  /** Lines printed under the table. */
  readonly notes?: readonly string[];
}

function cells(samples: readonly number[], digits: number): [string, string] {
  if (samples.length === 0) return ["-", "-"];
  if (samples.length === 1) return [samples[0]!.toFixed(digits), "(1 sample)"];
  return [median(samples).toFixed(digits), p90(samples).toFixed(digits)];
}

function ratioCell(row: ComparisonRow): string {
  const app = median(row.app);
  const floor = median(row.floor);
  if (Number.isNaN(app) || Number.isNaN(floor)) return "-";
  // A floor of one step of the clock (or none) is too coarse to divide by.
  if (floor <= 0 || (row.resolution !== undefined && floor < row.resolution * 1.5)) return "n/a (floor at the clock's step)";
  return (app / floor).toFixed(2);
}

/** Prints rows of cells as aligned columns. */
export function printColumns(title: string, rows: readonly (readonly string[])[], notes: readonly string[] = []): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? "").length)));
  const lines = rows.map((row) =>
    row
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join("  ")
      .trimEnd(),
  );
  const rule = "-".repeat(Math.max(...lines.map((line) => line.length)));
  process.stdout.write(`\n${title}\n${lines[0]}\n${rule}\n${lines.slice(1).join("\n")}\n`);
  for (const note of notes) process.stdout.write(`  ${note}\n`);
}

export function printComparison({ title, appLabel, floorLabel, rows, notes }: Comparison): void {
  const header = ["figure", `${appLabel} median`, `${appLabel} p90`, `${floorLabel} median`, `${floorLabel} p90`, "ratio"];
  printColumns(
    title,
    [
      header,
      ...rows.map((row) => [
        row.figure,
        ...cells(row.app, row.digits ?? 1),
        ...cells(row.floor, row.digits ?? 1),
        ratioCell(row),
      ]),
    ],
    notes,
  );
}

export const KiB = (bytes: number): number => bytes / 1024;
