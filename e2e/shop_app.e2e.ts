import type { Page } from "playwright-core";
import { APP_BUILD_NUMBER, APP_VERSION, askBridge, preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

async function openApp(query = ""): Promise<Page> {
  const page = await preview.browser.newPage();
  await preparePhoneWithPushOn(page);
  await page.goto(`${preview.appUrl}/${query}`);
  return page;
}

const device = (page: Page, call: string) => page.evaluate(`window.previewDevice.${call}`);

/** Counts the loads of the app's web view, after the app's own handler of each load has run. */
async function countFrameLoads(page: Page): Promise<() => Promise<void>> {
  await page.getByTestId("shop-web-view").evaluate((frame) => {
    const counted = window as unknown as { frameLoads: number };
    counted.frameLoads = 0;
    frame.addEventListener("load", () => counted.frameLoads++);
  });
  let seen = 0;
  /** Waits for the next load. */
  return async () => {
    seen += 1;
    await page.waitForFunction((n) => (window as unknown as { frameLoads: number }).frameLoads >= n, seen);
  };
}

/** The address of the page that the app's web view shows. */
async function shown(page: Page): Promise<string> {
  const frame = await (await page.getByTestId("shop-web-view").elementHandle())?.contentFrame();
  return frame?.url() ?? "none";
}

function closedOnce(page: Page): Promise<boolean> {
  return page.evaluate(
    () => new Promise<boolean>((resolve) => window.addEventListener("previewdevice:close", () => resolve(true), { once: true })),
  );
}

describe("the app with the demo shop", () => {
  it("loads the shop with its appenv parameter", async () => {
    const page = await openApp();
    const shop = await shopFrame(page, preview.shopUrl);
    const appenv = new URL(shop.url()).searchParams.get("appenv");
    expect(JSON.parse(appenv ?? "")).toEqual({
      appVersion: APP_VERSION,
      buildNumber: APP_BUILD_NUMBER,
      osType: "android",
      osVersion: "14",
    });
    expect(await shop.getByTestId("appenv").textContent()).toContain('"osType":"android"');
    await page.close();
  }, 60_000);

  it("answers every bridge event as the page sees it", async () => {
    const page = await openApp();
    const shop = await shopFrame(page, preview.shopUrl);
    expect(await askBridge(shop, { eventId: "getEnvironment" })).toEqual({
      appVersion: APP_VERSION,
      osType: "android",
      osVersion: "14",
    });
    expect(await askBridge(shop, { eventId: "getAppTrackingStatus" })).toEqual({ status: "notSupported" });
    expect(await askBridge(shop, { eventId: "getPushNotificationStatus" })).toBe(true);
    expect(await askBridge(shop, { eventId: "setPushNotificationStatus", granted: false })).toBe(false);
    expect(await askBridge(shop, { eventId: "getPushNotificationStatus" })).toBe(false);
    expect(await askBridge(shop, { eventId: "setPushNotificationStatus", granted: true })).toBe(true);

    const popup = page.waitForEvent("popup");
    expect(await askBridge(shop, { eventId: "openNativeBrowser", url: `${preview.shopUrl}/product/1` })).toEqual({
      success: true,
    });
    expect((await popup).url()).toBe(`${preview.shopUrl}/product/1`);
    expect(await askBridge(shop, { eventId: "openNativeBrowser", url: "not a link" })).toEqual({ success: false });

    const stored = () => page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.mobileEngageCustomerId"));
    expect(await askBridge(shop, { eventId: "setMobileEngageContactId", mobileEngageContactId: " 42 " }, 300)).toBe("no reply");
    expect(await stored()).toBe('" 42 "');
    expect(await askBridge(shop, { eventId: "clearMobileEngageContactId" }, 300)).toBe("no reply");
    expect(await stored()).toBeNull();

    expect(await askBridge(shop, { eventId: "showNativeAppRatingDialog" }, 300)).toBe("no reply");
    await page.locator("#preview-rating-dialog").waitFor();
    await page.close();
  }, 60_000);

  it("calls the callback that a request names as the reply's script would, failures on the page's console", async () => {
    const page = await openApp();
    const shop = await shopFrame(page, preview.shopUrl);
    const failed: string[] = [];
    page.on("console", (m) => m.type() === "error" && failed.push(m.text().split("\n")[0]!));
    await shop.addScriptTag({
      content: `
        window.replyCalls = [];
        window.strictTake = function (value) { "use strict"; replyCalls.push(["strict", this === undefined, value]); };
        window.shopReplies = { take(value) { replyCalls.push(["method", this === shopReplies, value]); } };
        window.throwingTake = function (value) {
          replyCalls.push(["throwing", this === window, value]);
          throw new Error("the shop's callback broke");
        };`,
    });
    await shop.evaluate(() => {
      for (const name of ["strictTake", "shopReplies.take", "throwingTake", "noSuchTake"])
        (window as unknown as { nativeAppConnector: { postMessage(text: string): void } }).nativeAppConnector.postMessage(
          JSON.stringify({ eventId: "getAppTrackingStatus", callbackFunctionName: name }),
        );
    });
    // Replies come in the order of their requests: the last one's comes after the others'.
    expect(await askBridge(shop, { eventId: "getAppTrackingStatus" })).toEqual({ status: "notSupported" });
    const reply = { status: "notSupported" };
    expect(await shop.evaluate(() => (window as unknown as { replyCalls: unknown[] }).replyCalls)).toEqual([
      ["strict", true, reply],
      ["method", true, reply],
      ["throwing", true, reply],
    ]);
    expect(failed.filter((line) => line.startsWith("nativeAppConnector:"))).toEqual([
      "nativeAppConnector: the app's script failed: Error: the shop's callback broke",
      "nativeAppConnector: the app's script failed: ReferenceError: noSuchTake is not defined",
    ]);
    await page.close();
  }, 60_000);

  it("shows and hides the developer top bar without reloading the shop page", async () => {
    const page = await openApp();
    const shop = await shopFrame(page, preview.shopUrl);
    await shop.evaluate(() => ((window as unknown as { marker: number }).marker = 7));
    await askBridge(shop, { eventId: "toggleDevMode" }, 200);
    await page.getByTestId("dev-top-bar").waitFor();
    await askBridge(shop, { eventId: "toggleDevMode" }, 200);
    await page.getByTestId("dev-top-bar").waitFor({ state: "detached" });
    expect(await shop.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(7);
    await page.close();
  }, 60_000);

  it("ignores a page of another origin: no effect, no reply", async () => {
    const page = await openApp();
    await shopFrame(page, preview.shopUrl);
    const otherOrigin = preview.shopUrl.replace("127.0.0.1", "localhost");
    await device(page, `openLink(${JSON.stringify(`${otherOrigin}/product/1`)})`);
    const other = await shopFrame(page, otherOrigin);
    expect(await askBridge(other, { eventId: "getEnvironment" }, 1_000)).toBe("no reply");
    await askBridge(other, { eventId: "toggleDevMode" }, 300);
    expect(await page.getByTestId("dev-top-bar").count()).toBe(0);
    await page.close();
  }, 60_000);

  it("takes no message from another window than its frame, nor a text's word for its origin", async () => {
    const page = await openApp();
    await shopFrame(page, preview.shopUrl);
    const toggle = JSON.stringify({ eventId: "toggleDevMode", callbackFunctionName: "cb" });
    // Another window with the shop's own origin and shim: a second frame in the app's page.
    await page.evaluate((src) => {
      const extra = document.createElement("iframe");
      extra.src = src;
      extra.id = "extra-frame";
      document.body.append(extra);
    }, `${preview.shopUrl}/playground/`);
    const extra = await page.waitForSelector("#extra-frame").then((handle) => handle.contentFrame());
    await extra!.waitForLoadState("load");
    await extra!.evaluate(
      (text) =>
        (window as unknown as { nativeAppConnector: { postMessage(t: string): void } }).nativeAppConnector.postMessage(text),
      toggle,
    );
    await page.evaluate(() => document.getElementById("extra-frame")?.remove());
    // The app's own window posting the shim's message.
    await page.evaluate((text) => window.postMessage({ type: "nativeAppConnector:post", text, url: location.href }, "*"), toggle);
    // An untrusted page whose message names a trusted address.
    const otherOrigin = preview.shopUrl.replace("127.0.0.1", "localhost");
    await device(page, `openLink(${JSON.stringify(`${otherOrigin}/product/1`)})`);
    const other = await shopFrame(page, otherOrigin);
    await other.evaluate(
      ({ text, claimed, appOrigin }) =>
        window.parent.postMessage({ type: "nativeAppConnector:post", text, url: claimed }, appOrigin),
      { text: toggle, claimed: `${preview.shopUrl}/`, appOrigin: new URL(preview.appUrl).origin },
    );
    // Back on the shop, one message of its own toggles once: none of the three above counted.
    await device(page, "back()");
    await askBridge(await shopFrame(page, preview.shopUrl), { eventId: "toggleDevMode" }, 200);
    await page.getByTestId("dev-top-bar").waitFor();
    expect(await askBridge(await shopFrame(page, preview.shopUrl), { eventId: "getPushNotificationStatus" })).toBe(true);
    expect(await page.getByTestId("dev-top-bar").count()).toBe(1);
    await page.close();
  }, 60_000);

  it("reaches the shop with stored values of the wrong type", async () => {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem("app.prefs:StorageKey.baseUrl", "true");
      localStorage.setItem("app.prefs:StorageKey.sendLogsToSentry", JSON.stringify("on"));
      localStorage.setItem("app.prefs:StorageKey.initialPermissionStatus", JSON.stringify("yes"));
    });
    await page.goto(`${preview.appUrl}/`);
    const shop = await shopFrame(page, preview.shopUrl);
    expect(new URL(shop.url()).searchParams.get("appenv")).toContain('"osType":"android"');
    expect(await page.getByText("The app could not start.").count()).toBe(0);
    await page.close();
  }, 60_000);

  it("reloads /appsettings/ when the app returns to the foreground, and no other page", async () => {
    const page = await openApp();
    const home = await shopFrame(page, preview.shopUrl);
    await home.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await device(page, `lifecycle("resumed")`);
    await page.waitForTimeout(500);
    expect(await home.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);

    await device(page, `openLink(${JSON.stringify(`${preview.shopUrl}/appsettings/`)})`);
    const settings = await shopFrame(page, `${preview.shopUrl}/appsettings/`);
    const loadedAt = await settings.getByTestId("loaded-at").textContent();
    await device(page, `lifecycle("paused")`);
    await device(page, `lifecycle("resumed")`);
    const reloaded = await waitForNewLoad(page, `${preview.shopUrl}/appsettings/`, loadedAt);
    expect(reloaded).not.toBe(loadedAt);
    await page.close();
  }, 60_000);

  it("goes back in the shop's history, and closes the app to the home screen without history", async () => {
    const page = await openApp();
    const home = await shopFrame(page, preview.shopUrl);
    const nextLoad = await countFrameLoads(page);
    await home.locator('a[href*="/product/1"]').first().click();
    await nextLoad();
    expect(await shown(page)).toBe(`${preview.shopUrl}/product/1`);
    await device(page, "back()");
    await nextLoad();
    expect(await shown(page)).toMatch(new RegExp(`^${preview.shopUrl}/(\\?|$)`));
    const closed = closedOnce(page);
    await device(page, "back()");
    expect(await closed).toBe(true);
    await page.close();
  }, 60_000);

  it("goes back from other sites' pages, which report nothing the app believes, and closes after the first page", async () => {
    const page = await openApp();
    await shopFrame(page, preview.shopUrl);
    const nextLoad = await countFrameLoads(page);
    const otherShop = preview.shopUrl.replace("127.0.0.1", "localhost");
    // The app server's inbox on another origin: a page without the shim.
    const otherSite = `${preview.appUrl.replace("127.0.0.1", "localhost")}/inbox`;
    const playground = `${preview.shopUrl}/playground/`;
    for (const link of [`${otherShop}/product/1`, otherSite, playground]) {
      await device(page, `openLink(${JSON.stringify(link)})`);
      await nextLoad();
      expect(await shown(page)).toBe(link);
    }
    // The shop's own page reports no history of its own before it (that was another site's);
    // the web view's loads know better. Pages of other sites go back through the app window.
    for (const back of [otherSite, `${otherShop}/product/1`]) {
      await device(page, "back()");
      await nextLoad();
      expect(await shown(page)).toBe(back);
    }
    await device(page, "back()");
    await nextLoad();
    expect(await shown(page)).toMatch(new RegExp(`^${preview.shopUrl}/\\?appenv=`));
    const closed = closedOnce(page);
    await device(page, "back()");
    expect(await closed).toBe(true);
    await page.close();
  }, 60_000);

  it.each([
    ["a path", "/p/1", (shop: string) => `${shop}/p/1?appenv=`],
    ["a full address of the shop", "", (shop: string) => `${shop}/product/1`],
  ])(
    "opens the link of the push that started the app, %s, after the start address",
    async (_case, path, expected) => {
      // The shop's address is known only once the preview runs; an empty path stands for it.
      const url = path === "" ? expected(preview.shopUrl) : path;
      const push = JSON.stringify({ name: "DeepLink", payload: { url } });
      const page = await openApp(`?launchPush=${encodeURIComponent(push)}`);
      await shopFrame(page, expected(preview.shopUrl));
      await page.getByTestId("page-progress").waitFor({ state: "detached" });
      expect((await shown(page)).startsWith(expected(preview.shopUrl))).toBe(true);
      await page.close();
    },
    60_000,
  );

  it.each([
    ["a link", `openLink("/product/2")`, "launchLink", "/product/2?appenv="],
    ["a push", `push("DeepLink", { url: "/product/3" })`, "launchPush", "/product/3?appenv="],
  ])(
    "starts the closed app for %s, which it opens as its launch",
    async (_case, call, parameter, opened) => {
      const page = await openApp("?lang=de");
      await shopFrame(page, preview.shopUrl);
      const closed = closedOnce(page);
      await device(page, "back()");
      expect(await closed).toBe(true);
      await page.getByTestId("home-screen").waitFor({ state: "visible" });
      await device(page, call);
      await page.waitForURL((address) => address.searchParams.has(parameter));
      expect([...new URL(page.url()).searchParams.keys()]).toEqual(["lang", parameter]);
      await shopFrame(page, `${preview.shopUrl}${opened}`);
      expect(await page.getByTestId("home-screen").isVisible()).toBe(false);
      await page.close();
    },
    60_000,
  );

  it("reinstalls over the phone's kept settings and resets to a new phone, each starting without the launch parameters", async () => {
    // A new phone: the first start records that push was off, and shows the onboarding.
    const page = await preview.browser.newPage();
    await page.goto(`${preview.appUrl}/?lang=de&launchLink=${encodeURIComponent("/product/1")}`);
    await page.getByTestId("onboarding-welcome-screen").waitFor();
    await page.waitForFunction(() => localStorage.getItem("app.prefs:StorageKey.initialPermissionStatus") === "false");
    await device(page, `setPermission("granted")`);
    await device(page, `setChannelImportance("general", 4)`);

    await page.getByTestId("device-reinstall").click();
    await page.waitForURL((address) => address.search === "?lang=de");
    // The new installation's first start finds push on and goes straight to the shop's start page.
    await shopFrame(page, new RegExp(`^${preview.shopUrl}/\\?appenv=`));
    expect(await page.getByTestId("onboarding-welcome-screen").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.initialPermissionStatus"))).toBe("true");
    expect(await device(page, "state().permission")).toBe("granted");

    const push = JSON.stringify({ name: "DeepLink", payload: { url: "/product/2" } });
    await page.goto(`${preview.appUrl}/?lang=de&launchPush=${encodeURIComponent(push)}`);
    await shopFrame(page, `${preview.shopUrl}/product/2`);
    await device(page, "reset()");
    await page.waitForURL((address) => address.search === "?lang=de");
    await page.getByTestId("onboarding-welcome-screen").waitFor();
    expect(await device(page, "state().permission")).toBe("undetermined");
    await page.close();
  }, 60_000);

  it("brings the product page back when Android restores the app that it ended in the background", async () => {
    const product = `${preview.shopUrl}/product/1`;
    const page = await openApp(`?launchLink=${encodeURIComponent(product)}`);
    await shopFrame(page, product);
    // The app keeps the page once it has seen it loaded.
    await page.waitForFunction(
      `Object.keys(localStorage).some((key) => key.endsWith("StorageKey.lastPage") && localStorage.getItem(key).includes("/product/1"))`,
    );
    const closed = closedOnce(page);
    await device(page, "killInBackground()");
    expect(await closed).toBe(true);
    await device(page, "returnFromRecents()");
    await page.waitForURL(/restoredState=1/);
    const restored = await shopFrame(page, `${product}?appenv=`);
    expect(new URL(restored.url()).searchParams.get("appenv")).toContain("android");
    expect(new URL(page.url()).searchParams.get("launchLink")).toBeNull();
    await page.close();
  }, 60_000);

  it("lets the browser download a file that the shop's page builds in JavaScript", async () => {
    const page = await openApp();
    const shop = await shopFrame(page, preview.shopUrl);
    const download = page.waitForEvent("download");
    await shop.evaluate(() => {
      const link = document.createElement("a");
      link.href = URL.createObjectURL(new Blob(["Rechnung 42"], { type: "text/plain" }));
      link.download = "rechnung-42.txt";
      document.body.append(link);
      link.click();
    });
    expect((await download).suggestedFilename()).toBe("rechnung-42.txt");
    await page.close();
  }, 60_000);

  it("opens the launch link and a later link", async () => {
    const launch = `${preview.shopUrl}/product/1`;
    const page = await openApp(`?launchLink=${encodeURIComponent(launch)}`);
    await shopFrame(page, launch);
    await device(page, `openLink("/appsettings/?tab=push")`);
    const settings = await shopFrame(page, `${preview.shopUrl}/appsettings/?tab=push&appenv=`);
    expect(new URL(settings.url()).searchParams.get("tab")).toBe("push");
    await page.close();
  }, 60_000);
});

/** The "loaded at" text of the next load of the page, once it differs from `before`. */
async function waitForNewLoad(page: Page, url: string, before: string | null): Promise<string | null> {
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f.url().startsWith(url));
    const text = await frame
      ?.getByTestId("loaded-at")
      .textContent({ timeout: 500 })
      .catch(() => null);
    if (text && text !== before) return text;
    await page.waitForTimeout(100);
  }
  return before;
}
