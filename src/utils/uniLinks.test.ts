/*
 * Drives UniLinks through a fake link source and checks two outputs: the links that reach the
 * handler and the lines that are logged. Links arriving while the app runs are pushed with
 * `deliver`, whereas the launch link is set on the fake first and then read by UniLinks.
 * AppSetup's reset followed by its setUp plays the start of a new process.
 */
import { fakeDeepLinks } from "../../test/fakes/deep_links";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppSetup } from "./app_setup";
import { UniLinks } from "./uniLinks";

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
});

/**
 * The handler appends to the returned array, so a test can check the order and number of calls as
 * well as the links.
 */
function handled() {
  const links: (string | undefined)[] = [];
  return { links, handler: (link: string | undefined) => links.push(link) };
}

describe("UniLinks", () => {
  it("hands every later link to the handler and survives a malformed one", () => {
    const { links, handler } = handled();
    const log = captureLog();
    UniLinks.handleIncomingLinks(handler);
    fakeDeepLinks.deliver("https://www.shop.example/p/1");
    // The space makes this link malformed: it is logged as a warning and never reaches the
    // handler. The delivery after it shows that the subscription goes on.
    fakeDeepLinks.deliver("https://www.shop.example/bad path");
    fakeDeepLinks.deliver("velmora://open?x=1");
    log.stop();
    expect(links).toEqual(["https://www.shop.example/p/1", "velmora://open?x=1"]);
    expect(log.lines).toEqual([
      "INFO App started with incoming URI: https://www.shop.example/p/1",
      "WARNING Error! Incoming URI could not be parsed: FormatException: Invalid character in URI: https://www.shop.example/bad path",
      "INFO App started with incoming URI: velmora://open?x=1",
    ]);
  });

  it("subscribes once per process: a later handler takes the links over, and a reset ends it", () => {
    const first = handled();
    const second = handled();
    UniLinks.handleIncomingLinks(first.handler);
    UniLinks.handleIncomingLinks(second.handler);
    fakeDeepLinks.deliver("https://www.shop.example/p/1");
    // Two calls leave one listener, and the delivered link goes to the second handler alone.
    expect(fakeDeepLinks.listeners).toHaveLength(1);
    expect(first.links).toEqual([]);
    expect(second.links).toEqual(["https://www.shop.example/p/1"]);
    AppSetup.reset();
    expect(fakeDeepLinks.listeners).toHaveLength(0);
  });

  it.each([
    ["no launch link", { link: null }, [], ["INFO no initial uri"]],
    [
      "a launch link",
      { link: "https://www.shop.example/sale" },
      ["https://www.shop.example/sale"],
      ["INFO got initial uri: https://www.shop.example/sale"],
    ],
    ["a platform failure", { failure: new Error("no intent") }, [], ["WARNING failed to get initial uri"]],
    [
      "a malformed link",
      { link: "https://x/<b>" },
      [],
      ["WARNING malformed initial uri: FormatException: Invalid character in URI: https://x/<b>"],
    ],
  ])("reads the activity's launch link: %s", async (_name, source: { link?: string | null; failure?: Error }, links, lines) => {
    fakeDeepLinks.initialLink = source.link ?? null;
    // Undefined for the rows without a failure, which also replaces whatever the fake held before.
    fakeDeepLinks.initialFailure = source.failure;
    const seen = handled();
    const log = captureLog();
    await UniLinks.handleInitialUri(seen.handler);
    log.stop();
    expect(seen.links).toEqual(links);
    expect(log.lines).toEqual(lines);
    expect(fakeDeepLinks.reads).toBe(1);
  });

  // One read per activity. A re-created activity has the intent of the one before it, whose link
  // was opened; after an activity without a link, or a read that failed, the same link is new.
  it.each([
    ["re-created activities", ["A", "A", "A"], ["A"]],
    ["an activity without a link in between", ["A", null, "A"], ["A", "A"]],
    ["another link", ["A", "B", "B", "A"], ["A", "B", "A"]],
    ["a failed read in between", ["A", new Error("no intent"), "A"], ["A", "A"]],
  ])("opens each activity's launch link once: %s", async (_name, reads: (string | null | Error)[], opened) => {
    const seen = handled();
    // Each pass stands for one activity, and a link is dropped only if it equals the one read just
    // before. For A, B, B, A the second B is dropped, but the last A follows a B and is opened
    // again, giving A, B, A. A null or a failed read in between likewise makes the same link count
    // as new.
    for (const read of reads) {
      fakeDeepLinks.initialLink = read instanceof Error ? null : read;
      fakeDeepLinks.initialFailure = read instanceof Error ? read : undefined;
      await UniLinks.handleInitialUri(seen.handler);
    }
    expect(seen.links).toEqual(opened);
  });

  it("reads the launch link again in a new process", async () => {
    fakeDeepLinks.initialLink = "https://www.shop.example/a";
    const seen = handled();
    UniLinks.handleLinks(seen.handler);
    // The result of handleLinks is not awaited, so the launch link's read needs this turn to
    // finish before the reset.
    await flush();
    // Within one process the repeated link would be dropped; after the reset it is handed over a
    // second time.
    AppSetup.reset();
    await AppSetup.setUp();
    UniLinks.handleLinks(seen.handler);
    await flush();
    expect(seen.links).toEqual(["https://www.shop.example/a", "https://www.shop.example/a"]);
  });
});
