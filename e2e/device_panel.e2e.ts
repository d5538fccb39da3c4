import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startAppServer, type AppServer } from "../preview/server";
import { launchChromium } from "./browser";

/**
 * A stand-in for the app's bundle, deferred like the export's: it notes where #root was when it
 * ran, renders into it, and installs a `window.previewDevice` that records each call and refuses
 * bad arguments the way the real one does, and announces it as the real one does.
 */
const FAKE_BUNDLE = `
const root = document.getElementById("root");
window.bundleSawRootIn = root.parentElement.dataset.testid;
root.textContent = "the app";
window.calls = [];
const state = {
  sdkLevel: 34, trackingStatus: "notDetermined", permission: "undetermined", notificationsEnabled: false, channels: [],
  offline: false, screenSize: { width: 412, height: 860 },
};
const record = (name, check) => (...args) => {
  if (check && !check(...args)) throw new TypeError(name + " refused " + JSON.stringify(args));
  window.calls.push([name, ...args]);
};
window.previewDevice = {
  openLink: record("openLink"),
  lifecycle: record("lifecycle"),
  back: record("back"),
  killInBackground: record("killInBackground"),
  returnFromRecents: record("returnFromRecents"),
  setNotificationsEnabled: record("setNotificationsEnabled"),
  setPermission: record("setPermission"),
  setChannelImportance: record("setChannelImportance", (id, importance) => Number.isInteger(importance)),
  setSdkLevel: record("setSdkLevel", (level) => Number.isInteger(level) && level >= 21 && level <= 40),
  setTrackingStatus: record("setTrackingStatus"),
  setOffline: record("setOffline"),
  setScreenSize: record("setScreenSize", (width, height) => Number.isInteger(width) && Number.isInteger(height)),
  push: record("push"),
  silentPush: record("silentPush"),
  state: () => state,
  reset: record("reset"),
  reinstall: record("reinstall"),
};
window.dispatchEvent(new Event("previewdevice:change"));
`;

let dir: string;
let app: AppServer;
let browser: Browser;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "device-panel-"));
  await mkdir(join(dir, "_expo"), { recursive: true });
  await writeFile(
    join(dir, "index.html"),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velmora</title>' +
      "<style>html,body{height:100%}body{overflow:hidden}#root{display:flex;height:100%;flex:1}</style></head>" +
      '<body><div id="root"></div><script src="/_expo/bundle.js" defer></script></body></html>',
  );
  await writeFile(join(dir, "_expo/bundle.js"), FAKE_BUNDLE);
  app = await startAppServer(dir, 0);
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function openApp(path = "/"): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  await page.goto(app.url + path);
  await page.waitForFunction(() => "previewDevice" in window);
  return page;
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: unknown[][] }).calls);

it("frames the app before its bundle runs, with what the app adds to the page on the phone's screen", async () => {
  const page = await openApp();
  expect(await page.evaluate(() => (window as unknown as { bundleSawRootIn: string }).bundleSawRootIn)).toBe("device-screen");
  const screen = await page.getByTestId("device-screen").boundingBox();
  expect(screen?.width).toBe(412 + 2 * 10);
  expect(screen?.height).toBeGreaterThan(800);
  expect(await page.getByTestId("device-panel").isVisible()).toBe(true);

  // As the simulated system puts its permission prompt above the app, and libraries add and
  // remove their own elements on the body.
  const inner = await page.evaluate(() => {
    const prompt = document.createElement("div");
    prompt.id = "prompt";
    prompt.setAttribute("style", "position:fixed;inset:0");
    document.body.appendChild(prompt);
    const box = prompt.getBoundingClientRect();
    document.body.removeChild(prompt);
    return { width: box.width, height: box.height };
  });
  const border = 10;
  expect(inner).toEqual({ width: screen!.width - 2 * border, height: screen!.height - 2 * border });
  await page.close();
}, 30_000);

