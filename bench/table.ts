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
  /** The clock's step: a median of fewer than `minimumSteps` of them has no ratio of its own. */
  readonly resolution?: number;
  /**
   * The fewest steps of the clock that a median needs for its ratio (default 1.5). Fifty keep a
   * ratio to two places from moving by more than 2% when a median moves by one step.
   */
  readonly minimumSteps?: number;
  /**
   * Where the ratio comes from when a median is at the clock's step: samples of the same figure
   * taken finer than the clock (such as a round's time over its requests), with what they are.
   */
  readonly fineRatio?: { readonly app: readonly number[]; readonly floor: readonly number[]; readonly basis: string };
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

/** The ratio of the medians (app / floor), or why there is none; `basis` names samples other than the row's. */
export type Ratio = { readonly value: number; readonly basis?: string } | { readonly value?: undefined; readonly none: string };

function medianRatio(app: readonly number[], floor: readonly number[], resolution = 0, minimumSteps = 1.5): Ratio {
  const a = median(app);
  const f = median(floor);
  if (Number.isNaN(a) || Number.isNaN(f)) return { none: "-" };
  // A median of a few steps of the clock (or none) is too coarse to divide or divide by.
  const least = resolution * minimumSteps;
  if (f <= 0 || a < least || f < least) return { none: "n/a (at the clock's step)" };
  return { value: a / f };
}

export function ratioOf(row: ComparisonRow): Ratio {
  const ratio = medianRatio(row.app, row.floor, row.resolution, row.minimumSteps);
  if (ratio.value !== undefined || !row.fineRatio || ratio.none === "-") return ratio;
  const fine = medianRatio(row.fineRatio.app, row.fineRatio.floor);
  return fine.value === undefined ? ratio : { value: fine.value, basis: row.fineRatio.basis };
}

function ratioCell(row: ComparisonRow): string {
  const ratio = ratioOf(row);
  if (ratio.value === undefined) return ratio.none;
  return ratio.basis === undefined ? ratio.value.toFixed(2) : `${ratio.value.toFixed(2)} (${ratio.basis})`;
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

/** A figure with a target for its ratio: at most `target` times its floor. */
export interface Target {
  readonly figure: string;
  readonly row: ComparisonRow;
  readonly target: number;
}

/** Prints each target's ratio of today beside it; a target not met is reported, never failed. */
export function printTargets(title: string, targets: readonly Target[], notes: readonly string[] = []): void {
  const rows = targets.map(({ figure, row, target }) => {
    const ratio = ratioOf(row);
    // The ratio is compared as it is printed, so that a printed 1.25 meets a target of 1.25.
    const met = ratio.value === undefined ? "n/a" : Number(ratio.value.toFixed(2)) <= target ? "met" : "not met";
    return [figure, ratioCell(row), `≤ ${target.toFixed(2)}`, met];
  });
  printColumns(title, [["figure", "ratio", "target", "status"], ...rows], notes);
}
