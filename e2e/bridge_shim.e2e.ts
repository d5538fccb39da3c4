import { createServer, type Server } from "node:http";
import type { Browser, Frame, Page } from "playwright-core";
import { startShopServer, type ShopServer } from "../preview/server";
import {
  APP_COMMAND,
  SHIM_MESSAGE,
  replyCommand,
  type AppCommand,
  type AppMessage,
} from "../src/platform/iframe_bridge_protocol";
import { freePort, launchChromium } from "./browser";

/**
 * Stands in for the app frame: frames a shop page, gives each page that starts a channel for its
 * posts, records every message that reaches it (by window or channel), posts commands to the shop
 * frame, and answers the bridge events named in `window.replies` the way the app does, by running
 * `callbackName(<reply as JSON>)` in the page.
 */
const PARENT_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<script>
  window.received = [];
  window.replies = {};
  const frame = document.createElement("iframe");
  frame.id = "shop";
  frame.style.cssText = "width:400px;height:700px";
  const command = (message) => frame.contentWindow.postMessage(message, "*");
  window.command = command;
  const take = (origin, data, via) => {
    received.push({ origin, via, ...data });
    if (data.type !== ${JSON.stringify(SHIM_MESSAGE.post)}) return;
    let message;
    try { message = JSON.parse(data.text); } catch { return; }
    if (Object.prototype.hasOwnProperty.call(replies, message.eventId)) {
      command({ type: ${JSON.stringify(APP_COMMAND.run)}, script: message.callbackFunctionName + "(" + JSON.stringify(replies[message.eventId]) + ")" });
    }
  };
  addEventListener("message", (event) => {
    if (event.source !== frame.contentWindow) return;
    take(event.origin, event.data, "window");
    // As the app frame does: each page that starts gets a channel of its own for its posts
    // (with ?holdPorts=1 only when the test calls givePorts()).
    if (event.data.type === ${JSON.stringify(SHIM_MESSAGE.page)} && event.data.phase === "started") {
      const channel = new MessageChannel();
      const origin = event.origin;
      const source = event.source;
      // A post comes over the port as its bare text; it is recorded as the window's messages are.
      channel.port1.onmessage = (portEvent) =>
        take(origin, typeof portEvent.data === "string" ? { type: ${JSON.stringify(SHIM_MESSAGE.post)}, text: portEvent.data } : portEvent.data, "port");
      window.portCommand = (message) => channel.port1.postMessage(message);
      const give = () => source.postMessage({ type: ${JSON.stringify(APP_COMMAND.port)} }, origin, [channel.port2]);
      if (new URLSearchParams(location.search).get("holdPorts")) heldPorts.push(give);
      else give();
    }
  });
  const heldPorts = [];
  window.givePorts = () => heldPorts.splice(0).forEach((give) => give());
  frame.src = new URLSearchParams(location.search).get("src");
  document.body.append(frame);
  const sibling = new URLSearchParams(location.search).get("sibling");
  if (sibling) {
    const other = document.createElement("iframe");
    other.id = "sibling";
    other.src = sibling;
    document.body.append(other);
  }
</script>
</body></html>`;

/** The page's view of the shim and of the client module, as the tests load it. */
type ShopWindow = Window & {
  nativeAppConnector: { postMessage(text: unknown): void };
  NativeAppBridge: typeof import("../packages/bridge-client/src/bridge_client").NativeAppBridge;
};

// Functions that run in the browser are plain, without async or array destructuring: the test
// files' transform turns those into calls of helpers that exist only here.

interface Received {
  readonly origin: string;
  readonly type: string;
  readonly [key: string]: unknown;
}

let appServer: Server;
let otherServer: Server;
let appOrigin: string;
let otherOrigin: string;
let shop: ShopServer;
let browser: Browser;
/** A site of its own with a strict policy, and the preview's shop in front of it. */
let strictSite: Server;
let strictShop: ShopServer;

/**
 * The strict site's policy: scripts of its own origin only, no inline script, no eval, no
 * framing, Trusted Types required.
 */
const STRICT_POLICY =
  "default-src 'none'; script-src 'self'; frame-ancestors 'none'; require-trusted-types-for 'script'; trusted-types site";

async function servePages(): Promise<{ server: Server; origin: string }> {
  const port = await freePort();
  const server = createServer((request, response) => {
    const html = request.url?.startsWith("/parent.html") ? PARENT_PAGE : "<!DOCTYPE html><title>sibling</title>";
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html);
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  return { server, origin: `http://127.0.0.1:${port}` };
}

beforeAll(async () => {
  ({ server: appServer, origin: appOrigin } = await servePages());
  ({ server: otherServer, origin: otherOrigin } = await servePages());
  shop = await startShopServer({ port: 0, appOrigin });
  const strictPort = await freePort();
  strictSite = createServer((_request, response) => {
    response
      .writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "content-security-policy": STRICT_POLICY,
        "x-frame-options": "DENY",
      })
      .end("<!DOCTYPE html><html><head><title>strict</title></head><body><p>strict</p></body></html>");
  });
  await new Promise<void>((done) => strictSite.listen(strictPort, "127.0.0.1", done));
  strictShop = await startShopServer({ port: 0, appOrigin, upstream: `http://127.0.0.1:${strictPort}` });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await shop?.close();
  await strictShop?.close();
  for (const server of [appServer, otherServer, strictSite]) if (server) await new Promise((done) => server.close(done));
});

