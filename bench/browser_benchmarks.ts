/**
 * The browser benchmarks of `npm run bench`, each beside its floor measured in the same run:
 * start-up at full speed and with the CPU throttled, and the first screen's JavaScript, against
 * the floor app (bench/floor/), the exports' sizes, what the scripts of the first start are made
 * of, the shop bridge's round trip against bare echoes, and last the targets' ratios of the run.
 * One web export of the app serves them all, made as the preview makes it.
 */
import { readFile, rm, stat } from "node:fs/promises";
import { cpus, loadavg } from "node:os";
import { basename, join } from "node:path";
import { freePort, launchChromium } from "../e2e/browser";
import { testBuildSettings, WEB_BUILD_ENV } from "../e2e/preview_app";
import { exportWebBuild } from "../preview/build";
import { startAppServer, startShopServer } from "../preview/server";
import { runBridgeRoundTrip, type BridgeConfiguration, type BridgeFigure } from "./bridge_roundtrip";
import { breakdownOfAll, largest, type Breakdown } from "./bundle_breakdown";
import { appSourceMapExport, exportSize, floorExport, sourceMappedChunk } from "./exports";
import {
  CPU_RATES,
  marksOf,
  measureStartup,
  type CpuRate,
  type LoadFigures,
  type StartKind,
  type StartupSamples,
} from "./startup";
import { KiB, printColumns, printComparison, printTargets, type ComparisonRow } from "./table";

const env: Record<string, string | undefined> = process.env;
/** Loads of each kind; at least 15, so that the 90th percentile rests on more than one load. */
const LOADS = Math.max(15, Number(env["BENCH_LOADS"] ?? "20") || 20);

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const log = (text: string) => process.stderr.write(`${text}\n`);

/** The clock of the app window: Chromium steps performance.now() by 0.1 ms without cross-origin isolation. */
const PAGE_CLOCK_STEP_MS = 0.1;

const speedName = (rate: CpuRate) => (rate === 1 ? "full speed" : `CPU ${rate}×`);

/** Above this load (CPUs busy with other work) the machine is too busy for the start-up ratios to count. */
const BUSY_LOAD = 2;
/** How long the machine's load is sampled for, while the benchmark itself is idle. */
const LOAD_SAMPLE_MS = 3000;

/** The CPU times of /proc/stat's first line: all of them, and those spent idle or waiting for I/O. */
async function cpuTimes(): Promise<{ total: number; idle: number } | undefined> {
  try {
    const [, ...times] = (await readFile("/proc/stat", "utf8")).split("\n", 1)[0]!.trim().split(/\s+/);
    const values = times.map(Number);
    return { total: values.reduce((sum, value) => sum + value, 0), idle: (values[3] ?? 0) + (values[4] ?? 0) };
  } catch {
    return undefined;
  }
}

/**
 * The machine's load now, as a line for the run's output: the CPUs that other work keeps busy,
 * sampled for a few seconds while the benchmark itself does nothing (its exports and browsers would
 * count in the one-minute load average for a minute after). Where /proc/stat is missing, the
 * one-minute load average.
 */
async function loadLine(when: string): Promise<{ load: number; line: string }> {
  const first = await cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, LOAD_SAMPLE_MS));
  const second = await cpuTimes();
  const sampled = first !== undefined && second !== undefined && second.total > first.total;
  const load = sampled ? (1 - (second.idle - first.idle) / (second.total - first.total)) * cpus().length : (loadavg()[0] ?? 0);
  const what = sampled ? `CPUs busy over ${LOAD_SAMPLE_MS / 1000} s` : "one-minute average";
  const busy = load > BUSY_LOAD ? ` — too busy (above ${BUSY_LOAD}): the start-up ratios of this run do not count` : "";
  return { load, line: `Machine load ${when}: ${load.toFixed(2)} (${what})${busy}` };
}

