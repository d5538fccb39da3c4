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

beforeEach(() => {
  mockLinking.initial = null;
  mockLinking.listeners = [];
});

describe("the phone's deep links", () => {
  it.each([
    ["a launch link", "https://www.shop.example/p/1"],
    ["none", null],
  ])("reads the current activity's launch link: %s", async (_case, link) => {
    mockLinking.initial = link;
    expect(await getInitialLink()).toBe(link);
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