/** A parent page on `origin` with the shop page `path` in its frame, once the frame has loaded. */
async function framed(
  path: string,
  origin = appOrigin,
  sibling?: string,
  extra: Record<string, string> = {},
  from: ShopServer = shop,
): Promise<{ page: Page; shopFrame: Frame }> {
  const page = await browser.newPage();
  const query = new URLSearchParams({ src: from.url + path, ...(sibling ? { sibling } : {}), ...extra });
  await page.goto(`${origin}/parent.html?${query.toString()}`);
  const shopFrame = await (await page.waitForSelector("#shop")).contentFrame();
  if (!shopFrame) throw new Error("the shop frame is missing");
  await shopFrame.waitForLoadState("load");
  return { page, shopFrame };
}

function received(page: Page): Promise<Received[]> {
  return page.evaluate(() => (window as unknown as { received: Received[] }).received);
}

/** Waits until the parent holds a message that `match` accepts, and gives all of them. */
async function receivedOnce(page: Page, match: (message: Received) => boolean): Promise<Received[]> {
  for (;;) {
    const all = await received(page);
    if (all.some(match)) return all;
    await page.waitForTimeout(25);
  }
}

function command(page: Page, message: AppMessage): Promise<void> {
  return page.evaluate((m) => (window as unknown as { command(m: AppMessage): void }).command(m), message);
}

/** The command that runs `script` in the page. */
const runScript = (script: string): AppCommand => ({ type: APP_COMMAND.run, script });

/**
 * Waits until every message posted to the shop frame so far has been dispatched: a message that
 * the frame posts to itself is dispatched after them.
 */
function flushMessages(frame: Frame): Promise<void> {
  return frame.evaluate(
    () =>
      new Promise<void>((done) => {
        const marker = `flush-${Math.random()}`;
        addEventListener("message", function onMessage(event) {
          if (event.data !== marker) return;
          removeEventListener("message", onMessage);
          done();
        });
        postMessage(marker, "*");
      }),
  );
}

const pages = (all: Received[], url: string) =>
  all.filter((m) => m.type === SHIM_MESSAGE.page && m.url === url).map((m) => [m.phase, m.progress, m.canGoBack, m.canGoForward]);

it("reports each load in order, posts the page's text with its address, and goes back on command", async () => {
  const { page, shopFrame } = await framed("/appsettings/?from=test");
  const first = `${shop.url}/appsettings/?from=test`;
  const firstLoad = await receivedOnce(page, (m) => m.phase === "finished");
  expect(pages(firstLoad, first)).toEqual([
    ["started", 0, false, false],
    ["progress", 70, false, false],
    ["finished", 100, false, false],
  ]);
  expect(firstLoad.every((m) => m.origin === shop.url)).toBe(true);

  await shopFrame.evaluate(() => {
    const { nativeAppConnector } = window as unknown as ShopWindow;
    nativeAppConnector.postMessage('{"eventId":"toggleDevMode"}');
    nativeAppConnector.postMessage(42);
  });
  const posts = (await receivedOnce(page, (m) => m.text === "42")).filter((m) => m.type === SHIM_MESSAGE.post);
  expect(posts.map(({ text, url }) => ({ text, url }))).toEqual([
    { text: '{"eventId":"toggleDevMode"}', url: undefined },
    { text: "42", url: undefined },
  ]);

  // A second page in the frame can go back; back again, the first can go forward.
  await shopFrame.getByTestId("nav-playground").click();
  const second = `${shop.url}/playground/`;
  expect(pages(await receivedOnce(page, (m) => m.url === second && m.phase === "finished"), second)).toEqual([
    ["started", 0, true, false],
    ["progress", 70, true, false],
    ["finished", 100, true, false],
  ]);
  await command(page, { type: APP_COMMAND.history, action: "back" });
  const back = await receivedOnce(page, (m) => m.url === first && m.phase === "finished" && m.canGoForward === true);
  expect(pages(back, first).slice(3)).toEqual([
    ["started", 0, false, true],
    ["progress", 70, false, true],
    ["finished", 100, false, true],
  ]);
  await page.close();
}, 30_000);

