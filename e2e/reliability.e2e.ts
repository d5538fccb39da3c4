/*
 * Drives the preview app in a browser and checks three areas: failures and log lines that arrive
 * as reports in the inbox, stored values across a start or reload, and many bridge requests at
 * once. Most tests prepare a page, open the shop inside the app, act through the bridge or
 * `window.previewDevice`, and read the result from a reply, the inbox or `localStorage`. The tests
 * share one preview and its inbox, so a test that looks for reports takes a mark before it opens
 * its page and then sees just the later envelopes. Durations are printed as tables and not
 * asserted.
 */
import type { Frame, Page } from "playwright-core";
import { freePort } from "./browser";
import { askBridge, preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

/**
 * Shared by the tests below. Its members are read only inside functions that run during a test,
 * not while the module loads.
 */
const preview = previewForTests();

type Json = Record<string, unknown>;

/** The preview build's DSN key: envelopes with it come from the app's own reporting client. */
const DSN_KEY = "0123456789abcdef0123456789abcdef";
/**
 * This name shows up in two places: as the category of breadcrumbs made from log lines, and as the
 * logger and tag of a severe line's own report.
 */
const LOGGER = "AppLogger";

/** Checks `probe` every 50 ms until it gives a value, for at most `timeout` ms. */
async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeout = 20_000): Promise<T> {
  // The deadline is looked at after a probe, so the probe runs at least once, and a slow probe is
  // not cut short. Only `undefined` means "not yet": `false`, `0` or `null` would end the wait,
  // which is why callers write `condition ? true : undefined`. A probe that throws ends the wait
  // at once with its own error.
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One event with the header of the envelope that brought it. Two events from the same envelope
 * share the same header object.
 */
interface Reported {
  readonly header: Json;
  readonly event: Json;
}

/**
 * The events of the envelopes that reach the inbox after this call. Envelopes are told
 * apart by identity, so that the inbox dropping or clearing older ones changes nothing here.
 */
function markInbox(): () => Reported[] {
  // The snapshot is taken here, at the call. The returned function filters the inbox afresh each
  // time, so it can be polled and its result grows as envelopes come in.
  const seen = new Set(preview.inbox);
  return () =>
    preview.inbox
      .filter((envelope) => !seen.has(envelope))
      .flatMap((envelope) => {
        // The first item is the envelope's header; after it, item headers and payloads alternate.
        // With `[header, {type: "event"}, e1, {type: "other"}, x]` the loop looks at i = 0 and i =
        // 2 and keeps just `e1`. The bound `i + 1 < rest.length` leaves out an item header that
        // has no payload after it.
        const [header, ...rest] = envelope.items;
        const events: Reported[] = [];
        for (let i = 0; i + 1 < rest.length; i += 2) {
          if ((rest[i] as Json).type === "event") events.push({ header: header as Json, event: rest[i + 1] as Json });
        }
        return events;
      });
}

/**
 * An event may list a chain of linked exceptions, ordered from the oldest to the newest, so the
 * last one is the one that surfaced. A plain message event has no list and gives `undefined`.
 */
const exceptionOf = (event: Json) => ((event.exception as { values?: Json[] } | undefined)?.values ?? []).at(-1);
const breadcrumbsOf = (event: Json) => (event.breadcrumbs as Json[] | undefined) ?? [];
/**
 * Keeps the order of the breadcrumbs, which the tests rely on when they compare positions of
 * lines.
 */
const appLines = (event: Json, level: string) =>
  breadcrumbsOf(event)
    .filter((crumb) => crumb.category === LOGGER && crumb.level === level)
    .map((crumb) => crumb.message);

function printTable(title: string, rows: [string, string | number][]): void {
  // Names are padded to the longest one so that the values line up, and the table goes out in a
  // single call so that its lines stay together.
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log([title, ...rows.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`)].join("\n"));
}

/**
 * Init scripts have to be added to the page before this call, since the app reads its stored
 * values as it starts.
 */
async function openShop(page: Page): Promise<Frame> {
  await page.goto(`${preview.appUrl}/`);
  return shopFrame(page, preview.shopUrl);
}

/** A phone with push on, the send-logs setting stored as on before the app's start. */
async function phoneSendingLogs(): Promise<Page> {
  const page = await preview.browser.newPage();
  await preparePhoneWithPushOn(page);
  await page.addInitScript(() => {
    // An init script runs in each frame, the shop's included, so the check keeps the setting to
    // the app's own top-level page. It also runs again on every navigation and would then
    // overwrite a changed value. The text `"true"` is the JSON form of the bool.
    if (window === window.top) localStorage.setItem("app.prefs:StorageKey.sendLogsToSentry", "true");
  });
  return page;
}

/**
 * The id appears in storage some time after the app's start, so it is polled. `getItem` gives
 * `null` for a missing key, which `until` would take for a value; hence the `?? undefined`.
 */
const hardwareIdOf = (page: Page) =>
  until("the hardware id", () => page.evaluate(() => localStorage.getItem("emarsys.sdk:hardwareId") ?? undefined));

/**
 * The tests find the unhandled failure by this exact text, so it has to match the app's message to
 * the letter.
 */
const REFUSED = (link: string) => `Refused to launch ${link}: only http and https links open outside the app`;

describe("error reporting", () => {
  it("sends an unhandled failure, a severe log line and forwarded log lines to the inbox, with breadcrumbs of earlier lines", async () => {
    const page = await phoneSendingLogs();
    // Marked before the shop opens, because the forwarded `initState` line is sent during the
    // start and a later mark could miss it.
    const reported = markInbox();
    const shop = await openShop(page);
    const hardwareId = await hardwareIdOf(page);
    const started = Date.now();

    // This one request has two effects: the shop gets a reply of `success: false`, and the app
    // throws a failure that nothing catches, which becomes the first report.
    expect(await askBridge(shop, { eventId: "openNativeBrowser", url: "javascript:alert(1)" })).toEqual({ success: false });
    // A link event without a link makes the app log a severe line. That line arrives twice: as a
    // report of its own and as a forwarded log line.
    await page.evaluate(() => window.previewDevice?.push("link", {}));

    // The severe line and its forwarded copy differ only by the hardware id in front, so the
    // matchers compare whole messages; a search for a part of the text would confuse the two.
    const kinds: Record<string, (r: Reported) => boolean> = {
      "unhandled failure": (r) => exceptionOf(r.event)?.value === REFUSED("javascript:alert(1)"),
      "severe log line": (r) => r.event.message === "Empty deeplink received: null",
      "forwarded log line": (r) => r.event.message === `${hardwareId}::Empty deeplink received: null`,
      "forwarded start line": (r) => r.event.message === `${hardwareId}::initState`,
    };
    // Holds the first sighting of each kind. The times are those of the poll that saw the report,
    // so they can be some 50 ms late, and the start line may have arrived before `started` was
    // taken.
    const arrivals = new Map<string, { report: Reported; ms: number }>();
    await until("all four reports", () => {
      for (const [kind, matches] of Object.entries(kinds)) {
        // A kind that has already arrived is not looked up again, which keeps its first time.
        const report = arrivals.has(kind) ? undefined : reported().find(matches);
        if (report) arrivals.set(kind, { report, ms: Date.now() - started });
      }
      return arrivals.size === Object.keys(kinds).length ? true : undefined;
    });
    // The reports are picked in the order of the keys of `kinds`, not in the order of arrival that
    // the map itself would give. The names on the left must therefore stay in step with those
    // keys.
    const [unhandled, severe, forwarded, forwardedStart] = Object.keys(kinds).map((kind) => arrivals.get(kind)!.report) as [
      Reported,
      Reported,
      Reported,
      Reported,
    ];

    const failure = exceptionOf(unhandled.event)!;
    expect(failure.type).toBe("URIError");
    expect(failure.mechanism).toMatchObject({ handled: false });
    const frames = (failure.stacktrace as { frames: Json[] }).frames.map((frame) => String(frame.function));
    // Compares only the end of the name, because a stack frame may put an object or class name
    // before the function's own.
    expect(frames.some((name) => name.endsWith("openExternalLink"))).toBe(true);
    expect(unhandled.event.level).toBe("error");

    expect(severe.event).toMatchObject({ level: "error", logger: LOGGER, tags: { logger: LOGGER } });
    // A severe log line is reported as a message, so nothing in it may look like a thrown
    // exception.
    expect(severe.event.exception).toBeUndefined();
    expect(forwarded.event.level).toBe("info");
    expect(forwardedStart.event.level).toBe("info");

    for (const { header, event } of [unhandled, severe, forwarded, forwardedStart]) {
      // The reporting client's own envelope, with the build's DSN key.
      expect(header).toMatchObject({
        event_id: event.event_id,
        sdk: { name: "sentry.javascript.react-native" },
        trace: { public_key: DSN_KEY },
      });
      expect(event.sdk).toMatchObject({ name: "sentry.javascript.react-native" });
    }
    // Earlier info lines ride along as breadcrumbs, in order, before the line that was reported.
    for (const { event } of [unhandled, severe]) {
      // `arrayContaining` accepts extra lines and any order, so the order needs its own check.
      // That check can trust `indexOf`, as both lines are known to be present by then and neither
      // gives -1.
      const lines = appLines(event, "info");
      expect(lines).toEqual(expect.arrayContaining(["initState", "no initial uri"]));
      expect(lines.indexOf("initState")).toBeLessThan(lines.indexOf("no initial uri"));
    }
    // The refusal's own reply went out before the failure was thrown.
    expect(appLines(unhandled.event, "info")).toContainEqual(
      expect.stringMatching(/^respondToMessage: __e2eReply_\w+, \{success: false\}$/),
    );
    expect(appLines(severe.event, "info")).toContain("pushEventStream: link {}");

    printTable("error reporting: reports seen in the inbox, time after the first trigger", [
      ...[...arrivals].map(([kind, { ms }]): [string, string] => [kind, `${ms} ms`]),
      ["frames of the unhandled failure", frames.length],
      ["breadcrumbs of the severe line", breadcrumbsOf(severe.event).length],
    ]);
    await page.close();
  }, 60_000);

  it("shows new reports on the open inbox page without a reload, keeping the reader's place, and clears it at its button", async () => {
    // Enough reports for a page that scrolls: each one a small envelope as any page may post.
    const postReport = (message: string) =>
      fetch(`${preview.appUrl}/api/1/envelope/`, {
        method: "POST",
        body: `{}\n{"type":"event"}\n${JSON.stringify({ level: "warning", message, breadcrumbs: [{ message: `before ${message}` }] })}\n`,
      });
    // Each post is awaited before the next, which fixes the order. The page shows the newest
    // first, so `report 29` is at the top and `report 20` comes tenth, with content above and
    // below it.
    for (let i = 0; i < 30; i++) expect((await postReport(`report ${i}`)).status).toBe(200);
    const page = await preview.browser.newPage({ viewport: { width: 800, height: 400 } });
    // A browser logs content security policy violations as console errors, so they are gathered
    // here. The listener has to be there before the page loads, or errors from loading would go
    // unseen.
    const problems: string[] = [];
    page.on("console", (message) => void (message.type() === "error" && problems.push(message.text())));
    await page.goto(`${preview.appUrl}/inbox`);
    // A value on `window` is lost when the document is loaded anew. Finding it again later proves
    // that the page updated itself in place.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));

    // The reader opens a report's breadcrumbs further down and scrolls to it.
    const reading = page.locator("article", { hasText: "report 20" }).first();
    // The opened breadcrumbs are state that lives only in the page, so they would fold up again if
    // an update simply replaced the article.
    await reading.locator("summary").click();
    await reading.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, -50));
    // Measured after the last scroll. The new report is inserted above this article, so without
    // compensation the article would slide down by the height of the new one.
    const topBefore = await reading.evaluate((element) => element.getBoundingClientRect().top);

    const started = Date.now();
    expect((await postReport("the newest report")).status).toBe(200);
    // The exact match is needed because the report's breadcrumb, `before the newest report`,
    // contains the same words. Being attached is enough, as the reader is scrolled away from the
    // top.
    await page.getByText("the newest report", { exact: true }).waitFor({ state: "attached" });
    const shownAfter = Date.now() - started;

    // A locator looks its element up at each use, so this finds the article whether the page kept
    // the element or built a new one.
    const after = page.locator("article", { hasText: "report 20" }).first();
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    const moved = Math.abs((await after.evaluate((element) => element.getBoundingClientRect().top)) - topBefore);
    expect(moved).toBeLessThan(1);
    expect(await after.locator("details").evaluate((details) => (details as HTMLDetailsElement).open)).toBe(true);
    expect(await page.locator('[data-testid="inbox-title"]').first().textContent()).toBe("the newest report");

    await page.getByTestId("inbox-clear").click();
    await page
      .getByTestId("inbox-summary")
      .filter({ hasText: /^0 envelope\(s\)/ })
      .waitFor();
    // The summary shows what the page believes; this looks at the inbox itself, which must be
    // empty as well.
    expect(preview.inbox).toHaveLength(0);
    // The page's script runs under its content security policy, which lets nothing else in.
    expect(problems).toEqual([]);
    printTable("error inbox page", [
      ["new report shown after", `${shownAfter} ms (the page polls every second)`],
      ["reader's place moved by", `${moved.toFixed(1)} px`],
    ]);
    await page.close();
  }, 60_000);

  it("goes on unaffected when the inbox cannot be reached", async () => {
    const closedPort = await freePort();
    const appPort = new URL(preview.appUrl).port;
    const page = await phoneSendingLogs();
    let diverted = 0;
    const failures: string[] = [];
    // Attached before the app opens, so that the first refused request is counted too. The set of
    // error texts is compared at the end.
    page.on("requestfailed", (request) => {
      if (/\/api\/\d+\/envelope\//.test(request.url())) failures.push(request.failure()?.errorText ?? "unknown");
    });
    // The reporting client's requests go to a port where nothing listens.
    await page.route(/\/api\/\d+\/envelope\//, (route) => {
      diverted++;
      // Only the port changes, while path and body stay the client's own. If the app were on port
      // 4100 and the closed port were 4200, `:4100/api/7/envelope/` would become
      // `:4200/api/7/envelope/`.
      return route.continue({ url: route.request().url().replace(`:${appPort}/`, `:${closedPort}/`) });
    });
    const reported = markInbox();
    const shop = await openShop(page);
    const hardwareId = await hardwareIdOf(page);
    // A different link from the one in the first test, so a late report from that page cannot be
    // taken for one of this page.
    const link = "javascript:alert(2)";
    expect(await askBridge(shop, { eventId: "openNativeBrowser", url: link })).toEqual({ success: false });
    await page.evaluate(() => window.previewDevice?.push("link", {}));
    // Every report was tried: the two above and each forwarded log line.
    await until("the reports to be tried", () => (diverted >= 5 ? true : undefined));

    // The clock starts once reports have been tried and diverted, so the two replies show how the
    // bridge answers after reporting has failed.
    const started = Date.now();
    expect(await askBridge(shop, { eventId: "getEnvironment" })).toMatchObject({ osType: "android" });
    expect(await askBridge(shop, { eventId: "getPushNotificationStatus" })).toBe(true);
    const answeredIn = Date.now() - started;
    // The address is handed over as an argument because the function runs in the page, where the
    // test's variables do not exist.
    await page.evaluate((url) => window.previewDevice?.openLink(url), `${preview.shopUrl}/product/2`);
    const product = await shopFrame(page, `${preview.shopUrl}/product/2`);
    expect(await askBridge(product, { eventId: "getAppTrackingStatus" })).toEqual({ status: "notSupported" });
    expect(await page.getByText("The app could not start.").count()).toBe(0);

    // Counts only reports that carry this page's link or hardware id. Others may still come in
    // from earlier pages after the mark, and they say nothing about the diversion.
    const fromThisPage = reported().filter(
      (r) => exceptionOf(r.event)?.value === REFUSED(link) || String(r.event.message).startsWith(`${hardwareId}::`),
    );
    expect(fromThisPage).toEqual([]);
    // Comparing sets asks for two things at once: at least one request failed, and none failed for
    // another reason.
    expect(new Set(failures)).toEqual(new Set(["net::ERR_CONNECTION_REFUSED"]));
    printTable("error reporting with the inbox unreachable", [
      ["reports tried", diverted],
      ["requests refused", `${failures.length} (${[...new Set(failures)].join(", ")})`],
      ["reports that reached the inbox", fromThisPage.length],
      ["two bridge replies afterwards", `${answeredIn} ms`],
    ]);
    await page.close();
  }, 60_000);
});

/** The app's stored value under a key, as the preference store keeps it (JSON text), or null. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`app.prefs:StorageKey.${k}`), key);

/**
 * Written as JSON by the shop page and parsed by the test. Until the first save the test reads
 * `{}`, whose missing `consent` keeps it waiting.
 */
interface BurstRecord {
  /** The last contact id posted, by its number. */
  readonly posted: number;
  /** The highest contact id whose handling a later reply proved. */
  readonly confirmed: number;
  /** The reply to the consent request, once it came. */
  readonly consent?: boolean;
}

/**
 * From the shop page: the consent withdrawn, then contact ids c-0, c-1, ... without end, in chunks
 * of 50 per task, each tenth followed by a request whose reply proves that the ids before it were
 * handled (the app handles messages in order). What the page learned is kept in its session
 * storage, written at once, so that it survives the app's reload.
 */
function startBurst(shop: Frame): Promise<void> {
  // The function is sent to the shop frame as text, so it can use only what it defines itself and
  // the page's globals.
  return shop.evaluate(() => {
    const connector = (window as unknown as { nativeAppConnector: { postMessage(text: string): void } }).nativeAppConnector;
    const callbacks = window as unknown as Record<string, (value: unknown) => void>;
    // Ids count from 0, so -1 stands for none yet, and adding 1 to either number gives a count.
    const record: { posted: number; confirmed: number; consent?: boolean } = { posted: -1, confirmed: -1 };
    const save = () => sessionStorage.setItem("burst", JSON.stringify(record));
    const post = (message: object) => connector.postMessage(JSON.stringify(message));
    // The callback is put on `window` before the request is posted, as the app finds it there by
    // its name.
    callbacks["burstConsent"] = (value) => {
      record.consent = value as boolean;
      save();
    };
    post({ eventId: "setPushNotificationStatus", granted: false, callbackFunctionName: "burstConsent" });
    let next = 0;
    const chunk = () => {
      for (let k = 0; k < 50; k++, next++) {
        post({ eventId: "setMobileEngageContactId", mobileEngageContactId: `c-${next}`, callbackFunctionName: "unused" });
        // True for 9, 19, 29 and so on, which makes five proofs in a chunk of 50. The proof is
        // requested right after its id, so its reply shows that ids 0 to `next` were handled.
        if (next % 10 === 9) {
          // `next` goes on counting before the reply comes, so the callback needs its own copy.
          // Reading `next` there would claim ids that have not been proven.
          const proven = next;
          callbacks[`burstProof${proven}`] = () => {
            record.confirmed = Math.max(record.confirmed, proven);
            save();
          };
          post({ eventId: "getPushNotificationStatus", callbackFunctionName: `burstProof${proven}` });
        }
      }
      // After the first chunk `next` is 50, so 49 is recorded. The chunk is one task, so its ids
      // and this record are complete before any other script of the page runs.
      record.posted = next - 1;
      save();
      // Ending the task between chunks lets the page run the replies' callbacks; a plain endless
      // loop would never let `confirmed` rise.
      setTimeout(chunk, 0);
    };
    chunk();
  });
}

/**
 * Maps a preference key to the test id of its input and the text typed there. The third test id
 * differs from its key, so one cannot be derived from the other. The values are kept as texts, so
 * 31337 is stored with quotes.
 */
const SETTINGS: Record<string, [string, string]> = {
  emarsysApplicationCode: ["settings-field-emarsysApplicationCode", "EMS99-0A1B2"],
  emarsysMerchantId: ["settings-field-emarsysMerchantId", "merchant-7"],
  mobileEngageContactIdFieldId: ["settings-field-mobileEngageContactId Field-ID", "31337"],
};

describe("persistence", () => {
  it("loses no stored value whose write had started when the app reloads in the middle of a burst of writes", async () => {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    const shop = await openShop(page);

    // Settings from the developer tools: Submit stores them all and shows the shop's start page anew.
    expect(await askBridge(shop, { eventId: "toggleDevMode" }, 300)).toBe("no reply");
    await page.getByTestId("nav-settings").click();
    await page.getByText("Settings", { exact: true }).click();
    for (const [testId, value] of Object.values(SETTINGS)) await page.getByTestId(testId).fill(value);
    // Marks the old shop page. The start page that Submit loads has a new `window` without this
    // property, which tells the two apart even at the same address.
    await shop.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    await page.getByText("Submit", { exact: true }).click();
    const fresh = await until("the shop's start page anew", async () => {
      const frame = await shopFrame(page, preview.shopUrl);
      // The frame can be navigated away while it is being asked, and the call then fails. That
      // counts as still old, so the next probe tries again.
      const isOld = await frame.evaluate(() => (window as unknown as { before?: boolean }).before === true).catch(() => true);
      return isOld ? undefined : frame;
    });

    await startBurst(fresh);
    const burst = () => fresh.evaluate(() => JSON.parse(sessionStorage.getItem("burst") ?? "{}") as BurstRecord);
    // Waits until the consent reply is in and ids are proven well beyond the start. As proofs end
    // in 9, the first number to pass is 209.
    await until("a burst well under way", async () => {
      const now = await burst();
      return now.consent !== undefined && now.confirmed >= 200 ? true : undefined;
    });
    // Reloads the whole app while the shop is still posting, so that writes are under way when the
    // page goes.
    await page.reload();
    const shopAgain = await shopFrame(page, preview.shopUrl);
    // What the shop page had learned when the reload cut its burst off.
    const atReload = await shopAgain.evaluate(() => JSON.parse(sessionStorage.getItem("burst") ?? "{}") as BurstRecord);

    // A missing key gives `null` here instead of a parse error. A stored `"c-237"` gives 237 in
    // the next line; without an id that line gives `NaN`, but the pattern check comes first and
    // fails with a clearer message.
    const contactId = JSON.parse((await stored(page, "mobileEngageCustomerId")) ?? "null") as string | null;
    const kept = Number(contactId?.slice("c-".length));
    expect(contactId).toMatch(/^c-\d+$/);
    // A proven id must not be lost, while later ones may or may not have been written. With 229
    // confirmed and 299 posted, any id from `c-229` to `c-299` is right.
    expect(kept).toBeGreaterThanOrEqual(atReload.confirmed);
    expect(kept).toBeLessThanOrEqual(atReload.posted);
    expect(atReload.consent).toBe(false);
    expect(await stored(page, "internalPushMessageSubscriptionStatus")).toBe("false");
    // The key is compared along with the value, so that a failure names the setting concerned.
    for (const [key, [, value]] of Object.entries(SETTINGS))
      expect([key, await stored(page, key)]).toEqual([key, JSON.stringify(value)]);
    expect(await stored(page, "baseUrl")).toBe(JSON.stringify(preview.shopUrl));
    // The app started again from what it kept: consent stays withdrawn.
    expect(await askBridge(shopAgain, { eventId: "getPushNotificationStatus" })).toBe(false);

    // The ids start at 0, so each count is the highest number plus 1. The 2 added to the settings
    // stands for the base URL and the consent checked above.
    printTable("persistence: reload in the middle of a burst", [
      ["contact ids posted before the reload", atReload.posted + 1],
      ["contact ids proven handled", atReload.confirmed + 1],
      ["contact id kept", String(contactId)],
      ["settings and consent kept", `${Object.keys(SETTINGS).length + 2} of ${Object.keys(SETTINGS).length + 2}`],
    ]);
    await page.close();
  }, 90_000);

  // Builds the warning as the app words it; the cases compare it in full.
  const ignored = (key: string, reason: string) => `Ignored the value stored under StorageKey.${key}: ${reason}`;
  const TEXT_FOR_BOOL = "a text where a bool belongs";
  const BOOL_FOR_TEXT = "a bool where a text belongs";

  // Each case gives a name, the raw texts to store by key, and the warnings expected in order. The
  // texts are JSON, so `"true"` is a bool and `'"on"'` is a text. The last case expects no
  // warning, although none of its values has the type that its key needs.
  it.each<[string, Record<string, string>, string[]]>([
    ["a bool for the base URL", { baseUrl: "true" }, [ignored("baseUrl", BOOL_FOR_TEXT)]],
    [
      "a base URL that no web view opens",
      { baseUrl: '"javascript:alert(1)"' },
      [ignored("baseUrl", '"javascript:alert(1)" is no usable value')],
    ],
    ["a text for the send-logs setting", { sendLogsToSentry: '"on"' }, [ignored("sendLogsToSentry", TEXT_FOR_BOOL)]],
    [
      "a text for the first start's push state",
      { initialPermissionStatus: '"yes"' },
      [ignored("initialPermissionStatus", TEXT_FOR_BOOL)],
    ],
    ["a bool for the onboarding record", { onBoardingCompleted: "true" }, ["Failed to get onboarding status from storage"]],
    [
      "a text for the push consent",
      { internalPushMessageSubscriptionStatus: '"no"' },
      [ignored("internalPushMessageSubscriptionStatus", TEXT_FOR_BOOL)],
    ],
    [
      "texts that are no JSON, and JSON of other types",
      { baseUrl: "{", sendLogsToSentry: "1", onBoardingCompleted: "null", mobileEngageCustomerId: "{}" },
      [],
    ],
  ])(
    "starts with %s: logs the warnings due and goes on to the shop",
    async (_case, values, warnings) => {
      const page = await preview.browser.newPage();
      await preparePhoneWithPushOn(page);
      // Written without destructuring or for-of: the test's transpiler would add helpers that the page lacks.
      await page.addInitScript((entries: Record<string, string>) => {
        if (window !== window.top) return;
        Object.keys(entries).forEach((key) => localStorage.setItem("app.prefs:StorageKey." + key, entries[key]!));
      }, values);
      const reported = markInbox();
      const shop = await openShop(page);
      // The shop's address carries the app's environment, which shows that the app got through its
      // start and opened the shop in the usual way.
      expect(new URL(shop.url()).searchParams.get("appenv")).toContain('"osType":"android"');
      expect(await page.getByText("The app could not start.").count()).toBe(0);
      // The warnings are no reports of their own; the next severe line carries them as breadcrumbs.
      await page.evaluate(() => window.previewDevice?.push("link", {}));
      const severe = await until("the severe line", () =>
        reported().find((r) => r.event.message === "Empty deeplink received: null"),
      );
      // Compares the full list, so a surplus warning fails the case just as a missing one does.
      expect(appLines(severe.event, "warning")).toEqual(warnings);
      // The first line of the start is still among the breadcrumbs. An empty list of warnings
      // therefore means that none were logged, not that older breadcrumbs had been dropped.
      expect(appLines(severe.event, "info")).toContain("initState");
      await page.close();
    },
    60_000,
  );
});

describe("load", () => {
  it.each([1_000, 5_000])(
    "answers %i bridge requests in flight at once, each at its own callback",
    async (count) => {
      const page = await preview.browser.newPage();
      await preparePhoneWithPushOn(page);
      const shop = await openShop(page);
      // Runs in the shop page and resolves only when each request has been answered. If a reply is
      // lost, the promise stays open and the test ends at its time limit.
      const result = await shop.evaluate(
        (n) =>
          new Promise<{ postedMs: number; answeredMs: number; answered: number; twice: number; wrong: number }>((resolve) => {
            const connector = (window as unknown as { nativeAppConnector: { postMessage(text: string): void } })
              .nativeAppConnector;
            const callbacks = window as unknown as Record<string, (value: unknown) => void>;
            // Three events with three kinds of reply, so that a reply at another request's callback shows.
            const events = ["getEnvironment", "getAppTrackingStatus", "getPushNotificationStatus"];
            // Lines up with `events` by index: request i sends `events[i % 3]` and its reply must
            // pass `fits[i % 3]`. Neighbouring requests thus expect different replies, and a swap
            // between them is counted in `wrong`.
            const fits = [
              (value: unknown) => (value as { osType?: string } | null)?.osType === "android",
              (value: unknown) => (value as { status?: string } | null)?.status === "notSupported",
              (value: unknown) => value === true,
            ];
            const calls = new Array<number>(n).fill(0);
            let answered = 0;
            let wrong = 0;
            const started = performance.now();
            let postedMs = 0;
            const finish = () => {
              // Taken before the extra request goes out, so its round trip is not part of the
              // measured time.
              const answeredMs = performance.now() - started;
              // A reply after the last one would be a second reply: one more request flushes them out.
              callbacks["loadSentinel"] = () =>
                resolve({ postedMs, answeredMs, answered, twice: calls.filter((c) => c > 1).length, wrong });
              connector.postMessage(JSON.stringify({ eventId: "getEnvironment", callbackFunctionName: "loadSentinel" }));
            };
            // The callbacks are set up in a loop of their own, before the first post, so that no
            // reply can find its callback missing. The clock is already running, so `postedMs`
            // includes this setup.
            for (let i = 0; i < n; i++) {
              callbacks[`load${n}_${i}`] = (value) => {
                calls[i]! += 1;
                if (!fits[i % 3]!(value)) wrong++;
                // Only the first call for a request raises `answered`, because the increment is
                // skipped otherwise. A second reply shows in `calls` and cannot bring the count to
                // n too early.
                if (calls[i] === 1 && ++answered === n) finish();
              };
            }
            for (let i = 0; i < n; i++) {
              connector.postMessage(JSON.stringify({ eventId: events[i % 3], callbackFunctionName: `load${n}_${i}` }));
            }
            postedMs = performance.now() - started;
          }),
        count,
      );
      expect(result).toMatchObject({ answered: count, twice: 0, wrong: 0 });
      // The rate is the count over the time to the last reply: 5,000 replies in 2,000 ms would
      // print 2500.
      printTable(`load: ${count} bridge requests in flight`, [
        ["posted in", `${result.postedMs.toFixed(0)} ms`],
        ["all answered after", `${result.answeredMs.toFixed(0)} ms`],
        ["replies per second", Math.round((count / result.answeredMs) * 1000)],
        ["answered once, at their own callback", `${result.answered} of ${count}`],
      ]);
      await page.close();
    },
    120_000,
  );
});
