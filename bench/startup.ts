/**
 * Start-up and first-screen size of the app in the browser, each beside the floor app's
 * (bench/floor/): loads in fresh browser contexts (nothing cached, nothing stored), the app's
 * kinds of start and the floor interleaved, in an order that rotates from round to round.
 *
 * - Onboarded start (push already on, so the shell shows the shop at once): from navigation to
 *   the request for the shop's start page, as the browser reports it for the iframe.
 * - First start: from navigation to the first frame with the welcome screen on it, whose module,
 *   picture and font load only now.
 * - The floor: from navigation to its iframe's request for the same start page.
 *
 * Navigation is the document's time origin (performance.timeOrigin). Requests carry the
 * browser's wall time of their start; the welcome screen's frame is stamped inside the page.
 */
import type { Browser, Page, Request, Response } from "playwright-core";
import { preparePhoneWithPushOn } from "../e2e/preview_app";
import { gzipSize } from "./exports";

export type StartKind = "onboarded" | "firstStart" | "floor";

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
  /** Milliseconds from navigation to the kind's mark. */
  readonly ms: number;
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
}

const WELCOME_TEST_ID = "onboarding-welcome-screen";

/**
 * Stamps the first animation frame in which the welcome screen is laid out with a size, in the
 * app window only (init scripts run in every frame). It goes into every load, the floor's
 * included, so that each load carries the same observer. It is a plain script: the page runs it
 * as it is written, without the helpers that a compiled function would bring along.
 */
const WELCOME_OBSERVER = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks = {});
  const laidOut = () => {
    const screen = document.querySelector('[data-testid="${WELCOME_TEST_ID}"]');
    if (!screen) return false;
    const box = screen.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(screen).visibility !== "hidden";
  };
  const observer = new MutationObserver(() => {
    if (!laidOut()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.welcomeDrawn = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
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
): Promise<Pick<LoadFigures, "jsBytes" | "jsGzipBytes" | "jsFiles" | "allBytes">> {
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
      jsBytes += body.length;
      jsGzipBytes += gzipOf(response.url(), body);
    }
  }
  return { jsBytes, jsGzipBytes, jsFiles, allBytes };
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

  /** One load in a fresh context. */
  async load(kind: StartKind): Promise<LoadFigures> {
    const context = await this.targets.browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript(WELCOME_OBSERVER);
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
      let ms: number;
      if (kind === "firstStart") {
        await page.waitForFunction("window.__benchMarks.welcomeDrawn !== undefined", undefined, { timeout: 30_000, polling: 50 });
        ms = await page.evaluate<number>("window.__benchMarks.welcomeDrawn");
      } else {
        const request = await withTimeout(startRequest, 30_000, `request for the shop's start page (${kind})`);
        this.startAddress ??= request.url();
        // The request's timing is complete once its response has come.
        await request.response();
        ms = request.timing().startTime - (await timeOrigin(page));
      }
      await page.waitForLoadState("load", { timeout: 30_000 });
      return { ms, ...(await scriptPhases(page)), ...(await servedSizes(responses)) };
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

export interface StartupSamples {
  readonly onboarded: LoadFigures[];
  readonly firstStart: LoadFigures[];
  readonly floor: LoadFigures[];
}

/**
 * `loads` loads of each kind after `warmUp` rounds that are not counted (they let the servers and
 * the browser's processes settle), one of each kind per round, the order rotating.
 */
export async function measureStartup(targets: StartupTargets, loads: number, warmUp = 2): Promise<StartupSamples> {
  const bench = new StartupBench(targets);
  const samples: StartupSamples = { onboarded: [], firstStart: [], floor: [] };
  const kinds: StartKind[] = ["onboarded", "firstStart", "floor"];
  // The floor takes the start address from the app's first onboarded load.
  await bench.load("onboarded");
  for (let round = 0; round < warmUp + loads; round++) {
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]!);
    for (const kind of order) {
      const figures = await bench.load(kind);
      if (round >= warmUp) samples[kind].push(figures);
    }
  }
  return samples;
}
