import { rm } from "node:fs/promises";
import type { Browser, Frame, Page } from "playwright-core";
import { exportWebBuild } from "../preview/build";
import { previewBuildSettings, startPreview, type PreviewPorts } from "../preview/server";
import { freePort, launchChromium } from "./browser";

export const APP_VERSION = "2.4.1";
export const APP_BUILD_NUMBER = "57";
/** The debug menu's title in the tests' build. */
export const DEBUG_VIEW_TITLE = `Debug View | v.${APP_VERSION}+${APP_BUILD_NUMBER}`;

/** The build settings of the browser tests' web build: the preview's, with a version of their own. */
export function testBuildSettings(ports: PreviewPorts): Record<string, string> {
  return { ...previewBuildSettings(ports), APP_VERSION_NAME: APP_VERSION, APP_BUILD_NUMBER };
}

/** A web export with the tests' settings for two free ports, and those ports. */
export async function exportTestBuild(): Promise<{ build: string; appPort: number; shopPort: number }> {
  const ports = { appPort: await freePort(), shopPort: await freePort() };
  return { build: await exportWebBuild(testBuildSettings(ports)), ...ports };
}

/** Where the browser tests' global set-up leaves its shared web build and the ports it was made for. */
export const WEB_BUILD_ENV = "E2E_WEB_BUILD";

interface WebBuild {
  readonly build: string;
  readonly appPort: number;
  readonly shopPort: number;
  /** Whether the build is this caller's to remove. */
  readonly own: boolean;
}

/** The shared build's description that the global set-up left, if any. */
export function sharedWebBuild(): string | undefined {
  const env: Record<string, string | undefined> = process.env;
  return env[WEB_BUILD_ENV];
}

/** The tests' shared build, or a build of the caller's own (the benchmark). */
async function webBuild(): Promise<WebBuild> {
  const shared = sharedWebBuild();
  if (shared) return { ...(JSON.parse(shared) as Omit<WebBuild, "own">), own: false };
  return { ...(await exportTestBuild()), own: true };
}

export interface RunningPreview {
  readonly appUrl: string;
  readonly shopUrl: string;
  readonly browser: Browser;
  readonly inbox: readonly { readonly items: readonly unknown[] }[];
  stop(): Promise<void>;
}

/**
 * The preview as `npm run preview` serves it, on free ports, with a browser to use it; with
 * `shopUrl` its shop passes on to that site, as with `npm run preview -- --shop URL`.
 */
export async function startRunningPreview(shopUrl?: string): Promise<RunningPreview> {
  const { build, appPort, shopPort, own } = await webBuild();
  const preview = await startPreview({ build, appPort, shopPort, shopUrl });
  const browser = await launchChromium();
  return {
    appUrl: preview.app.url,
    shopUrl: preview.shop.url,
    browser,
    inbox: preview.app.inbox,
    async stop() {
      await browser.close();
      await preview.close();
      if (own) await rm(build, { recursive: true, force: true });
    },
  };
}

/**
 * The preview for the tests of one file: started before them, stopped after them. Its members are
 * read through, so that they may be used only once the tests run.
 */
export function previewForTests(shopUrl?: () => string): RunningPreview {
  let running: RunningPreview | undefined;
  beforeAll(async () => {
    running = await startRunningPreview(shopUrl?.());
  }, 180_000);
  afterAll(() => running?.stop());
  const started = (): RunningPreview => {
    if (!running) throw new Error("the preview is not started yet: use it inside a test");
    return running;
  };
  return {
    get appUrl() {
      return started().appUrl;
    },
    get shopUrl() {
      return started().shopUrl;
    },
    get browser() {
      return started().browser;
    },
    get inbox() {
      return started().inbox;
    },
    stop: () => started().stop(),
  };
}

/** A phone on which push and the channel "general" were already on: the app skips onboarding. */
export async function preparePhoneWithPushOn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame; the phone's state is the app window's.
    if (window !== window.top) return;
    if (localStorage.getItem("preview.phone:state") === null) {
      localStorage.setItem(
        "preview.phone:state",
        JSON.stringify({
          permission: "granted",
          notificationsEnabled: true,
          channels: [
            {
              id: "general",
              name: "Allgemeine Nachrichten",
              description: "Allgemeine Nachrichten",
              importance: 4,
              bypassDnd: false,
              showBadge: true,
              enableVibration: true,
              enableLights: false,
            },
          ],
        }),
      );
    }
  });
}

