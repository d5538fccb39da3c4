import { fakeDeepLinks } from "../../test/fakes/deep_links";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppSetup } from "./app_setup";
import { UniLinks } from "./uniLinks";

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
});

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
  ])("reads the launch link once: %s", async (_name, source: { link?: string | null; failure?: Error }, links, lines) => {
    fakeDeepLinks.initialLink = source.link ?? null;
    fakeDeepLinks.initialFailure = source.failure;
    const seen = handled();
    const log = captureLog();
    await UniLinks.handleInitialUri(seen.handler);
    await UniLinks.handleInitialUri(seen.handler);
    log.stop();
    expect(seen.links).toEqual(links);
    expect(log.lines).toEqual(lines);
    expect(fakeDeepLinks.reads).toBe(1);
  });

  it("reads the launch link again in a new process", async () => {
    fakeDeepLinks.initialLink = "https://www.shop.example/a";
    const seen = handled();
    UniLinks.handleLinks(seen.handler);
    await flush();
    AppSetup.reset();
    await AppSetup.setUp();
    UniLinks.handleLinks(seen.handler);
    await flush();
    expect(seen.links).toEqual(["https://www.shop.example/a", "https://www.shop.example/a"]);
  });
});