interface StartupRows {
  /** Onboarded start (shop's start page requested) against the floor's request, by CPU speed. */
  readonly onboarded: Record<CpuRate, ComparisonRow>;
  /** First start (welcome screen visible) against the floor's shop page painted, by CPU speed. */
  readonly firstStart: Record<CpuRate, ComparisonRow>;
  readonly jsRaw: Record<"onboarded" | "firstStart", ComparisonRow>;
  readonly jsGzip: Record<"onboarded" | "firstStart", ComparisonRow>;
}

function printStartup(samples: StartupSamples): StartupRows {
  const phase = (loads: LoadFigures[], key: "scriptsFetchedMs" | "scriptsRunMs") => loads.map((load) => load[key]);
  const onboarded = {} as Record<CpuRate, ComparisonRow>;
  const firstStart = {} as Record<CpuRate, ComparisonRow>;
  const rows: ComparisonRow[] = [];
  for (const rate of CPU_RATES) {
    const loads = samples[rate];
    const speed = speedName(rate);
    onboarded[rate] = {
      figure: `${speed}, onboarded start: shop's start page requested`,
      app: marksOf(loads.onboarded, "requestedMs"),
      floor: marksOf(loads.floor, "requestedMs"),
      resolution: PAGE_CLOCK_STEP_MS,
    };
    firstStart[rate] = {
      figure: `${speed}, first start: welcome screen visible (floor: shop page's first contentful paint)`,
      app: marksOf(loads.firstStart, "drawnMs"),
      floor: marksOf(loads.floor, "drawnMs"),
      resolution: PAGE_CLOCK_STEP_MS,
    };
    rows.push(onboarded[rate], firstStart[rate], {
      figure: `${speed}, first start: Chromium's first contentful paint of the app (floor: of the shop page)`,
      app: marksOf(loads.firstStart, "contentfulPaintMs"),
      floor: marksOf(loads.floor, "drawnMs"),
      resolution: PAGE_CLOCK_STEP_MS,
    });
    for (const [key, name] of [
      ["scriptsFetchedMs", "entry script fetched"],
      ["scriptsRunMs", "entry script run (DOMContentLoaded)"],
    ] as const)
      rows.push({
        figure: `${speed}, onboarded start, phase: ${name}`,
        app: phase(loads.onboarded, key),
        floor: phase(loads.floor, key),
        resolution: PAGE_CLOCK_STEP_MS,
      });
  }
  printComparison({
    title: `Start-up in the browser, milliseconds from navigation (${LOADS} cold loads each at each CPU speed, interleaved)`,
    appLabel: "app",
    floorLabel: "floor",
    rows,
    notes: [
      "floor: a minimal Expo web app of the same toolchain (bench/floor/) that starts @sentry/react-native with a DSN",
      "and renders an iframe with the same start page. The onboarded start is set against that iframe's request;",
      "the first start against the first contentful paint of the shop's page inside that iframe. The first start's",
      "mark is the frame after the one in which the welcome screen's title is visible (laid out with a size, nothing",
      "above it at opacity 0 or hidden); Chromium's own first contentful paint of the app's page is shown beside it.",
      "CPU 4× and 6×: Chromium's CPU throttling (Emulation.setCPUThrottlingRate over the DevTools protocol), set on each",
      "page before its navigation, as mid-range and slow phones run the same work; the network is not throttled.",
      "The phases split the onboarded start: the entry bundle's download, then its evaluation (which runs its",
      "modules), then what the app does until its web view asks for the shop (set-up, first renders).",
      "The app is served as the preview serves it, without the device frame around it.",
    ],
  });
  // Each start's fetches, in KiB but for the count of files; the bytes do not depend on the CPU's speed.
  const all = (kind: StartKind) => CPU_RATES.flatMap((rate) => samples[rate][kind]);
  const fetched = [
    { name: "JavaScript, raw", pick: (load: LoadFigures) => KiB(load.jsBytes) },
    { name: "JavaScript, gzip", pick: (load: LoadFigures) => KiB(load.jsGzipBytes) },
    { name: "JavaScript files", pick: (load: LoadFigures) => load.jsFiles, digits: 0 },
    { name: "every response, raw", pick: (load: LoadFigures) => KiB(load.allBytes) },
  ];
  const fetchRow = (kind: "onboarded" | "firstStart", figure: (typeof fetched)[number]): ComparisonRow => ({
    figure: `${kind === "onboarded" ? "onboarded start" : "first start"}: ${figure.name}`,
    app: all(kind).map(figure.pick),
    floor: all("floor").map(figure.pick),
    ...(figure.digits === undefined ? {} : { digits: figure.digits }),
  });
  const fetchRows = (["onboarded", "firstStart"] as const).flatMap((kind) => fetched.map((figure) => fetchRow(kind, figure)));
  printComparison({
    title: "What the first screen fetched from the app's origin, KiB as the browser fetched it (gzip: at level 6)",
    appLabel: "app",
    floorLabel: "floor",
    rows: fetchRows,
    notes: [
      "Every load of the start-up table counts, every script that the page fetched until its load event and its first",
      "screen included; the server sends files uncompressed, the gzip column compresses the fetched bytes.",
    ],
  });
  return {
    onboarded,
    firstStart,
    jsRaw: { onboarded: fetchRows[0]!, firstStart: fetchRows[fetched.length]! },
    jsGzip: { onboarded: fetchRows[1]!, firstStart: fetchRows[fetched.length + 1]! },
  };
}

