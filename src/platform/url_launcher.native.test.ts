import { Linking } from "react-native";
import { openExternalUrl, openInOtherApp } from "./url_launcher.native";

/** expo-web-browser at its boundary: the browsers the system lists, and the tabs it opened. */
const mockBrowser = {
  packages: { browserPackages: [] as string[], servicePackages: [] as string[] } as {
    browserPackages: string[];
    servicePackages: string[];
    preferredBrowserPackage?: string;
    defaultBrowserPackage?: string;
  },
  opened: [] as { url: string; browserPackage?: string }[],
  failure: undefined as Error | undefined,
};

jest.mock("expo-web-browser", () => ({
  WebBrowserResultType: { OPENED: "opened" },
  getCustomTabsSupportingBrowsersAsync: () => Promise.resolve(mockBrowser.packages),
  openBrowserAsync: (url: string, options: { browserPackage?: string }) => {
    if (mockBrowser.failure) return Promise.reject(mockBrowser.failure);
    mockBrowser.opened.push({ url, browserPackage: options.browserPackage });
    return Promise.resolve({ type: "opened" });
  },
}));

beforeEach(() => {
  mockBrowser.packages = { browserPackages: [], servicePackages: [] };
  mockBrowser.opened = [];
  mockBrowser.failure = undefined;
});

describe("the phone's URL launcher", () => {
  it.each([
    [
      "the preferred browser",
      { browserPackages: ["org.b", "org.c"], preferredBrowserPackage: "org.c", defaultBrowserPackage: "org.b" },
      "org.c",
    ],
    [
      "the default browser without a preference",
      { browserPackages: ["org.b", "org.c"], defaultBrowserPackage: "org.c" },
      "org.c",
    ],
    ["the first browser otherwise", { browserPackages: ["org.b", "org.c"] }, "org.b"],
  ])(
    "opens a Custom Tab addressed to %s, so that the app's own links cannot come back to it",
    async (_name, packages, chosen) => {
      mockBrowser.packages = { servicePackages: [], ...packages };
      await expect(openExternalUrl("https://www.shop.example/p/1")).resolves.toBe(true);
      expect(mockBrowser.opened).toEqual([{ url: "https://www.shop.example/p/1", browserPackage: chosen }]);
    },
  );

  it.each([
    ["no browser is installed", () => undefined],
    [
      "the browser cannot be started",
      () => {
        mockBrowser.packages = { browserPackages: ["org.b"], servicePackages: [] };
        mockBrowser.failure = new Error("No matching mockBrowser activity found");
      },
    ],
  ])("answers false when %s", async (_name, arrange) => {
    arrange();
    await expect(openExternalUrl("https://other.example/")).resolves.toBe(false);
    expect(mockBrowser.opened).toEqual([]);
  });
});

describe("handing other apps' links to the system", () => {
  it.each([
    ["an app takes it", () => Promise.resolve(true), true],
    // IntentModule.openURL rejects when startActivity finds no activity for the view intent.
    [
      "no activity takes the view intent",
      () => Promise.reject(new Error("Could not open URL 'tel:1': No Activity found")),
      false,
    ],
  ])("answers whether %s", async (_name, answer, taken) => {
    // jest-expo's React Native has Linking.openURL as a mock already: spyOn hands back that one.
    const openURL = jest.spyOn(Linking, "openURL").mockImplementation(answer);
    openURL.mockClear();
    await expect(openInOtherApp("tel:+49301234567")).resolves.toBe(taken);
    expect(openURL.mock.calls).toEqual([["tel:+49301234567"]]);
  });
});
