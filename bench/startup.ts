/**
 * Start-up and first-screen size of the app in the browser, each beside the floor app's
 * (bench/floor/): loads in fresh browser contexts (nothing cached, nothing stored), the app's
 * kinds of start and the floor interleaved, in an order that rotates from round to round, each at
 * full speed and with the CPU throttled 4× (Chromium's CPU throttling, set over the DevTools
 * protocol before the navigation), as a mid-range phone runs the same work.
 *
 * - Onboarded start (push already on, so the shell shows the shop at once): from navigation to
 *   the request for the shop's start page, as the browser reports it for the iframe.
 * - First start: from navigation to the first frame with the welcome screen on it, whose module,
 *   picture and font load only now.
 * - The floor: from navigation to its iframe's request for the same start page, and to the first
 *   frame with that iframe on it, stamped as the welcome screen's frame is.
 *
 * Navigation is the document's time origin (performance.timeOrigin). Requests carry the
 * browser's wall time of their start; the drawn frames are stamped inside the page.
 */
import type { Browser, Page, Request, Response } from "playwright-core";
import { preparePhoneWithPushOn } from "../e2e/preview_app";
import { gzipSize } from "./exports";

export type StartKind = "onboarded" | "firstStart" | "floor";

/** How much slower than this machine the CPU runs: 1 is full speed. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

export interface StartupTargets {
  readonly browser: Browser;
  /** The app, served as the preview serves it but without the device frame around it. */
  readonly appUrl: string;
  /** The floor app's page, without its query. */
  readonly floorUrl: string;
  readonly shopUrl: string;
  /** The DSN that the floor's reporting SDK starts with (the floor server's inbox). */
  readonly floorDsn: string;
}

export interface LoadFigures {
  /** Milliseconds from navigation to the request for the shop's start page (onboarded start, floor). */
  readonly requestedMs?: number;
  /** Milliseconds from navigation to the first frame with the first content drawn (first start, floor). */
  readonly drawnMs?: number;
  /** Milliseconds from navigation until the page's own scripts had come (the last one's response end). */
  readonly scriptsFetchedMs: number;
  /**
   * Milliseconds from navigation until the page's own scripts had run: DOMContentLoaded, which
   * waits for the deferred entry bundle, whose modules run as it is evaluated.
   */
  readonly scriptsRunMs: number;
  /** What the app's (or the floor's) origin served to the page until it had loaded, GET requests only. */
  readonly jsBytes: number;
  readonly jsGzipBytes: number;
  readonly jsFiles: number;
  readonly allBytes: number;
  /** The paths of the scripts that the origin served, in the order of their responses. */
  readonly scripts: readonly string[];
}

/** The first content of each page: the app's welcome screen, the floor's iframe (bench/floor/index.tsx). */
const WELCOME_TEST_ID = "onboarding-welcome-screen";
const FLOOR_CONTENT_TEST_ID = "bench-floor-shop";

/**
 * Stamps the first animation frame in which the page's first content (the welcome screen or the
 * floor's iframe) is laid out with a size, in the app window only (init scripts run in every
 * frame): `__benchMarks.drawn` resolves to that time and the content's test id. It goes into
 * every load, so that each load carries the same observer, and it waits without polling, so that
 * waiting for it adds no work to a throttled page. It is a plain script: the page runs it as it
 * is written, without the helpers that a compiled function would bring along.
 */