it("holds the posts made before the page's channel comes, then sends them over it in order", async () => {
  const { page, shopFrame } = await framed("/appsettings/", appOrigin, undefined, { holdPorts: "1" });
  await shopFrame.evaluate(() => {
    const { nativeAppConnector } = window as unknown as ShopWindow;
    for (const text of ["a", "b", "c"]) nativeAppConnector.postMessage(text);
  });
  await flushMessages(shopFrame);
  const posts = async () => (await received(page)).filter((m) => m.type === SHIM_MESSAGE.post);
  expect(await posts()).toEqual([]);
  await page.evaluate(() => (window as unknown as { givePorts(): void }).givePorts());
  await receivedOnce(page, (m) => m.text === "c");
  await shopFrame.evaluate(() => (window as unknown as ShopWindow).nativeAppConnector.postMessage("d"));
  await receivedOnce(page, (m) => m.text === "d");
  expect((await posts()).map((m) => [m.text, m.via, m.origin])).toEqual(
    ["a", "b", "c", "d"].map((text) => [text, "port", shop.url]),
  );
  // Commands come over the channel too.
  await page.evaluate(
    (m) => (window as unknown as { portCommand(m: AppCommand): void }).portCommand(m),
    runScript("window.ranOverPort = true"),
  );
  await shopFrame.waitForFunction(() => (window as unknown as { ranOverPort?: boolean }).ranOverPort === true);
  await page.close();
});

