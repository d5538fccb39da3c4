import type { Breadcrumb as SentryBreadcrumb } from "@sentry/react-native";
import type * as ReportingModule from "./reporting";

interface SdkOptions {
  beforeBreadcrumb?: (crumb: SentryBreadcrumb) => SentryBreadcrumb | null;
  maxBreadcrumbs?: number;
  integrations?: (defaults: unknown[]) => { name: string; setupOnce: () => void }[];
}

const sdk = { options: {} as SdkOptions, stored: [] as [SentryBreadcrumb, number][] };

jest.mock("@sentry/react-native", () => ({
  init: (options: SdkOptions) => {
    Object.assign(sdk.options, options);
    for (const integration of options.integrations?.([]) ?? []) integration.setupOnce();
  },
  getClient: () => ({ getOptions: () => sdk.options }),
  getIsolationScope: () => ({ addBreadcrumb: (crumb: SentryBreadcrumb, max: number) => sdk.stored.push([crumb, max]) }),
}));

/** The real client module (the tests' module map gives every other test its fake), set up once. */
const sink: ReportingModule.ReportingSink = (() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file itself, past the fake
  const { initReporting } = require("./reporting.ts") as typeof ReportingModule;
  let taken: ReportingModule.ReportingSink | undefined;
  initReporting({ dsn: "", tracesSampleRate: 0, integrations: [{ name: "test", setup: (given) => (taken = given) }] });
  return taken!;
})();

const crumb = (): ReportingModule.Breadcrumb => ({
  message: "respondToMessage: cb, {status: authorized}",
  level: "info",
  category: "AppLogger",
  timestamp: 1_700_000_000.5,
  data: { sequenceNumber: 7, level: "INFO" },
});

describe("the reporting client's breadcrumbs", () => {
  beforeEach(() => {
    sdk.options.beforeBreadcrumb = undefined;
    sdk.options.maxBreadcrumbs = undefined;
    sdk.stored = [];
  });

  it("reach the scope whole, with the SDK's default limit", () => {
    sink.addBreadcrumb(crumb());
    expect(sdk.stored).toEqual([[crumb(), 100]]);
  });

  it("pass the options' hook, which may change its copy or drop it, never the caller's breadcrumb", () => {
    const given = crumb();
    sdk.options.beforeBreadcrumb = (seen) => {
      seen.message = "changed";
      return seen.category === "AppLogger" ? seen : null;
    };
    sink.addBreadcrumb(given);
    sink.addBreadcrumb({ ...crumb(), category: "other" });
    expect(given).toEqual(crumb());
    expect(sdk.stored).toEqual([[{ ...crumb(), message: "changed" }, 100]]);
  });

  it("are none where the options keep none", () => {
    sdk.options.maxBreadcrumbs = 0;
    sink.addBreadcrumb(crumb());
    expect(sdk.stored).toEqual([]);
  });
});