/** The scripts that a kind of start fetched, each with the number of loads that fetched it. */
function scriptsFetched(samples: StartupSamples, kind: StartKind): { path: string; loads: number }[] {
  const count = new Map<string, number>();
  for (const rate of CPU_RATES)
    for (const load of samples[rate][kind]) for (const path of new Set(load.scripts)) count.set(path, (count.get(path) ?? 0) + 1);
  return [...count].map(([path, loads]) => ({ path, loads }));
}

interface FetchedChunks {
  readonly files: string[];
  /** One row per chunk: which starts fetched it, in how many loads, its size and how it was matched. */
  readonly rows: string[][];
}

/** The source-mapped files of the chunks that each kind of start fetched from an export. */
async function chunksOf(
  samples: StartupSamples,
  kinds: readonly { kind: StartKind; name: string }[],
  plainRoot: string,
  mapsRoot: string,
): Promise<Map<StartKind, FetchedChunks>> {
  const loadsOf = (kind: StartKind) => CPU_RATES.reduce((sum, rate) => sum + samples[rate][kind].length, 0);
  const result = new Map<StartKind, FetchedChunks>();
  for (const { kind, name } of kinds) {
    const chunks: FetchedChunks = { files: [], rows: [] };
    for (const { path, loads } of scriptsFetched(samples, kind)) {
      const { file, match } = await sourceMappedChunk(plainRoot, mapsRoot, path);
      chunks.files.push(file);
      const bytes = (await stat(join(plainRoot, path))).size;
      chunks.rows.push([basename(path), name, `${loads}/${loadsOf(kind)}`, KiB(bytes).toFixed(1), match]);
    }
    result.set(kind, chunks);
  }
  return result;
}

async function printExportSizes(appBuild: string, floorBuild: string): Promise<void> {
  const [app, floor] = await Promise.all([exportSize(appBuild), exportSize(floorBuild)]);
  printComparison({
    title: "The web export, KiB (one export each)",
    appLabel: "app",
    floorLabel: "floor",
    rows: [
      {
        figure: `all files, raw (app ${app.files} files, floor ${floor.files})`,
        app: [KiB(app.bytes)],
        floor: [KiB(floor.bytes)],
      },
      {
        figure: `JavaScript, raw (app ${app.jsFiles} files, floor ${floor.jsFiles})`,
        app: [KiB(app.jsBytes)],
        floor: [KiB(floor.jsBytes)],
      },
      { figure: "JavaScript, gzip", app: [KiB(app.jsGzipBytes)], floor: [KiB(floor.jsGzipBytes)] },
    ],
  });
}

