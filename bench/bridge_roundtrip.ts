/**
 * The shop bridge's round trip as the shop page sees it (post a request, receive the reply),
 * against a bare postMessage echo between the same two frames (the shop page and the app frame),
 * measured in one run: one request at a time, and 1,000 requests in flight at once.
 */
import type { Frame, Page } from "playwright-core";
import { preparePhoneWithPushOn, shopFrame, startRunningPreview } from "../e2e/preview_app";

const SEQUENTIAL = 500;
const IN_FLIGHT = 1_000;

interface Run {
  samples: number[];
  total: number;
}

interface Figures {
  mean: number;
  median: number;
  p99: number;
}

/**
 * Browsers give framed cross-origin pages a coarse clock (0.1 ms), so a single fast round trip
 * reads as 0 or 0.1: the mean over the whole run (its total over the count) is the finer figure.
 */
function figures({ samples, total }: Run): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { mean: total / samples.length, median: at(0.5), p99: at(0.99) };
}

/** Latencies in milliseconds of bridge requests from the shop page, `parallel` at a time. */
function bridgeLatencies(shop: Frame, count: number, parallel: boolean): Promise<Run> {
  return shop.evaluate(
    async ({ count, parallel }) => {
      const connector = (window as unknown as { nativeAppConnector: { postMessage(text: string): void } }).nativeAppConnector;
      const one = (i: number) =>
        new Promise<number>((resolve) => {
          const name = `__benchReply_${i}`;
          const start = performance.now();
          (window as unknown as Record<string, unknown>)[name] = () => {
            delete (window as unknown as Record<string, unknown>)[name];
            resolve(performance.now() - start);
          };
          connector.postMessage(JSON.stringify({ eventId: "getAppTrackingStatus", callbackFunctionName: name }));
        });
      const begin = performance.now();
      let samples: number[];
      if (parallel) samples = await Promise.all(Array.from({ length: count }, (_, i) => one(i)));
      else {
        samples = [];
        for (let i = 0; i < count; i++) samples.push(await one(i));
      }
      return { samples, total: performance.now() - begin };
    },
    { count, parallel },
  );
}

/** The same pattern with a bare echo: the app frame posts every message straight back. */
async function echoLatencies(page: Page, shop: Frame, count: number, parallel: boolean): Promise<Run> {
  await page.evaluate(() => {
    if ((window as unknown as { benchEcho?: boolean }).benchEcho) return;
    (window as unknown as { benchEcho: boolean }).benchEcho = true;
    window.addEventListener("message", (event) => {
      const data = event.data as { benchEcho?: number } | null;
      if (data && typeof data.benchEcho === "number") (event.source as Window).postMessage(data, event.origin);
    });
  });
  return shop.evaluate(
    async ({ count, parallel }) => {
      const waiting = new Map<number, () => void>();
      window.addEventListener("message", (event) => {
        const data = event.data as { benchEcho?: number } | null;
        if (data && typeof data.benchEcho === "number") waiting.get(data.benchEcho)?.();
      });
      const one = (i: number) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          waiting.set(i, () => {
            waiting.delete(i);
            resolve(performance.now() - start);
          });
          window.parent.postMessage({ benchEcho: i }, "*");
        });
      const begin = performance.now();
      let samples: number[];
      if (parallel) samples = await Promise.all(Array.from({ length: count }, (_, i) => one(i)));
      else {
        samples = [];
        for (let i = 0; i < count; i++) samples.push(await one(i));
      }
      return { samples, total: performance.now() - begin };
    },
    { count, parallel },
  );
}

async function run(): Promise<void> {
  const preview = await startRunningPreview();
  try {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/`);
    const shop = await shopFrame(page, preview.shopUrl);
    // tsx keeps function names with a helper that the evaluated functions bring along by name.
    for (const target of [page, shop]) await target.evaluate("window.__name = (fn) => fn");
    // Warm-up of both paths.
    await bridgeLatencies(shop, 100, false);
    await echoLatencies(page, shop, 100, false);

    const rows: string[][] = [
      ["pattern", "bridge mean", "median", "p99", "echo mean", "median", "p99", "ratio mean", "median", "p99"],
    ];
    for (const [label, count, parallel] of [
      [`sequential (${SEQUENTIAL})`, SEQUENTIAL, false],
      [`${IN_FLIGHT} in flight`, IN_FLIGHT, true],
    ] as const) {
      const bridge = figures(await bridgeLatencies(shop, count, parallel));
      const echo = figures(await echoLatencies(page, shop, count, parallel));
      const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) : "n/a (below clock)");
      rows.push([
        label,
        ...[bridge.mean, bridge.median, bridge.p99, echo.mean, echo.median, echo.p99].map((ms) => ms.toFixed(3)),
        ratio(bridge.mean, echo.mean),
        ratio(bridge.median, echo.median),
        ratio(bridge.p99, echo.p99),
      ]);
    }
    const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
    process.stdout.write(`\nShop bridge round trip vs bare postMessage echo (same two frames), milliseconds\n`);
    for (const row of rows) process.stdout.write(`${row.map((cell, c) => cell.padEnd(widths[c]!)).join("  ")}\n`);
    process.stdout.write("\n");
  } finally {
    await preview.stop();
  }
}

run().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