describe("commands", () => {
  it("runs scripts from the parent on the app's origin in the page's global scope, and survives a failing one", async () => {
    const { page, shopFrame } = await framed("/");
    const errors: string[] = [];
    page.on("console", (message) => message.type() === "error" && errors.push(message.text()));
    await command(page, runScript('throw new Error("broken reply")'));
    await command(page, runScript("var ranHere = 'global'; nativeAppConnector.postMessage(ranHere)"));
    await receivedOnce(page, (m) => m.text === "global");
    expect(await shopFrame.evaluate(() => (window as unknown as { ranHere?: string }).ranHere)).toBe("global");
    expect(errors.join("\n")).toContain("broken reply");
    await page.close();
  }, 30_000);

  /**
   * The page's callbacks for the reply tests: each notes how it was called, as `seen`; `failed`
   * holds the first line of each failure that the shim reported.
   */
  const REPLY_PAGE = `
    window.seen = [];
    const note = (self, args) => seen.push({
      this: self === window ? "window" : self === undefined ? "undefined" : self === ns ? "ns" : self === ns.inner ? "inner" : "other",
      args: JSON.stringify(Array.from(args)),
      plainObjects: Array.from(args).map((a) => typeof a !== "object" || a === null || Object.getPrototypeOf(a) === Object.prototype),
    });
    window.sloppyReply = function () { note(this, arguments); };
    window.strictReply = function () { "use strict"; note(this, arguments); };
    window.throwingReply = function () { note(this, arguments); throw new Error("the page's callback broke"); };
    window.notAFunction = 5;
    window.ns = { take() { note(this, arguments); }, inner: { take() { note(this, arguments); } } };
    Number.prototype.toFixed = function () { note(this, arguments); };
    window["true"] = function () { note(this, arguments); };
  `;

  it.each([
    ["a sloppy global function", "sloppyReply", '{"status":"authorized"}', [["window", '[{"status":"authorized"}]']], []],
    ["a strict global function", "strictReply", '[1,"two",null]', [["undefined", '[[1,"two",null]]']], []],
    ["a callback that throws", "throwingReply", "true", [["window", "[true]"]], ["Error: the page's callback broke"]],
    ["a missing callback", "noSuchReply", "{}", [], ["ReferenceError: noSuchReply is not defined"]],
    ["a name that is no function", "notAFunction", "1", [], ["TypeError: notAFunction is not a function"]],
    ["a method's path", "ns.take", '"x"', [["ns", '["x"]']], []],
    ["a deeper path", "ns.inner.take", "2", [["inner", "[2]"]], []],
    ["a path from no object", "noSuchNs.take", "1", [], ["ReferenceError: noSuchNs is not defined"]],
    ["a path to no function", "ns.missing", "1", [], ["TypeError: ns.missing is not a function"]],
    ["a path through a number", "notAFunction.toFixed", "1", [["other", "[1]"]], []],
    ["a reserved word", "true", "1", [], ["TypeError: true is not a function"]],
    ["a text that is not one JSON value", "sloppyReply", "1, 2", [["window", "[1,2]"]], []],
    ["a labelled name before digits", "x:sloppyReply", "12", [["window", "[12]"]], []],
    ["a text that is no script", "sloppyReply", "{", [], ["SyntaxError: Unexpected token ')'"]],
  ] as const)(
    "makes the reply's call as its script would, under any policy of the page: %s",
    async (_case, callback, json, calls, failures) => {
      for (const open of [() => framed("/"), () => framed("/strict", appOrigin, undefined, {}, strictShop)]) {
        const { page, shopFrame } = await open();
        // Through the browser's control, which no policy of the page stops.
        await shopFrame.evaluate(REPLY_PAGE);
        const failed: string[] = [];
        page.on("console", (m) => m.type() === "error" && failed.push(m.text().split("\n")[0]!));
        /** What the page saw of one command: the calls of its callbacks and the failures reported. */
        const outcome = async (sent: AppMessage) => {
          failed.length = 0;
          await shopFrame.evaluate(() => void (window as unknown as { seen: unknown[] }).seen.splice(0));
          await command(page, sent);
          await flushMessages(shopFrame);
          const seen = await shopFrame.evaluate(() => (window as unknown as { seen: { this: string; args: string }[] }).seen);
          return { calls: seen.map((call) => [call.this, call.args]), failures: [...failed] };
        };
        const expected = {
          calls,
          failures: failures.map((failure) => `nativeAppConnector: the app's script failed: ${failure}`),
        };
        expect(await outcome(runScript(`${callback}(${json})`))).toEqual(expected);
        expect(await outcome(replyCommand(callback, json))).toEqual(expected);
        await page.close();
      }
    },
    30_000,
  );

  it("gives a reply whose value has a __proto__ key the object that the script makes", async () => {
    const { page, shopFrame } = await framed("/");
    await shopFrame.addScriptTag({ content: REPLY_PAGE });
    await command(page, replyCommand("sloppyReply", '{"__proto__":{"a":1},"b":2}'));
    await flushMessages(shopFrame);
    // The literal sets the object's prototype, where JSON.parse would have made an own key.
    expect(await shopFrame.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
      { this: "window", args: '[{"b":2}]', plainObjects: [false] },
    ]);
    await page.close();
  }, 30_000);

  it.each([
    ["a parent on another origin", () => framed("/", otherOrigin), (page: Page) => command(page, runScript("window.ran = true"))],
    [
      "another frame on the app's origin",
      () => framed("/", appOrigin, `${appOrigin}/sibling`),
      (page: Page) =>
        page
          .frame({ url: `${appOrigin}/sibling` })!
          .evaluate((m) => window.parent.frames[0]!.postMessage(m, "*"), runScript("window.ran = true")),
    ],
    [
      "the page itself",
      () => framed("/"),
      (_page: Page, shopFrame: Frame) => shopFrame.evaluate((m) => postMessage(m, "*"), runScript("window.ran = true")),
    ],
  ])(
    "ignores commands from %s",
    async (_from, open, post) => {
      const { page, shopFrame } = await open();
      await page.frame({ url: /sibling/ })?.waitForLoadState("load");
      await post(page, shopFrame);
      await flushMessages(shopFrame);
      expect(await shopFrame.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
      await page.close();
    },
    30_000,
  );

  it("posts nothing to a parent on another origin", async () => {
    const { page, shopFrame } = await framed("/", otherOrigin);
    await shopFrame.evaluate(() => (window as unknown as ShopWindow).nativeAppConnector.postMessage("hello"));
    await flushMessages(shopFrame);
    expect(await received(page)).toEqual([]);
    await page.close();
  }, 30_000);

  it("reads the page's cookies and web storage, and clears the storage with a reload", async () => {
    const { page, shopFrame } = await framed("/product/1");
    await shopFrame.evaluate(() => {
      localStorage.setItem("probe", "local");
      sessionStorage.setItem("probe", "session");
      document.cookie = "probe=cookie; path=/";
    });
    const read = async (requestId: string) => {
      await command(page, { type: APP_COMMAND.readStorage, requestId });
      return (await receivedOnce(page, (m) => m.requestId === requestId)).find((m) => m.requestId === requestId)!;
    };
    const before = await read("r1");
    expect(before).toMatchObject({
      origin: shop.url,
      type: SHIM_MESSAGE.storage,
      localStorage: { probe: "local", "velmora.visits": "1" },
      sessionStorage: { probe: "session", "velmora.lastPage": "/product/1" },
    });
    expect(String(before["cookies"]).split("; ")).toContain("probe=cookie");

    const loads = (await received(page)).filter((m) => m.phase === "finished").length;
    await command(page, { type: APP_COMMAND.clearStorage });
    for (;;) {
      if ((await received(page)).filter((m) => m.phase === "finished").length > loads) break;
      await page.waitForTimeout(25);
    }
    // The reloaded page counts its visit again in the emptied storage; cookies stay.
    const after = await read("r2");
    expect(after["localStorage"]).toEqual({ "velmora.visits": "1" });
    expect(after["sessionStorage"]).toEqual({ "velmora.lastPage": "/product/1" });
    expect(String(after["cookies"]).split("; ")).toContain("probe=cookie");
    await page.close();
  }, 30_000);
});