it("passes each control's input to window.previewDevice, and shows why bad input was refused", async () => {
  const page = await openApp();
  const click = (testId: string) => page.getByTestId(testId).click();
  const message = () => page.getByTestId("device-message").textContent();

  await page.getByTestId("device-open-link-url").fill("/sale?x=1");
  await click("device-open-link");
  await page.getByTestId("device-push-name").fill("DeepLink");
  await page.getByTestId("device-push-payload").fill('{"url": "/product/2"}');
  await click("device-push");
  await page.getByTestId("device-silent-push-payload").fill('{"refresh": true}');
  await click("device-silent-push");
  await page.getByTestId("device-silent-push-payload").fill("");
  await click("device-silent-push");
  for (const state of ["resumed", "inactive", "paused", "hidden", "detached"]) await click(`device-lifecycle-${state}`);
  await click("device-back");
  await click("device-kill-in-background");
  await click("device-return-from-recents");
  await page.getByTestId("device-notifications").check();
  await page.getByTestId("device-permission").selectOption("denied");
  await page.getByTestId("device-channel-id").fill("general");
  await page.getByTestId("device-channel-importance").fill("0");
  await click("device-set-importance");
  await page.getByTestId("device-sdk-level").fill("31");
  await click("device-set-sdk-level");
  await page.getByTestId("device-tracking").selectOption("authorized");
  await page.getByTestId("device-offline").check();
  await page.getByTestId("device-screen-size").selectOption("320x568");
  await click("device-reset");
  expect(await message()).toBe("Reset: done");
  await click("device-reinstall");
  expect(await message()).toBe("Reinstall app: done");

  await page.getByTestId("device-push-payload").fill("{nope");
  await click("device-push");
  expect(await message()).toMatch(/^The payload is not JSON: /);
  await page.getByTestId("device-sdk-level").fill("5");
  await click("device-set-sdk-level");
  expect(await message()).toBe("setSdkLevel refused [5]");
  await page.getByTestId("device-channel-importance").fill("");
  await click("device-set-importance");
  expect(await message()).toBe('setChannelImportance refused ["general",null]');

  expect(await calls(page)).toEqual([
    ["openLink", "/sale?x=1"],
    ["push", "DeepLink", { url: "/product/2" }],
    ["silentPush", { refresh: true }],
    ["silentPush", {}],
    ["lifecycle", "resumed"],
    ["lifecycle", "inactive"],
    ["lifecycle", "paused"],
    ["lifecycle", "hidden"],
    ["lifecycle", "detached"],
    ["back"],
    ["killInBackground"],
    ["returnFromRecents"],
    ["setNotificationsEnabled", true],
    ["setPermission", "denied"],
    ["setChannelImportance", "general", 0],
    ["setSdkLevel", 31],
    ["setTrackingStatus", "authorized"],
    ["setOffline", true],
    ["setScreenSize", 320, 568],
    ["reset"],
    ["reinstall"],
  ]);
  await page.close();
}, 30_000);

it("launches with a link, shows the home screen when the app closes, and starts the app again from its icon", async () => {
  // Each start leaves out the last start's launch link and launch push.
  const page = await openApp(`/?lang=de&launchPush=${encodeURIComponent('{"name":"link","payload":{}}')}`);
  const link = "https://www.shop.example/p/1?size=M & more";
  await page.getByTestId("device-launch-link-url").fill(link);
  await page.getByTestId("device-launch-link").click();
  await page.waitForURL((url) => url.searchParams.has("launchLink"));
  await page.waitForFunction(() => "previewDevice" in window);
  const launched = new URL(page.url());
  expect(launched.search).toBe(`?lang=de&launchLink=${encodeURIComponent(link)}`);
  expect(launched.searchParams.get("launchLink")).toBe(link);

  await page.evaluate(() => window.dispatchEvent(new Event("previewdevice:close")));
  await page.getByTestId("home-screen").waitFor({ state: "visible" });
  expect(await page.locator("#root").isVisible()).toBe(false);

  await page.getByTestId("home-app-icon").click();
  await page.waitForURL((url) => !url.searchParams.has("launchLink"));
  await page.waitForFunction(() => "previewDevice" in window);
  expect(new URL(page.url()).search).toBe("?lang=de");
  expect(await page.locator("#root").isVisible()).toBe(true);
  expect(await page.getByTestId("home-screen").isVisible()).toBe(false);
  await page.close();
}, 30_000);
