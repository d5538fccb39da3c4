/**
 * The shop bridge's round trip as the shop page sees it (post a request, receive the reply),
 * against a bare postMessage echo between the same two frames (the shop page and the app frame),
 * and against a bare echo over a MessagePort between them, the bridge's own transport, measured in
 * one run, interleaved round by round: with 1, 100 and 1,000 requests in flight (a window: each
 * reply lets the next request go, until the round's requests are through).
 *
 * The bridge runs in two configurations, each on a page of its own against the echoes on that
 * page: as the preview runs it, its log lines also on the console, and as a phone's release build
 * runs it, with the same breadcrumbs and log records but no console (`?consoleLog=off`).
 */
import type { Frame, Page } from "playwright-core";
import { preparePhoneWithPushOn, shopFrame, startRunningPreview, type RunningPreview } from "../e2e/preview_app";
import { CONSOLE_LOG_PARAMETER } from "../src/utils/console_log";
import { printComparison, type ComparisonRow } from "./table";

const ROUNDS = 15;

/**
 * Requests in flight and the requests of one round. A round's time per request steps by the
 * clock's step over its requests: at 2,000 requests by 0.05 µs, under 0.5% of a round trip (at 500
 * it was 0.2 µs, and the medians of the 1-in-flight ratio moved by 0.017 at a time).
 */
const PATTERNS = [
  { inFlight: 1, requests: 2_000 },
  { inFlight: 100, requests: 2_000 },
  { inFlight: 1_000, requests: 1_000 },
] as const;

/** Browsers give framed cross-origin pages a coarse clock: steps of 0.1 ms. */
const CLOCK_STEP_MS = 0.1;

/**
 * The fewest clock steps of a request's median round trip for a ratio of its own: at 100 in flight
 * the medians are some 12 steps, and one step more or less of either moved the ratio by 8%.
 */
const RATIO_STEPS = 50;

interface Round {
  /** Each request's round trip, milliseconds. */
  readonly samples: number[];
  /** The whole round, milliseconds. */
  readonly total: number;
}

interface Batch {
  readonly requests: number;
  readonly inFlight: number;
}

type EchoPath = "window" | "port";

/**
 * The shop page takes echoes as it takes bridge replies: through a global function of its own,
 * made for the request and named in it, which the echo calls. It takes them by window message
 * and over the port that the app frame sends it for the port echo.
 */
async function installShopEcho(shop: Frame): Promise<void> {
  await shop.evaluate(() => {
    const page = globalThis as unknown as Record<string, unknown> & { benchEchoPort?: MessagePort };
    const answer = (data: { benchEcho?: string } | null) => {
      if (!data || typeof data.benchEcho !== "string") return;
      const callback = page[data.benchEcho];
      if (typeof callback === "function") (callback as (value: unknown) => void).call(page, { status: "authorized" });
    };
    addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { benchEcho?: string; benchEchoPort?: boolean } | null;
      if (data?.benchEchoPort && event.ports[0]) {
        page.benchEchoPort = event.ports[0];
        page.benchEchoPort.onmessage = (portEvent: MessageEvent) => answer(portEvent.data as { benchEcho?: string } | null);
      } else {
        answer(data);
      }
    });
  });
}

/** The app frame posts every echo message straight back, by window message or over its port. */
async function installAppEcho(page: Page, shopOrigin: string): Promise<void> {
  await page.evaluate((origin) => {
    addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { benchEcho?: string } | null;
      if (data && typeof data.benchEcho === "string") (event.source as WindowProxy).postMessage(data, event.origin);
    });
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent) => channel.port1.postMessage(event.data);
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="shop-web-view"]');
    frame?.contentWindow?.postMessage({ benchEchoPort: true }, origin, [channel.port2]);
  }, shopOrigin);
}

type RoundPath = "bridge" | EchoPath;

/**
 * One round of requests from the shop page: bridge requests, or bare echoes by window message or
 * over a message port. Each request's reply calls a global function made for it.
 */
function round(shop: Frame, batch: Batch, path: RoundPath): Promise<Round> {
  return shop.evaluate(
    async ({ requests, inFlight, path }) => {
      const page = globalThis as unknown as Record<string, unknown> & {
        benchEchoPort?: MessagePort;
        nativeAppConnector: { postMessage(text: string): void };
      };
      const port = page.benchEchoPort;
      if (path === "port" && !port) throw new Error("the port echo's port has not come");
      const send = (name: string) => {
        if (path === "bridge")
          page.nativeAppConnector.postMessage(JSON.stringify({ eventId: "getAppTrackingStatus", callbackFunctionName: name }));
        else if (path === "port") port!.postMessage({ benchEcho: name });
        else parent.postMessage({ benchEcho: name }, "*");
      };
      const one = (i: number) =>
        new Promise<number>((resolve) => {
          const name = `__bench_${path}_${i}`;
          const start = performance.now();
          page[name] = () => {
            delete page[name];
            resolve(performance.now() - start);
          };
          send(name);
        });
      const samples: number[] = new Array<number>(requests);
      let next = 0;
      const lane = async () => {
        while (next < requests) {
          const i = next++;
          samples[i] = await one(i);
        }
      };
      const begin = performance.now();
      await Promise.all(Array.from({ length: inFlight }, lane));
      return { samples, total: performance.now() - begin };
    },
    { ...batch, path },
  );
}

const label = (n: number) => n.toLocaleString("en-US");