describe("client", () => {
  interface ClientRun {
    readonly results: unknown[];
    readonly rejected: string;
    readonly leftover: string[];
    readonly outsideTheApp: string;
  }

  it("resolves each request with its reply through its own callback, and sends the events without replies", async () => {
    const { page, shopFrame } = await framed("/");
    await page.evaluate(() => {
      (window as unknown as { replies: object }).replies = {
        getEnvironment: { appVersion: "2.4.1", osType: "android", osVersion: "14" },
        openNativeBrowser: { success: true },
        getAppTrackingStatus: "not an object",
        getPushNotificationStatus: false,
        setPushNotificationStatus: true,
      };
    });
    await shopFrame.addScriptTag({
      type: "module",
      content: 'import { NativeAppBridge } from "/bridge_client.js"; window.NativeAppBridge = NativeAppBridge;',
    });
    await shopFrame.waitForFunction(() => "NativeAppBridge" in window);
    const run = await shopFrame.evaluate((): Promise<ClientRun> => {
      const { NativeAppBridge } = window as unknown as ShopWindow;
      const bridge = new NativeAppBridge();
      const failure = (error: Error) => `${error.name}: ${error.message}`;
      return Promise.all([
        Promise.all([
          bridge.getEnvironment(),
          bridge.openNativeBrowser("https://www.example.com/agb"),
          bridge.getPushNotificationStatus(),
          bridge.setPushNotificationStatus(true),
        ]),
        bridge.getAppTrackingStatus().then(() => "resolved", failure),
        new NativeAppBridge({ global: {}, connectorWaitMs: 0 }).getEnvironment().then(() => "resolved", failure),
      ]).then((outcomes) => {
        void bridge.setMobileEngageContactId("kunde-17");
        void bridge.clearMobileEngageContactId();
        void bridge.showNativeAppRatingDialog();
        void bridge.toggleDevMode();
        void bridge.sendRaw("not json");
        const leftover = Object.keys(window)
          .filter((key) => key.startsWith("__nativeApp"))
          .concat(Object.keys((window as unknown as { __nativeAppReply: object }).__nativeAppReply));
        return { results: outcomes[0], rejected: outcomes[1], outsideTheApp: outcomes[2], leftover };
      });
    });
    expect(run).toEqual({
      results: [{ appVersion: "2.4.1", osType: "android", osVersion: "14" }, { success: true }, false, true],
      rejected: 'BridgeError: getAppTrackingStatus: unexpected reply "not an object"',
      outsideTheApp:
        "BridgeError: nativeAppConnector is missing: it did not appear within 0 ms, so the page does not run in the app",
      leftover: ["__nativeAppReply"],
    });

    const all = await receivedOnce(page, (m) => m.text === "not json");
    const texts = all.filter((m) => m.type === SHIM_MESSAGE.post).map((m) => String(m.text));
    expect(texts.pop()).toBe("not json");
    const sent = texts.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(sent.map(({ callbackFunctionName: _name, ...rest }) => rest)).toEqual([
      { eventId: "getEnvironment" },
      { eventId: "openNativeBrowser", url: "https://www.example.com/agb" },
      { eventId: "getPushNotificationStatus" },
      { eventId: "setPushNotificationStatus", granted: true },
      { eventId: "getAppTrackingStatus" },
      { eventId: "setMobileEngageContactId", mobileEngageContactId: "kunde-17" },
      { eventId: "clearMobileEngageContactId" },
      { eventId: "showNativeAppRatingDialog" },
      { eventId: "toggleDevMode" },
    ]);
    const requestNames = sent.slice(0, 5).map((m) => m["callbackFunctionName"]);
    expect(new Set(requestNames).size).toBe(5);
    for (const name of requestNames) expect(name).toMatch(/^__nativeAppReply\.r[0-9a-f]{8}_\d+$/);
    for (const message of sent.slice(5)) expect(typeof message["callbackFunctionName"]).toBe("string");
    await page.close();
  }, 30_000);

  it("waits for a connector that the app adds late, sending in order; without one the promises fail", async () => {
    const { page, shopFrame } = await framed("/");
    await page.evaluate(() => {
      (window as unknown as { replies: object }).replies = { getPushNotificationStatus: true };
    });
    await shopFrame.addScriptTag({
      type: "module",
      content: 'import { NativeAppBridge } from "/bridge_client.js"; window.NativeAppBridge = NativeAppBridge;',
    });
    await shopFrame.waitForFunction(() => "NativeAppBridge" in window);
    // As on the phone before the app has added the channel: the page's scripts send already.
    await shopFrame.evaluate(() => {
      const page = window as unknown as ShopWindow & { hidden?: unknown; outcome?: Promise<unknown> };
      page.hidden = page.nativeAppConnector;
      delete (page as { nativeAppConnector?: unknown }).nativeAppConnector;
      const bridge = new page.NativeAppBridge({ connectorWaitMs: 20_000 });
      const failure = (error: Error) => `${error.name}: ${error.message}`;
      // A page of its own that never gets a connector.
      const never = new page.NativeAppBridge({ global: {}, connectorWaitMs: 50 });
      page.outcome = Promise.all([
        bridge.toggleDevMode().then(() => "sent"),
        bridge.getPushNotificationStatus(),
        never.getEnvironment().then(() => "resolved", failure),
        never.toggleDevMode().then(() => "sent", failure),
      ]);
    });
    expect((await received(page)).filter((m) => m.type === SHIM_MESSAGE.post)).toEqual([]);
    await shopFrame.evaluate(() => {
      const page = window as unknown as { hidden: unknown; nativeAppConnector: unknown };
      page.nativeAppConnector = page.hidden;
    });
    const missing =
      "BridgeError: nativeAppConnector is missing: it did not appear within 50 ms, so the page does not run in the app";
    expect(await shopFrame.evaluate(() => (window as unknown as { outcome: Promise<unknown> }).outcome)).toEqual([
      "sent",
      true,
      missing,
      missing,
    ]);
    const posts = (await received(page)).filter((m) => m.type === SHIM_MESSAGE.post);
    expect(posts.map((m) => (JSON.parse(String(m.text)) as { eventId: string }).eventId)).toEqual([
      "toggleDevMode",
      "getPushNotificationStatus",
    ]);
    await page.close();
  }, 30_000);
});