/** The shop page inside the app's web view, once it has loaded a page whose address matches. */
export async function shopFrame(page: Page, url: RegExp | string = /.*/, timeout = 15_000): Promise<Frame> {
  const matches = (frame: Frame) =>
    frame !== page.mainFrame() && (typeof url === "string" ? frame.url().startsWith(url) : url.test(frame.url()));
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = page.frames().find(matches);
    if (frame) {
      await frame.waitForLoadState("load");
      return frame;
    }
    if (Date.now() > deadline)
      throw new Error(
        `no shop page matching ${String(url)}; frames: ${page
          .frames()
          .map((f) => f.url())
          .join(", ")}`,
      );
    await page.waitForTimeout(50);
  }
}

/**
 * Posts a bridge message from the shop page with a callback of its own, and waits for the reply
 * that the page receives, or for `waitMs` without one.
 */
export async function askBridge(frame: Frame, message: Record<string, unknown>, waitMs = 5_000): Promise<unknown> {
  return frame.evaluate(
    ({ message, waitMs }) =>
      new Promise((resolve) => {
        const name = `__e2eReply_${Math.random().toString(36).slice(2)}`;
        const timer = setTimeout(() => resolve("no reply"), waitMs);
        (window as unknown as Record<string, unknown>)[name] = (value: unknown) => {
          clearTimeout(timer);
          resolve(value);
        };
        (window as unknown as { nativeAppConnector: { postMessage(text: string): void } }).nativeAppConnector.postMessage(
          JSON.stringify({ ...message, callbackFunctionName: name }),
        );
      }),
    { message, waitMs },
  );
}

/**
 * The phone's screen at this size, through the simulated phone's own call; the browser window
 * leaves room for the phone and its panel.
 */
export async function setScreenSize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width: width + 900, height: height + 100 });
  await page.waitForFunction(() => "previewDevice" in window);
  await page.evaluate((size) => window.previewDevice!.setScreenSize(size.width, size.height), { width, height });
  const root = await page.evaluate(() => {
    const box = document.getElementById("root")!.getBoundingClientRect();
    return [box.width, box.height];
  });
  if (root[0] !== width || root[1] !== height) throw new Error(`the app's root is ${root.join("x")}, not ${width}x${height}`);
}

/** The phone sizes at which the browser tests look at the screens. */
export const SCREEN_SIZES: readonly (readonly [number, number])[] = [
  [320, 568],
  [360, 640],
  [412, 860],
];

/** Android's font scales at which the browser tests look at the screens: the default, a large step and the largest. */
export const FONT_SCALES: readonly number[] = [1, 1.3, 2];

/** Each of those sizes at each of those font scales: width, height, scale. */
export const SCREEN_CASES: readonly (readonly [number, number, number])[] = SCREEN_SIZES.flatMap(([width, height]) =>
  FONT_SCALES.map((scale) => [width, height, scale] as const),
);

/**
 * Android's font size on the simulated phone. A new size starts the app again, as Android
 * recreates the activity; this waits for the new start's page.
 */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.waitForFunction(() => "previewDevice" in window);
  if ((await page.evaluate(() => window.previewDevice!.state().fontScale)) === scale) return;
  await Promise.all([page.waitForNavigation(), page.evaluate((s) => window.previewDevice!.setFontScale(s), scale)]);
  await page.waitForFunction(() => "previewDevice" in window);
}

/** Where the browser tests leave their screenshots, for a person to look at. */
export const SCREENSHOT_DIR = (process.env as Record<string, string | undefined>)["E2E_SCREENSHOT_DIR"] ?? "/tmp";

/**
 * A new page with the app on a phone with push on (of the given size and font scale, or the default ones), the
 * shop shown and developer mode switched on by the page. With `clock` the app's timers are the
 * test's to pause.
 */
export async function inDeveloperMode(
  preview: RunningPreview,
  { size, fontScale, clock = false }: { size?: readonly [number, number]; fontScale?: number; clock?: boolean } = {},
): Promise<Page> {
  const page = await preview.browser.newPage();
  if (clock) await page.clock.install();
  await preparePhoneWithPushOn(page);
  await page.goto(`${preview.appUrl}/`);
  if (size) await setScreenSize(page, size[0], size[1]);
  if (fontScale !== undefined) await setFontScale(page, fontScale);
  await askBridge(await shopFrame(page, preview.shopUrl), { eventId: "toggleDevMode" }, 200);
  await page.getByTestId("navigation-controls").waitFor();
  return page;
}