function printBreakdown(app: Breakdown, floor: Breakdown): void {
  const kib = (bytes: number | undefined) => (bytes === undefined ? "-" : KiB(bytes).toFixed(1));
  const gap = (tally: ReadonlyMap<string, number>, other: ReadonlyMap<string, number>) =>
    new Map([...tally].map(([key, bytes]) => [key, bytes - (other.get(key) ?? 0)] as const));
  const groupGaps = largest(gap(app.byGroup, floor.byGroup), 25);
  const rows = groupGaps.map(([group, more]) => [group, kib(app.byGroup.get(group)), kib(floor.byGroup.get(group)), kib(more)]);
  const shownGap = groupGaps.reduce((sum, [, more]) => sum + more, 0);
  rows.push(["(every other package)", "", "", kib(app.bytes - floor.bytes - shownGap)]);
  rows.push(["every script fetched", kib(app.bytes), kib(floor.bytes), kib(app.bytes - floor.bytes)]);
  printColumns(
    "The first start's scripts by package (source maps), KiB raw: the packages that the app's first screen adds most to the floor's",
    [["package", "app", "floor", "app - floor"], ...rows],
    [
      "Every script that the first start fetched (the entry bundle and the chunks that it loads), against every script",
      "that the floor fetched, both as listed above; (own) are the app's own modules, by folder; a module's wrapper counts",
      "for the module; the floor's own index.tsx is under (own). The files carry their source-map comments.",
    ],
  );
  const missing = largest(new Map([...app.bySource].filter(([module]) => !floor.bySource.has(module))), 25);
  const missingTotal = [...app.bySource].reduce((sum, [module, bytes]) => sum + (floor.bySource.has(module) ? 0 : bytes), 0);
  printColumns(
    "The largest modules of the first start's scripts that the floor's lack (source maps), KiB raw",
    [["module", "app"], ...missing.map(([module, bytes]) => [module, kib(bytes)])],
    [`all ${[...app.bySource.keys()].filter((m) => !floor.bySource.has(m)).length} such modules: ${kib(missingTotal)} KiB`],
  );
}

/** The source maps' breakdown of the scripts that the first start and the floor fetched. */
async function printFetchedBreakdown(
  samples: StartupSamples,
  exports: { app: string; appMaps: string; floor: string; floorMaps: string },
): Promise<void> {
  const app = await chunksOf(
    samples,
    [
      { kind: "onboarded", name: "onboarded start" },
      { kind: "firstStart", name: "first start" },
    ],
    exports.app,
    exports.appMaps,
  );
  const floor = await chunksOf(samples, [{ kind: "floor", name: "floor" }], exports.floor, exports.floorMaps);
  const rows = [...app.values(), ...floor.values()].flatMap((chunks) => chunks.rows);
  printColumns(
    "The scripts that each start fetched, KiB raw",
    [["script", "fetched by", "loads", "KiB", "source map by"], ...rows],
    [
      "loads: the loads of the start that fetched the script; source map by: how the script was found in the export",
      "with source maps (made from the same build settings: Metro hashes a chunk's code without its map, so the names agree).",
    ],
  );
  printBreakdown(await breakdownOfAll(app.get("firstStart")!.files), await breakdownOfAll(floor.get("floor")!.files));
}

/** The bridge's targets over its transport: as the phone runs it, and with the preview's console mirror. */
const BRIDGE_TARGETS: Readonly<Record<BridgeConfiguration, number>> = { phone: 1.2, preview: 1.4 };