/** The whole text of a request's timeout, as a page of the shop's origin reads it. */
const noReply = (eventId: string, ms: number) =>
  `${eventId}: no reply within ${ms} ms. The app answers only pages on the origins that it trusts (this page: ${shop.url}), ` +
  'and ignores the others with the log line "Ignored shop message from untrusted origin"; or no app is there to answer';

describe("the client's reply timeout", () => {
  /** The shop page with the client loaded and the page's clock under the test's control. */
  async function withClock(): Promise<{ page: Page; shopFrame: Frame }> {
    const { page, shopFrame } = await framed("/");
    // Paused: the page's timers fire only as the test moves its clock on.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await shopFrame.addScriptTag({
      type: "module",
      content:
        'import { NativeAppBridge, REPLY_TIMEOUT_MS } from "/bridge_client.js"; Object.assign(window, { NativeAppBridge, REPLY_TIMEOUT_MS });',
    });
    await shopFrame.waitForFunction(() => "NativeAppBridge" in window);
    return { page, shopFrame };
  }

  /** Starts a request and an event on a connector that never answers; their outcomes go to `window.outcomes`. */
  function startSilentRequests(shopFrame: Frame, timeoutMs?: number): Promise<number> {
    return shopFrame.evaluate((timeoutMs) => {
      const page = window as unknown as ShopWindow & { REPLY_TIMEOUT_MS: number; outcomes: string[] };
      page.outcomes = [];
      const bridge = new page.NativeAppBridge({
        connector: { postMessage: () => undefined },
        ...(timeoutMs === undefined ? {} : { timeoutMs }),
      });
      void bridge.getEnvironment().then(
        () => page.outcomes.push("resolved"),
        (error: Error) => page.outcomes.push(`${error.name}: ${error.message}`),
      );
      void bridge.toggleDevMode().then(() => page.outcomes.push("event sent"));
      return page.REPLY_TIMEOUT_MS;
    }, timeoutMs);
  }

  const outcomes = (shopFrame: Frame) => shopFrame.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes);

  it("rejects a request without a reply after a few seconds by default, saying why; an event does not wait", async () => {
    const { page, shopFrame } = await withClock();
    const defaultMs = await startSilentRequests(shopFrame);
    expect(defaultMs).toBeGreaterThanOrEqual(2000);
    expect(defaultMs).toBeLessThanOrEqual(10_000);
    await page.clock.runFor(defaultMs - 1);
    expect(await outcomes(shopFrame)).toEqual(["event sent"]);
    await page.clock.runFor(1);
    expect(await outcomes(shopFrame)).toEqual(["event sent", `BridgeError: ${noReply("getEnvironment", defaultMs)}`]);
    await page.close();
  }, 30_000);

  it("waits as long as the client is told, for ever with Infinity", async () => {
    const { page, shopFrame } = await withClock();
    await startSilentRequests(shopFrame, 12_345);
    await page.clock.runFor(12_344);
    expect(await outcomes(shopFrame)).toEqual(["event sent"]);
    await page.clock.runFor(1);
    expect(await outcomes(shopFrame)).toEqual(["event sent", `BridgeError: ${noReply("getEnvironment", 12_345)}`]);

    await startSilentRequests(shopFrame, Infinity);
    await page.clock.runFor(24 * 60 * 60 * 1000);
    expect(await outcomes(shopFrame)).toEqual(["event sent"]);
    await page.close();
  }, 30_000);

  it.each([0, -1, Number.NaN, "5000"])(
    "refuses the timeout %p",
    async (timeoutMs) => {
      const { page, shopFrame } = await framed("/");
      await shopFrame.addScriptTag({
        type: "module",
        content: 'import { NativeAppBridge } from "/bridge_client.js"; window.NativeAppBridge = NativeAppBridge;',
      });
      await shopFrame.waitForFunction(() => "NativeAppBridge" in window);
      const failure = await shopFrame.evaluate((timeoutMs) => {
        const { NativeAppBridge } = window as unknown as ShopWindow;
        try {
          new NativeAppBridge({ timeoutMs: timeoutMs as number });
          return "made";
        } catch (error) {
          return `${(error as Error).name}: ${(error as Error).message}`;
        }
      }, timeoutMs);
      expect(failure).toBe(
        `RangeError: timeoutMs must be a number of milliseconds above 0 or Infinity, got ${String(timeoutMs)}`,
      );
      await page.close();
    },
    30_000,
  );
});