const DRAWN_OBSERVER = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks = {});
  marks.drawn = new Promise((resolve) => {
    const drawn = () => {
      const content = document.querySelector('[data-testid="${WELCOME_TEST_ID}"], [data-testid="${FLOOR_CONTENT_TEST_ID}"]');
      if (!content) return undefined;
      const box = content.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(content).visibility !== "hidden";
      return shown ? content.getAttribute("data-testid") : undefined;
    };
    const observer = new MutationObserver(() => {
      const id = drawn();
      if (id === undefined) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve({ ms: performance.now(), id }));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
})();`;

/** The shop's start page: the shop origin's root with the appenv parameter. */
function isStartAddress(request: Request, shopOrigin: string): boolean {
  const url = new URL(request.url());
  return url.origin === shopOrigin && url.pathname === "/" && url.searchParams.has("appenv") && request.isNavigationRequest();
}

/** gzip sizes by content, so that the same bundle fetched by every load is compressed once. */
const gzipped = new Map<string, number>();
function gzipOf(url: string, body: Buffer): number {
  const key = `${url} ${body.length}`;
  let size = gzipped.get(key);
  if (size === undefined) gzipped.set(key, (size = gzipSize(body)));
  return size;
}

async function servedSizes(
  responses: readonly Response[],
): Promise<Pick<LoadFigures, "jsBytes" | "jsGzipBytes" | "jsFiles" | "allBytes" | "scripts">> {
  const scripts: string[] = [];
  let jsBytes = 0;
  let jsGzipBytes = 0;
  let jsFiles = 0;
  let allBytes = 0;
  for (const response of responses) {
    if (response.request().method() !== "GET") continue;
    const body = await response.body();
    allBytes += body.length;
    if (response.request().resourceType() === "script" || new URL(response.url()).pathname.endsWith(".js")) {
      jsFiles++;
      scripts.push(new URL(response.url()).pathname);
      jsBytes += body.length;
      jsGzipBytes += gzipOf(response.url(), body);
    }
  }
  return { jsBytes, jsGzipBytes, jsFiles, allBytes, scripts };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class StartupBench {
  /** The app's start address, as an onboarded start requested it: the floor requests the same. */
  private startAddress: string | undefined;

  constructor(private readonly targets: StartupTargets) {}

  private pageUrl(kind: StartKind): string {
    if (kind !== "floor") return `${this.targets.appUrl}/`;
    if (this.startAddress === undefined) throw new Error("the floor needs the app's start address: load the app first");
    const query = new URLSearchParams({ shop: this.startAddress, dsn: this.targets.floorDsn });
    return `${this.targets.floorUrl}/?${query.toString()}`;
  }

  /** One load in a fresh context, its CPU slowed down `cpuRate` times. */
  async load(kind: StartKind, cpuRate: CpuRate): Promise<LoadFigures> {
    const context = await this.targets.browser.newContext();
    try {
      const page = await context.newPage();
      if (cpuRate !== 1) {
        // Set on the page's target before it navigates: the throttling holds for the documents it loads.
        const devtools = await context.newCDPSession(page);
        await devtools.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
      }
      await page.addInitScript(DRAWN_OBSERVER);
      if (kind === "onboarded") await preparePhoneWithPushOn(page);
      const url = this.pageUrl(kind);
      const origin = new URL(url).origin;
      const shopOrigin = new URL(this.targets.shopUrl).origin;
      const responses: Response[] = [];
      let startRequested!: (request: Request) => void;
      const startRequest = new Promise<Request>((resolve) => (startRequested = resolve));
      page.on("request", (request) => {
        if (isStartAddress(request, shopOrigin)) startRequested(request);
      });
      page.on("response", (response) => {
        if (new URL(response.url()).origin === origin) responses.push(response);
      });

      await page.goto(url, { waitUntil: "commit" });
      const marks: { requestedMs?: number; drawnMs?: number } = {};
      if (kind !== "onboarded") {
        const expected = kind === "floor" ? FLOOR_CONTENT_TEST_ID : WELCOME_TEST_ID;
        const drawn = page.evaluate<{ ms: number; id: string }>("window.__benchMarks.drawn");
        const { ms, id } = await withTimeout(drawn, 30_000, `first content drawn (${kind})`);
        if (id !== expected) throw new Error(`the ${kind} drew ${id} first, not ${expected}`);
        marks.drawnMs = ms;
      }
      if (kind !== "firstStart") {
        const request = await withTimeout(startRequest, 30_000, `request for the shop's start page (${kind})`);
        this.startAddress ??= request.url();
        // The request's timing is complete once its response has come.
        await request.response();
        marks.requestedMs = request.timing().startTime - (await timeOrigin(page));
      }
      await page.waitForLoadState("load", { timeout: 30_000 });
      return { ...marks, ...(await scriptPhases(page)), ...(await servedSizes(responses)) };
    } finally {
      await context.close();
    }
  }
}

/** When the page's own scripts had come and had run, by the page's navigation and resource timing. */
function scriptPhases(page: Page): Promise<{ scriptsFetchedMs: number; scriptsRunMs: number }> {
  return page.evaluate<{ scriptsFetchedMs: number; scriptsRunMs: number }>(`(() => {
    const navigation = performance.getEntriesByType("navigation")[0];
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.initiatorType === "script" && new URL(entry.name).origin === location.origin);
    return {
      scriptsFetchedMs: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
      scriptsRunMs: navigation.domContentLoadedEventStart,
    };
  })()`);
}

async function timeOrigin(page: Page): Promise<number> {
  return page.evaluate<number>("performance.timeOrigin");
}

/** Each kind's loads at each CPU speed. */
export type StartupSamples = Record<CpuRate, Record<StartKind, LoadFigures[]>>;

/**
 * `loads` loads of each kind at each CPU speed after `warmUp` rounds that are not counted (they
 * let the servers and the browser's processes settle), one of each per round, the order rotating.
 */
export async function measureStartup(targets: StartupTargets, loads: number, warmUp = 2): Promise<StartupSamples> {
  const bench = new StartupBench(targets);
  const kinds: StartKind[] = ["onboarded", "firstStart", "floor"];
  const samples = {} as StartupSamples;
  for (const rate of CPU_RATES) samples[rate] = { onboarded: [], firstStart: [], floor: [] };
  const each = CPU_RATES.flatMap((cpuRate) => kinds.map((kind) => ({ kind, cpuRate })));
  // The floor takes the start address from the app's first onboarded load.
  await bench.load("onboarded", 1);
  for (let round = 0; round < warmUp + loads; round++) {
    const order = each.map((_, i) => each[(i + round) % each.length]!);
    for (const { kind, cpuRate } of order) {
      const figures = await bench.load(kind, cpuRate);
      if (round >= warmUp) samples[cpuRate][kind].push(figures);
    }
  }
  return samples;
}

/** One mark of every load, which each of them must have. */
export function marksOf(loads: readonly LoadFigures[], mark: "requestedMs" | "drawnMs"): number[] {
  return loads.map((load) => {
    const ms = load[mark];
    if (ms === undefined) throw new Error(`a load without its ${mark}`);
    return ms;
  });
}