function printStartTargets(startup: StartupRows, bridge: readonly BridgeFigure[], loads: readonly string[]): void {
  printTargets(
    "Targets: each figure's ratio to its floor in this run",
    [
      {
        figure: `first start (welcome visible) vs floor (shop page painted), ${speedName(4)}`,
        row: startup.firstStart[4],
        target: 1.15,
      },
      {
        figure: `first start (welcome visible) vs floor (shop page painted), ${speedName(6)}`,
        row: startup.firstStart[6],
        target: 1.2,
      },
      {
        figure: `onboarded start (shop's request) vs floor, ${speedName(4)}`,
        row: startup.onboarded[4],
        target: 1.1,
      },
      ...(["firstStart", "onboarded"] as const).flatMap((kind) => {
        const start = kind === "firstStart" ? "first start" : "onboarded start";
        return [
          { figure: `${start}: first-screen JavaScript, raw (every script fetched)`, row: startup.jsRaw[kind], target: 1.1 },
          { figure: `${start}: first-screen JavaScript, gzip (every script fetched)`, row: startup.jsGzip[kind], target: 1.1 },
        ];
      }),
      ...bridge.map(({ configuration, inFlight, row }) => ({
        figure: `bridge round trip vs bare port echo, ${configuration === "phone" ? "phone's release build (no console mirror)" : "preview (console mirror on)"}, ${inFlight.toLocaleString("en-US")} in flight`,
        row,
        target: BRIDGE_TARGETS[configuration],
      })),
    ],
    [
      "The ratios of the tables above, the targets beside them; the table reports and never fails the run.",
      `The start-up targets hold for a quiet machine (load at most ${BUSY_LOAD}); a busy one brings the ratios toward 1.`,
      ...loads,
    ],
  );
}

async function run(): Promise<void> {
  const began = performance.now();
  const appPort = await freePort();
  const shopPort = await freePort();
  // The settings of the browser tests' build: the bridge benchmark runs through the same helpers.
  const settings = testBuildSettings({ appPort, shopPort });
  const loads: string[] = [];
  const before = await loadLine("before the run");
  log(before.line);
  loads.push(before.line);
  log("Exporting the app and the floor...");
  const [appBuild, floorBuild] = await Promise.all([exportWebBuild(settings), floorExport()]);
  const [appMaps, floorMaps] = await Promise.all([appSourceMapExport(settings), floorExport(true)]);
  log(`Exports ready after ${seconds(began)}.`);
  try {
    const app = await startAppServer(appBuild, appPort, { deviceFrame: false });
    const shop = await startShopServer({ port: shopPort, appOrigin: app.url });
    const floor = await startAppServer(floorBuild, 0, { deviceFrame: false });
    const browser = await launchChromium();
    let samples: StartupSamples;
    let startup: StartupRows;
    try {
      const startupBegan = performance.now();
      samples = await measureStartup(
        {
          browser,
          appUrl: app.url,
          floorUrl: floor.url,
          shopUrl: shop.url,
          floorDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${new URL(floor.url).port}/1`,
        },
        LOADS,
      );
      log(`Start-up loads done in ${seconds(startupBegan)}.`);
      startup = printStartup(samples);
    } finally {
      await browser.close();
      await Promise.all([app.close(), shop.close(), floor.close()]);
    }
    const after = await loadLine("after the start-up loads");
    log(after.line);
    loads.push(after.line);
    await printExportSizes(appBuild, floorBuild);
    await printFetchedBreakdown(samples, { app: appBuild, appMaps, floor: floorBuild, floorMaps });

    // The bridge benchmark takes this build as the browser tests take their shared one.
    process.env[WEB_BUILD_ENV] = JSON.stringify({ build: appBuild, appPort, shopPort });
    printStartTargets(startup, await runBridgeRoundTrip(), loads);
  } finally {
    await Promise.all([rm(appBuild, { recursive: true, force: true }), rm(appMaps, { recursive: true, force: true })]);
  }
  process.stdout.write(`\n`);
  log(`Browser benchmarks done in ${seconds(began)}.`);
}

run().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