it("gives each page load its own callback names, and a timed-out request leaves nothing behind: a late reply is ignored quietly", async () => {
  const namesOfOnePageLoad = async () => {
    const { page, shopFrame } = await framed("/");
    await shopFrame.addScriptTag({
      type: "module",
      content: 'import { NativeAppBridge } from "/bridge_client.js"; window.NativeAppBridge = NativeAppBridge;',
    });
    await shopFrame.waitForFunction(() => "NativeAppBridge" in window);
    const outcome = await shopFrame.evaluate(() => {
      const { NativeAppBridge } = window as unknown as ShopWindow;
      const sent: string[] = [];
      // A connector that never answers: the requests time out.
      const bridge = new NativeAppBridge({ connector: { postMessage: (text) => void sent.push(text) }, timeoutMs: 30 });
      const requests = Array.from({ length: 200 }, () => bridge.getEnvironment());
      return Promise.allSettled(requests).then((outcomes) => {
        const name = (JSON.parse(sent[0]!) as { callbackFunctionName: string }).callbackFunctionName;
        // The app's late reply, as the page would run it.
        let late = "ran";
        try {
          (0, eval)(`${name}({"appVersion":"1","osType":"android","osVersion":"14"})`);
        } catch (failure) {
          late = String(failure);
        }
        const first = outcomes[0]!;
        return {
          failure: first.status === "rejected" ? (first.reason as Error).message : "resolved",
          rejected: outcomes.filter((outcome) => outcome.status === "rejected").length,
          held: Object.keys((window as unknown as { __nativeAppReply: object }).__nativeAppReply).length,
          name,
          late,
        };
      });
    });
    await page.close();
    return outcome;
  };
  const first = await namesOfOnePageLoad();
  const second = await namesOfOnePageLoad();
  expect(first).toMatchObject({ failure: noReply("getEnvironment", 30), rejected: 200, held: 0, late: "ran" });
  const mark = (name: string) => /^__nativeAppReply\.r([0-9a-f]{8})_\d+$/.exec(name)?.[1];
  expect(mark(first.name)).toBeDefined();
  expect(mark(second.name)).not.toBe(mark(first.name));
}, 30_000);

it("the playground sends each event and logs the replies, newest last", async () => {
  const { page, shopFrame } = await framed("/playground/");
  await page.evaluate(() => {
    (window as unknown as { replies: object }).replies = {
      getEnvironment: { appVersion: "2.4.1", osType: "android", osVersion: "14" },
      setPushNotificationStatus: false,
    };
  });
  await shopFrame.getByTestId("send-getEnvironment").click();
  await shopFrame.getByTestId("reply").first().waitFor();
  await shopFrame.getByTestId("arg-granted").uncheck();
  await shopFrame.getByTestId("send-setPushNotificationStatus").click();
  await shopFrame.getByTestId("reply").nth(1).waitFor();
  await shopFrame.getByTestId("arg-contact-id").fill("kunde-99");
  await shopFrame.getByTestId("send-setMobileEngageContactId").click();
  await shopFrame.getByTestId("send-raw").click();
  await shopFrame.getByTestId("reply").nth(2).waitFor();

  const replies = await shopFrame.getByTestId("reply").allTextContents();
  expect(replies).toEqual([
    expect.stringMatching(
      /^__nativeAppReply\.r[0-9a-f]{8}_\d+\(\{"appVersion":"2\.4\.1","osType":"android","osVersion":"14"\}\)$/,
    ),
    expect.stringMatching(/^__nativeAppReply\.r[0-9a-f]{8}_\d+\(false\)$/),
    'playgroundReply({"appVersion":"2.4.1","osType":"android","osVersion":"14"})',
  ]);
  const sent = (await received(page))
    .filter((m) => m.type === SHIM_MESSAGE.post)
    .map((m) => JSON.parse(String(m.text)) as object);
  expect(sent).toEqual([
    expect.objectContaining({ eventId: "getEnvironment" }),
    expect.objectContaining({ eventId: "setPushNotificationStatus", granted: false }),
    expect.objectContaining({ eventId: "setMobileEngageContactId", mobileEngageContactId: "kunde-99" }),
    { eventId: "getEnvironment", callbackFunctionName: "playgroundReply" },
  ]);
  await page.close();
}, 30_000);

it("shop pages show the app's appenv parameter, and the app settings page its load time", async () => {
  const page = await browser.newPage();
  const appenv = JSON.stringify({ appVersion: "2.4.1", os: "android", note: "ä & +" });
  for (const path of ["/", "/product/3", "/appsettings/", "/playground/"]) {
    await page.goto(`${shop.url}${path}?appenv=${encodeURIComponent(appenv)}`);
    expect(await page.getByTestId("appenv").textContent()).toBe(appenv);
  }
  await page.goto(`${shop.url}/`);
  expect(await page.getByTestId("appenv").count()).toBe(0);

  await page.goto(`${shop.url}/appsettings/`);
  const loadedAt = () => page.getByTestId("loaded-at").getAttribute("data-epoch-ms").then(Number);
  const first = await loadedAt();
  await page.reload();
  expect(await loadedAt()).toBeGreaterThan(first);
  await page.close();
}, 30_000);

