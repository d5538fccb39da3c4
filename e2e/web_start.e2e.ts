import type { Browser } from "playwright-core";
import { preparePhoneWithPushOn, previewForTests } from "./preview_app";

// The same web build as the other browser tests: one export serves them all.
const preview = previewForTests();
let browser: Browser;
const server = {
  get url() {
    return preview.appUrl;
  },
  get inbox() {
    return preview.inbox;
  },
};

beforeAll(() => {
  browser = preview.browser;
});

it("starts the web build through the whole start-up sequence into the app shell, without console errors", async () => {
  const page = await browser.newPage();
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));

  await page.goto(server.url);
  const root = page.getByTestId("webview-app");
  await root.waitFor();
  expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 255, 255)");

  // The first start recorded its push state (no permission yet on the simulated phone) and the
  // SDK layer made the installation's hardware id, each in its own namespace.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored["app.prefs:StorageKey.initialPermissionStatus"]).toBe("false");
  expect(stored["emarsys.sdk:hardwareId"]).toMatch(/^[0-9a-f]{32}$/);

  // A second start finds the recorded value and keeps it.
  await page.reload();
  await page.getByTestId("webview-app").waitFor();
  expect(await page.evaluate(() => localStorage.getItem("emarsys.sdk:hardwareId"))).toBe(stored["emarsys.sdk:hardwareId"]);
  expect(problems).toEqual([]);
}, 60_000);

/** The exception values of the error events that reached the inbox. */
function reportedErrors(): string[] {
  return server.inbox.flatMap((envelope) =>
    envelope.items.flatMap((item) => {
      const values = (item as { exception?: { values?: { value?: string }[] } }).exception?.values ?? [];
      return values.map((v) => v.value ?? "");
    }),
  );
}

it("reports unhandled errors and unhandled promise rejections to the reporting client", async () => {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.getByTestId("webview-app").waitFor();
  // As scripts of the page, like the app's own code (evaluated snippets carry no page frames).
  await page.addScriptTag({ content: 'setTimeout(() => { throw new Error("unhandled in a timer"); }, 0);' });
  await page.addScriptTag({ content: 'Promise.reject(new Error("unhandled rejection"));' });
  for (let i = 0; i < 50 && reportedErrors().length < 2; i++) await page.waitForTimeout(100);
  expect(reportedErrors()).toEqual(expect.arrayContaining(["unhandled in a timer", "unhandled rejection"]));
}, 60_000);

/** The messages of the error events that the log-record integration sent. */
function reportedMessages(): string[] {
  return server.inbox.flatMap((envelope) =>
    envelope.items.flatMap((item) => {
      const message = (item as { message?: unknown }).message;
      return typeof message === "string" ? [message] : [];
    }),
  );
}

it("starts on a phone whose notifications and channel are on: records it and takes pushes", async () => {
  const page = await browser.newPage();
  // A phone on which an earlier installation left the permission granted and the channel on.
  await preparePhoneWithPushOn(page);
  const scripts: string[] = [];
  page.on("request", (request) => {
    // The app's own bundles, not the device frame's panel nor the shop's page scripts.
    const url = new URL(request.url());
    if (url.origin === new URL(server.url).origin && url.pathname.startsWith("/_expo/static/js/")) {
      scripts.push(url.pathname.split("/").pop()!);
    }
  });
  await page.goto(server.url);
  await page.getByTestId("webview-app").waitFor();
  expect(await page.evaluate(() => localStorage.getItem("app.prefs:StorageKey.initialPermissionStatus"))).toBe("true");
  // A shopper's start fetches the entry alone: no lazily loaded screen (welcome, developer tools,
  // the screen stack, the icon set) comes with it, nor a common chunk of what lazily loaded
  // chunks share, which the web export fetches at every start.
  await page.waitForLoadState("load");
  expect(scripts).toEqual([expect.stringMatching(/^index-[0-9a-f]+\.js$/)]);

  // A link event without its link reaches the shell's deep-link opener, which reports it as severe.
  await page.evaluate(() => window.previewDevice?.push("link", {}));
  const expected = "Empty deeplink received: null";
  for (let i = 0; i < 50 && !reportedMessages().includes(expected); i++) await page.waitForTimeout(100);
  expect(reportedMessages()).toContain(expected);

  await expect(page.evaluate(() => window.previewDevice?.setPermission("maybe" as never))).rejects.toThrow(
    "setPermission takes one of granted, denied, undetermined",
  );
}, 60_000);