/** How the app runs the bridge: as the preview does, or as a phone's release build. */
export type BridgeConfiguration = "preview" | "phone";

const CONFIGURATIONS: readonly { readonly name: BridgeConfiguration; readonly query: string; readonly title: string }[] = [
  { name: "phone", query: `?${CONSOLE_LOG_PARAMETER}=off`, title: "as a phone's release build runs it (no console mirror)" },
  { name: "preview", query: "", title: "as the preview runs it (console mirror on)" },
];

/** The bridge's round trip against the bare port echo at one number of requests in flight. */
export interface BridgeFigure {
  readonly configuration: BridgeConfiguration;
  readonly inFlight: number;
  readonly row: ComparisonRow;
}

/** The rounds of one configuration on a page of its own; prints its tables, returns its port figures. */
async function measure(preview: RunningPreview, configuration: (typeof CONFIGURATIONS)[number]): Promise<BridgeFigure[]> {
  const page = await preview.browser.newPage();
  try {
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/${configuration.query}`);
    const shop = await shopFrame(page, preview.shopUrl);
    // tsx keeps function names with a helper that the evaluated functions bring along by name.
    for (const target of [page, shop]) await target.evaluate("window.__name = (fn) => fn");
    await installShopEcho(shop);
    await installAppEcho(page, new URL(preview.shopUrl).origin);
    await shop.waitForFunction("window.benchEchoPort !== undefined");
    // Warm-up of every path.
    for (const { inFlight } of PATTERNS) {
      const warmUp = { requests: 200, inFlight: Math.min(inFlight, 200) };
      for (const path of ["bridge", "window", "port"] as const) await round(shop, warmUp, path);
    }

    const rows: Record<EchoPath, ComparisonRow[]> = { window: [], port: [] };
    const portRoundTrips: BridgeFigure[] = [];
    for (const pattern of PATTERNS) {
      const bridge: Round[] = [];
      const echo: Record<EchoPath, Round[]> = { window: [], port: [] };
      for (let turn = 0; turn < ROUNDS; turn++) {
        // Rotating which path goes first, so that none always runs on a heap another left.
        const paths = ["bridge", "window", "port"] as const;
        for (let i = 0; i < paths.length; i++) {
          const path = paths[(i + turn) % paths.length]!;
          const result = await round(shop, pattern, path);
          (path === "bridge" ? bridge : echo[path]).push(result);
        }
      }
      const name = `${label(pattern.inFlight)} in flight (${label(pattern.requests)} a round)`;
      for (const path of ["window", "port"] as const) {
        const perRequest = {
          app: bridge.map((r) => r.total / pattern.requests),
          floor: echo[path].map((r) => r.total / pattern.requests),
        };
        const roundTrip: ComparisonRow = {
          figure: `${name}: round trip`,
          app: bridge.flatMap((r) => r.samples),
          floor: echo[path].flatMap((r) => r.samples),
          digits: 3,
          resolution: CLOCK_STEP_MS,
          minimumSteps: RATIO_STEPS,
          fineRatio: { ...perRequest, basis: "of round / requests" },
        };
        rows[path].push(roundTrip);
        // A round's total is a difference of two readings of the same clock.
        rows[path].push({
          figure: `${name}: round / requests`,
          ...perRequest,
          digits: 4,
          resolution: CLOCK_STEP_MS / pattern.requests,
        });
        if (path === "port")
          portRoundTrips.push({ configuration: configuration.name, inFlight: pattern.inFlight, row: roundTrip });
      }
    }
    const notes = [
      "round trip: every request's own time, pooled over the rounds; the framed page's clock steps by 0.1 ms, so where a",
      `median is under ${RATIO_STEPS} steps its ratio is taken from the round / requests samples, and says so.`,
      "round / requests: a round's time over its requests, one sample a round: finer than the clock's steps.",
      "The page takes every reply through a global function of its own per request, as the bridge's callers do.",
    ];
    printComparison({
      title: `Shop bridge ${configuration.title}: round trip vs bare postMessage echo (same two frames), milliseconds, ${ROUNDS} rounds each, interleaved`,
      appLabel: "bridge",
      floorLabel: "echo",
      rows: rows.window,
      notes,
    });
    printComparison({
      title: `The same bridge rounds vs a bare echo over a MessagePort, the bridge's own transport (same page): the ratio is the bridge's cost over its transport`,
      appLabel: "bridge",
      floorLabel: "port echo",
      rows: rows.port,
      notes: [
        "What the bridge adds to the messages that carry it: its checks, its log line with its breadcrumb, its reply.",
        configuration.name === "preview"
          ? "Each reply's log line is also printed on the browser's console, batched: information lines within 4 ms share one console message."
          : "No console mirror, as on a phone's release build: the log line goes to the breadcrumbs and the log records only.",
      ],
    });
    return portRoundTrips;
  } finally {
    await page.close();
  }
}

/**
 * Runs the benchmark on the preview's build (the browser tests' shared one when it is named),
 * prints its tables and returns the round trips against the port echo, for both configurations.
 */
export async function runBridgeRoundTrip(): Promise<BridgeFigure[]> {
  const preview = await startRunningPreview();
  try {
    const figures: BridgeFigure[] = [];
    for (const configuration of CONFIGURATIONS) figures.push(...(await measure(preview, configuration)));
    return figures;
  } finally {
    await preview.stop();
  }
}

if (require.main === module) {
  runBridgeRoundTrip().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
