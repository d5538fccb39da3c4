/**
 * The shop bridge's round trip as the shop page sees it (post a request, receive the reply),
 * against a bare postMessage echo between the same two frames (the shop page and the app frame),
 * measured in one run, interleaved round by round: with 1, 100 and 1,000 requests in flight (a
 * window: each reply lets the next request go, until the round's requests are through).
 */
import type { Frame, Page } from "playwright-core";
import { preparePhoneWithPushOn, shopFrame, startRunningPreview } from "../e2e/preview_app";
import { printComparison, type ComparisonRow } from "./table";

const ROUNDS = 15;

/** Requests in flight and the requests of one round. */
const PATTERNS = [
  { inFlight: 1, requests: 500 },
  { inFlight: 100, requests: 1_000 },
  { inFlight: 1_000, requests: 1_000 },
] as const;

/** Browsers give framed cross-origin pages a coarse clock: steps of 0.1 ms. */
const CLOCK_STEP_MS = 0.1;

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

/** One round of bridge requests from the shop page. */
function bridgeRound(shop: Frame, batch: Batch): Promise<Round> {
  return shop.evaluate(async ({ requests, inFlight }) => {
    const page = globalThis as unknown as Record<string, unknown> & { nativeAppConnector: { postMessage(text: string): void } };
    const one = (i: number) =>
      new Promise<number>((resolve) => {
        const name = `__benchReply_${i}`;
        const start = performance.now();
        page[name] = () => {
          delete page[name];
          resolve(performance.now() - start);
        };
        page.nativeAppConnector.postMessage(JSON.stringify({ eventId: "getAppTrackingStatus", callbackFunctionName: name }));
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
  }, batch);
}

/** The app frame posts every echo message straight back. */
async function installEcho(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = globalThis as unknown as { benchEcho?: boolean };
    if (app.benchEcho) return;
    app.benchEcho = true;
    addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { benchEcho?: string } | null;
      if (data && typeof data.benchEcho === "string") (event.source as WindowProxy).postMessage(data, event.origin);
    });
  });
}

/**
 * The same round with the bare echo. The page receives the echo as it receives a bridge reply:
 * through a global function of its own, made for the request and named in it, which the
 * reply calls. What the page spends on its callbacks is thus on both sides; the difference is
 * the bridge's.
 */
function echoRound(shop: Frame, batch: Batch): Promise<Round> {
  return shop.evaluate(async ({ requests, inFlight }) => {
    const page = globalThis as unknown as Record<string, unknown> & { benchEchoListening?: boolean };
    if (!page.benchEchoListening) {
      page.benchEchoListening = true;
      addEventListener("message", (event: MessageEvent) => {
        const data = event.data as { benchEcho?: string } | null;
        if (!data || typeof data.benchEcho !== "string") return;
        const callback = page[data.benchEcho];
        if (typeof callback === "function") (callback as (value: unknown) => void).call(page, { status: "authorized" });
      });
    }
    const one = (i: number) =>
      new Promise<number>((resolve) => {
        const name = `__benchEcho_${i}`;
        const start = performance.now();
        page[name] = () => {
          delete page[name];
          resolve(performance.now() - start);
        };
        parent.postMessage({ benchEcho: name }, "*");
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
  }, batch);
}

const label = (n: number) => n.toLocaleString("en-US");

/** Runs the benchmark on the preview's build (the browser tests' shared one when it is named) and prints its table. */
export async function runBridgeRoundTrip(): Promise<void> {
  const preview = await startRunningPreview();
  try {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/`);
    const shop = await shopFrame(page, preview.shopUrl);
    // tsx keeps function names with a helper that the evaluated functions bring along by name.
    for (const target of [page, shop]) await target.evaluate("window.__name = (fn) => fn");
    await installEcho(page);
    // Warm-up of both paths.
    for (const { inFlight } of PATTERNS) {
      await bridgeRound(shop, { requests: 200, inFlight: Math.min(inFlight, 200) });
      await echoRound(shop, { requests: 200, inFlight: Math.min(inFlight, 200) });
    }

    const rows: ComparisonRow[] = [];
    for (const pattern of PATTERNS) {
      const bridge: Round[] = [];
      const echo: Round[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating which path goes first, so that neither always runs on a heap the other left.
        if (round % 2 === 0) {
          bridge.push(await bridgeRound(shop, pattern));
          echo.push(await echoRound(shop, pattern));
        } else {
          echo.push(await echoRound(shop, pattern));
          bridge.push(await bridgeRound(shop, pattern));
        }
      }
      const name = `${label(pattern.inFlight)} in flight (${label(pattern.requests)} a round)`;
      rows.push({
        figure: `${name}: round trip`,
        app: bridge.flatMap((r) => r.samples),
        floor: echo.flatMap((r) => r.samples),
        digits: 3,
        resolution: CLOCK_STEP_MS,
      });
      rows.push({
        figure: `${name}: round / requests`,
        app: bridge.map((r) => r.total / pattern.requests),
        floor: echo.map((r) => r.total / pattern.requests),
        digits: 4,
      });
    }
    printComparison({
      title: `Shop bridge round trip vs bare postMessage echo (same two frames), milliseconds, ${ROUNDS} rounds each, interleaved`,
      appLabel: "bridge",
      floorLabel: "echo",
      rows,
      notes: [
        "round trip: every request's own time, pooled over the rounds; the framed page's clock steps by 0.1 ms.",
        "round / requests: a round's time over its requests, one sample a round: finer than the clock's steps.",
        "The page takes both replies through a global function of its own per request, as the bridge's callers do.",
      ],
    });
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
