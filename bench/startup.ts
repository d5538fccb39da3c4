/**
 * Start-up and first-screen size of the app in the browser, each beside the floor app's
 * (bench/floor/): loads in fresh browser contexts (nothing cached, nothing stored), the app's
 * kinds of start and the floor interleaved, in an order that rotates from round to round, each at
 * full speed and with the CPU throttled 4× and 6× (Chromium's CPU throttling, set over the
 * DevTools protocol before the navigation), as mid-range and slow phones run the same work.
 *
 * - Onboarded start (push already on, so the shell shows the shop at once): from navigation to
 *   the request for the shop's start page, as the browser reports it for the iframe.
 * - First start: from navigation to the first frame in which the welcome screen's content is
 *   visible (drawn with a size, nothing above it see-through or hidden), whose module, picture and
 *   font load only now; beside it Chromium's first contentful paint of the app's page, which the
 *   mark should agree with.
 * - The floor: from navigation to its iframe's request for the same start page, and to the first
 *   contentful paint of the shop's page inside its iframe: what the shopper sees first there.
 *
 * Navigation is the document's time origin (performance.timeOrigin). Requests carry the
 * browser's wall time of their start; the visible frame is stamped inside the page; a paint in
 * the iframe is taken to the app window's clock through both documents' time origins.
 */
import type { Browser, Page, Request, Response } from "playwright-core";
import { preparePhoneWithPushOn } from "../e2e/preview_app";
import { gzipSize } from "./exports";

export type StartKind = "onboarded" | "firstStart" | "floor";

/** How much slower than this machine the CPU runs: 1 is full speed. */
export const CPU_RATES = [1, 4, 6] as const;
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
  /**
   * Milliseconds from navigation to what the shopper sees first: the first frame with the welcome
   * screen's content visible (first start), the shop page's first contentful paint in the iframe (floor).
   */
  readonly drawnMs?: number;
  /** Milliseconds from navigation to Chromium's first contentful paint of the app's own page (first start). */
  readonly contentfulPaintMs?: number;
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

/** The welcome screen's content: its title, visible once the screen is. */
const WELCOME_CONTENT_TEST_ID = "onboarding-welcome-title";
const FLOOR_CONTENT_TEST_ID = "bench-floor-shop";

/**
 * Stamps, in the app window only (init scripts run in every frame), the first animation frame in
 * which the welcome screen's content is visible: laid out with a size, and neither it nor anything
 * above it hidden or see-through (a screen drawn at opacity 0 while it measures itself would not
 * count). `__benchMarks.visible` resolves to that time. Every frame (the floor's iframe's too)
 * keeps its first contentful paint in `__benchMarks.contentfulPaint`. It goes into every load, so
 * that each load carries the same observers, and it waits without polling, so that waiting adds
 * no work to a throttled page. It is a plain script: the page runs it as it is written, without
 * the helpers that a compiled function would bring along.
 */
const MARK_OBSERVERS = `(() => {
  const marks = (window.__benchMarks = {});
  marks.contentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntries().find((entry) => entry.name === "first-contentful-paint");
      if (paint === undefined) return;
      observer.disconnect();
      resolve(paint.startTime);
    }).observe({ type: "paint", buffered: true });
  });
  if (window !== window.top) return;
  marks.visible = new Promise((resolve) => {
    const visible = () => {
      const content = document.querySelector('[data-testid="${WELCOME_CONTENT_TEST_ID}"]');
      if (!content) return false;
      const box = content.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && content.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const observer = new MutationObserver(() => {
      if (!visible()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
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
      await page.addInitScript(MARK_OBSERVERS);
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
      const marks: { requestedMs?: number; drawnMs?: number; contentfulPaintMs?: number } = {};
      if (kind === "firstStart") {
        const visible = page.evaluate<number>("window.__benchMarks.visible");
        marks.drawnMs = await withTimeout(visible, 30_000, "welcome screen visible");
        marks.contentfulPaintMs = await withTimeout(
          page.evaluate<number>("window.__benchMarks.contentfulPaint"),
          30_000,
          "first contentful paint of the app",
        );
      } else if (kind === "floor") {
        marks.drawnMs = await withTimeout(shopContentfulPaint(page), 30_000, "the floor's shop page painted");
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

/** The first contentful paint of the shop's page in the floor's iframe, on the app window's clock. */
async function shopContentfulPaint(page: Page): Promise<number> {
  const iframe = await page.locator(`[data-testid="${FLOOR_CONTENT_TEST_ID}"]`).elementHandle({ timeout: 30_000 });
  const deadline = Date.now() + 30_000;
  for (;;) {
    const frame = await iframe?.contentFrame();
    // The frame's first document is about:blank until the start page's navigation commits.
    if (frame && frame.url().startsWith("http")) {
      const paint = await frame.evaluate<number>("window.__benchMarks.contentfulPaint");
      const shopOrigin = await frame.evaluate<number>("performance.timeOrigin");
      return shopOrigin + paint - (await timeOrigin(page));
    }
    if (Date.now() > deadline) throw new Error("the floor's iframe never showed the shop's page");
    await page.waitForTimeout(20);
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
export function marksOf(loads: readonly LoadFigures[], mark: "requestedMs" | "drawnMs" | "contentfulPaintMs"): number[] {
  return loads.map((load) => {
    const ms = load[mark];
    if (ms === undefined) throw new Error(`a load without its ${mark}`);
    return ms;
  });
}
