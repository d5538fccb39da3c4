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

/** The app's module for other apps' links at its boundary: what it was asked to start, and its answer. */
const mockOtherAppLinks = {
  started: [] as [string, string | null][],
  answer: (): Promise<boolean> => Promise.resolve(true),
};

jest.mock("../../modules/other-app-links", () => ({
  OtherAppLinksModule: {
    openBrowsable: (address: string, packageName: string | null) => {
      mockOtherAppLinks.started.push([address, packageName]);
      return mockOtherAppLinks.answer();
    },
  },
}));

beforeEach(() => {
  mockOtherAppLinks.started = [];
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
    ["no activity takes the browsable view intent", () => Promise.resolve(false), false],
    [
      "there is no activity to start it from",
      () => Promise.reject(new Error("The current activity is no longer available")),
      false,
    ],
  ])("answers whether %s", async (_name, answer, taken) => {
    mockOtherAppLinks.answer = answer;
    await expect(openInOtherApp("tel:+49301234567")).resolves.toBe(taken);
    expect(mockOtherAppLinks.started).toEqual([["tel:+49301234567", null]]);
  });

  it("addresses the link to the package that an intent: link named", async () => {
    await openInOtherApp("zxing://scan/", "com.google.zxing.client.android");
    expect(mockOtherAppLinks.started).toEqual([["zxing://scan/", "com.google.zxing.client.android"]]);
  });
});
