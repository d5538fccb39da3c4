import { getInitialLink, subscribeToLinks } from "./deep_links.native";

/** expo-linking at its boundary: the current activity's launch link and the "url" events of later ones. */
const mockLinking = {
  initial: null as string | null,
  listeners: [] as ((event: { url: string }) => void)[],
};

jest.mock("expo-linking", () => ({
  getInitialURL: () => Promise.resolve(mockLinking.initial),
  addEventListener: (type: string, listener: (event: { url: string }) => void) => {
    if (type !== "url") throw new Error(`unexpected event ${type}`);
    mockLinking.listeners.push(listener);
    return { remove: () => (mockLinking.listeners = mockLinking.listeners.filter((l) => l !== listener)) };
  },
}));

/** The app's module at its boundary: whether MainActivity was started from the recents screen. */
const mockHandOver = { fromHistory: false };

jest.mock("../../modules/other-app-links", () => ({
  OtherAppLinksModule: { isLaunchedFromHistory: () => mockHandOver.fromHistory },
}));

beforeEach(() => {
  mockLinking.initial = null;
  mockLinking.listeners = [];
  mockHandOver.fromHistory = false;
});

describe("the phone's deep links", () => {
  it.each([
    ["a launch link", "https://www.shop.example/p/1", false, "https://www.shop.example/p/1"],
    ["none", null, false, null],
    // The recents screen hands the task's first intent again: its link was opened at that start.
    ["the task's first link, from the recents screen", "https://www.shop.example/p/1", true, null],
    ["none, from the recents screen", null, true, null],
  ])("reads the current activity's launch link: %s", async (_case, link, fromHistory, expected) => {
    mockLinking.initial = link;
    mockHandOver.fromHistory = fromHistory;
    expect(await getInitialLink()).toBe(expected);
  });

  it("hands each later link to the subscriber until it stops", () => {
    const seen: string[] = [];
    const stop = subscribeToLinks((link) => seen.push(link));
    for (const listener of mockLinking.listeners) listener({ url: "velmora://product/1" });
    stop();
    for (const listener of mockLinking.listeners) listener({ url: "velmora://product/2" });
    expect(seen).toEqual(["velmora://product/1"]);
    expect(mockLinking.listeners).toHaveLength(0);
  });
});
