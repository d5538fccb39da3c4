import type { fakeReporting as FakeReporting } from "../test/fakes/reporting";

describe("the entry module", () => {
  it("starts the reporting client before the app's modules load, then registers the root component", () => {
    const events: string[] = [];
    let reporting: typeof FakeReporting | undefined;
    jest.isolateModules(() => {
      // The module registry of this block is the entry's own: its fakes are these.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      reporting = (require("../test/fakes/reporting") as { fakeReporting: typeof FakeReporting }).fakeReporting;
      jest.doMock("expo", () => ({ registerRootComponent: () => events.push("root component registered") }));
      jest.doMock("./main", () => {
        events.push(`app modules load; reporting started: ${String(reporting?.options !== undefined)}`);
        return { Root: () => null };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../index");
    });
    expect(events).toEqual(["app modules load; reporting started: true", "root component registered"]);
    expect(reporting?.options?.dsn).toBe("https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002");
  });
});
