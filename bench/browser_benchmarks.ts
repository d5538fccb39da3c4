/**
 * The browser benchmarks of `npm run bench`, each beside its floor measured in the same run:
 * start-up and the first screen's JavaScript against the floor app (bench/floor/), the exports'
 * sizes, what the entry bundles are made of, and the shop bridge's round trip against a bare
 * postMessage echo. One web export of the app serves them all, made as the preview makes it.
 */
import { rm } from "node:fs/promises";
import { basename } from "node:path";
import { freePort, launchChromium } from "../e2e/browser";
import { APP_VERSION, WEB_BUILD_ENV } from "../e2e/preview_app";
import { exportWebBuild } from "../preview/build";
import { startAppServer, startShopServer } from "../preview/server";
import { runBridgeRoundTrip } from "./bridge_roundtrip";
import { breakdownOf, largest, type Breakdown } from "./bundle_breakdown";
import { appSourceMapExport, exportedScripts, exportSize, floorExport } from "./exports";
import { measureStartup, type LoadFigures } from "./startup";
import { KiB, printColumns, printComparison } from "./table";

const env: Record<string, string | undefined> = process.env;
/** Loads of each kind; at least 15, so that the 90th percentile rests on more than one load. */
const LOADS = Math.max(15, Number(env["BENCH_LOADS"] ?? "20") || 20);

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const log = (text: string) => process.stderr.write(`${text}\n`);

/** The entry bundle of an export: the script that index.html loads. */
async function entryBundle(root: string): Promise<string> {
  const scripts = await exportedScripts(root);
  const entry = scripts.find(({ path }) => basename(path).startsWith("index-"));
  if (!entry) throw new Error(`no entry bundle in ${root}: ${scripts.map(({ path }) => path).join(", ")}`);
  return entry.file;
}

function printStartup(samples: { onboarded: LoadFigures[]; firstStart: LoadFigures[]; floor: LoadFigures[] }): void {
  const ms = (loads: LoadFigures[]) => loads.map((load) => load.ms);
  const phase = (loads: LoadFigures[], key: "scriptsFetchedMs" | "scriptsRunMs") => loads.map((load) => load[key]);
  printComparison({
    title: `Start-up in the browser, milliseconds from navigation (${LOADS} cold loads each, interleaved)`,
    appLabel: "app",
    floorLabel: "floor",
    rows: [
      { figure: "onboarded start: shop's start page requested", app: ms(samples.onboarded), floor: ms(samples.floor) },
      { figure: "first start: welcome screen drawn", app: ms(samples.firstStart), floor: ms(samples.floor) },
      {
        figure: "onboarded start, phase: entry script fetched",
        app: phase(samples.onboarded, "scriptsFetchedMs"),
        floor: phase(samples.floor, "scriptsFetchedMs"),
      },
      {
        figure: "onboarded start, phase: entry script run (DOMContentLoaded)",
        app: phase(samples.onboarded, "scriptsRunMs"),
        floor: phase(samples.floor, "scriptsRunMs"),
      },
    ],
    notes: [
      "floor: a minimal Expo web app of the same toolchain (bench/floor/) that starts @sentry/react-native",
      "with a DSN and renders an iframe with the same start page; its figure is that iframe's request.",
      "The phases split the onboarded start: the entry bundle's download, then its evaluation (which runs its",
      "modules), then what the app does until its web view asks for the shop (set-up, first renders).",
      "The app is served as the preview serves it, without the device frame around it.",
    ],
  });
  // Each start's fetches, in KiB but for the count of files, which only the onboarded start shows.
  const fetched: { name: string; pick: (load: LoadFigures) => number; files?: true }[] = [
    { name: "JavaScript, raw", pick: (load) => KiB(load.jsBytes) },
    { name: "JavaScript, gzip", pick: (load) => KiB(load.jsGzipBytes) },
    { name: "JavaScript files", pick: (load) => load.jsFiles, files: true },
    { name: "every response, raw", pick: (load) => KiB(load.allBytes) },
  ];
  const starts = [
    { name: "onboarded start", loads: samples.onboarded, files: true },
    { name: "first start", loads: samples.firstStart, files: false },
  ];
  printComparison({
    title: "What the first screen fetched from the app's origin, KiB as the browser fetched it (gzip: at level 6)",
    appLabel: "app",
    floorLabel: "floor",
    rows: starts.flatMap((start) =>
      fetched
        .filter((figure) => start.files || !figure.files)
        .map((figure) => ({
          figure: `${start.name}: ${figure.name}`,
          app: start.loads.map(figure.pick),
          floor: samples.floor.map(figure.pick),
          ...(figure.files ? { digits: 0 } : {}),
        })),
    ),
    notes: [
      "Every load of the start-up table counts; the server sends files uncompressed, the gzip column compresses the fetched bytes.",
    ],
  });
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
  rows.push(["whole entry bundle", kib(app.bytes), kib(floor.bytes), kib(app.bytes - floor.bytes)]);
  printColumns(
    "The entry bundles by package (source maps), KiB raw: the packages that the app's bundle adds most to the floor's",
    [["package", "app", "floor", "app - floor"], ...rows],
    [
      "(own) are the app's own modules, by folder; a module's wrapper counts for the module; the floor's own index.tsx is under (own).",
    ],
  );
  const missing = largest(new Map([...app.bySource].filter(([module]) => !floor.bySource.has(module))), 25);
  const missingTotal = [...app.bySource].reduce((sum, [module, bytes]) => sum + (floor.bySource.has(module) ? 0 : bytes), 0);
  printColumns(
    "The largest modules of the app's entry bundle that the floor's lacks (source maps), KiB raw",
    [["module", "app"], ...missing.map(([module, bytes]) => [module, kib(bytes)])],
    [`all ${[...app.bySource.keys()].filter((m) => !floor.bySource.has(m)).length} such modules: ${kib(missingTotal)} KiB`],
  );
}

async function run(): Promise<void> {
  const began = performance.now();
  const appPort = await freePort();
  const shopPort = await freePort();
  // The settings of the browser tests' build: the bridge benchmark runs through the same helpers.
  const settings = {
    APP_BASE_URL_PROD: `http://127.0.0.1:${shopPort}`,
    APP_SENTRY_DSN_PROD: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${appPort}/1`,
    APP_VERSION_NAME: APP_VERSION,
    APP_BUILD_NUMBER: "57",
  };
  log("Exporting the app and the floor...");
  const [appBuild, floorBuild] = await Promise.all([exportWebBuild(settings), floorExport()]);
  const [appMaps, floorMaps] = await Promise.all([appSourceMapExport(settings), floorExport(true)]);
  log(`Exports ready after ${seconds(began)}.`);
  try {
    const app = await startAppServer(appBuild, appPort, { deviceFrame: false });
    const shop = await startShopServer({ port: shopPort, appOrigin: app.url });
    const floor = await startAppServer(floorBuild, 0, { deviceFrame: false });
    const browser = await launchChromium();
    try {
      const startupBegan = performance.now();
      const samples = await measureStartup(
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
      printStartup(samples);
    } finally {
      await browser.close();
      await Promise.all([app.close(), shop.close(), floor.close()]);
    }
    await printExportSizes(appBuild, floorBuild);
    printBreakdown(await breakdownOf(await entryBundle(appMaps)), await breakdownOf(await entryBundle(floorMaps)));

    // The bridge benchmark takes this build as the browser tests take their shared one.
    process.env[WEB_BUILD_ENV] = JSON.stringify({ build: appBuild, appPort, shopPort });
    await runBridgeRoundTrip();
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