describe("the page's new windows", () => {
  const windows = (all: Received[]) => all.filter((m) => m.type === SHIM_MESSAGE.window).map(({ url, tapped }) => [url, tapped]);

  it("hands window.open's address to the app frame instead of opening it: null without the page's activation, a stand-in with it", async () => {
    const { page, shopFrame } = await framed("/appsettings/");
    // A script that the app frame has run is no gesture of the page's: the page has no activation.
    await command(
      page,
      runScript(`window.untapped = [window.open("/product/2") === null];
        const link = document.createElement("a");
        link.href = "/product/7";
        link.target = "_blank";
        link.click();`),
    );
    expect(windows(await receivedOnce(page, (m) => m.url === `${shop.url}/product/7`))).toEqual([
      [`${shop.url}/product/2`, false],
      [`${shop.url}/product/7`, false],
    ]);
    expect(await shopFrame.evaluate(() => (window as unknown as { untapped: unknown }).untapped)).toEqual([true]);

    // Playwright's evaluation in the frame counts as the user's gesture, as a tap does.
    const tapped = await shopFrame.evaluate(() => {
      const plain = window.open("/product/3", "_blank")!;
      plain.focus();
      const noOpener = window.open("product/4", "", "noopener");
      const later = window.open("", "_blank")!;
      const laterBefore = later.closed;
      later.document.write("<p>Weiterleitung …</p>");
      later.location.href = "/product/5";
      let invalid = "";
      try {
        window.open("http://[", "_blank");
      } catch (error) {
        invalid = (error as DOMException).name;
      }
      return [plain.closed, noOpener, laterBefore, later.closed, invalid];
    });
    expect(tapped).toEqual([true, null, false, true, "SyntaxError"]);
    expect(windows(await receivedOnce(page, (m) => m.url === `${shop.url}/product/5`)).slice(2)).toEqual([
      [`${shop.url}/product/3`, true],
      [`${shop.url}/appsettings/product/4`, true],
      [`${shop.url}/product/5`, true],
    ]);
    // This browser opens every pop-up, so a window that the shim let through would be a page.
    expect(page.context().pages()).toEqual([page]);
    expect(shopFrame.url()).toBe(`${shop.url}/appsettings/`);
    await page.close();
  }, 30_000);

  it("hands a tapped link's or GET form's new window to the app frame; the page's cancelling keeps it, its stopPropagation does not", async () => {
    const { page, shopFrame } = await framed("/appsettings/");
    await shopFrame.evaluate(() => {
      document.body.insertAdjacentHTML(
        "afterbegin",
        `<a id="prevented" href="/product/2" target="_blank">prevented</a>
        <a id="returnedFalse" href="/product/5" target="_blank">returned false</a>
        <div id="stopper"><a id="stopped" href="/product/3" target="_BLANK">stopped</a></div>
        <div id="stopperPreventing"><a id="stoppedPrevented" href="/product/8" target="_blank">stopped, prevented</a></div>
        <a id="named" href="/product/4" target="preview">named</a>
        <a id="own" href="#own" target="_self">own</a>
        <a id="download" href="/product/6" target="_blank" download="p.html">download</a>
        <form action="/suche" target="_blank"><input name="q" value="rote Jacke"><button id="find">Suchen</button></form>
        <a id="last" href="/product/9" target="_blank">last</a>`,
      );
      const seen: boolean[] = [];
      (window as unknown as { seen: boolean[] }).seen = seen;
      document.getElementById("prevented")!.addEventListener("click", (event) => {
        event.preventDefault();
        seen.push(event.defaultPrevented);
      });
      document.getElementById("stopped")!.addEventListener("click", (event) => seen.push(event.defaultPrevented));
      document.getElementById("stopper")!.addEventListener("click", (event) => event.stopPropagation());
      document.getElementById("stopperPreventing")!.addEventListener("click", (event) => {
        event.stopPropagation();
        event.preventDefault();
      });
      // An event handler's false cancels the event without preventDefault.
      document.getElementById("returnedFalse")!.onclick = () => false;
    });
    const download = page.waitForEvent("download");
    for (const id of ["prevented", "returnedFalse", "stopped", "stoppedPrevented", "named", "own", "download", "find", "last"])
      await shopFrame.click(`#${id}`);
    await (await download).cancel();
    // The reports come in the order of the clicks: the prevented links' would have come before.
    expect(windows(await receivedOnce(page, (m) => m.url === `${shop.url}/product/9`))).toEqual([
      [`${shop.url}/product/3`, true],
      [`${shop.url}/product/4`, true],
      [`${shop.url}/suche?q=rote+Jacke`, true],
      [`${shop.url}/product/9`, true],
    ]);
    // The page sees only its own preventDefault.
    expect(await shopFrame.evaluate(() => (window as unknown as { seen: boolean[] }).seen)).toEqual([true, false]);
    expect(page.context().pages()).toEqual([page]);
    expect(shopFrame.url()).toBe(`${shop.url}/appsettings/#own`);
    await page.close();
  }, 30_000);
});
