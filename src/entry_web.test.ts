import type { fakeReporting as FakeReporting } from "../test/fakes/reporting";

describe("the browser's entry module", () => {
  it("starts reporting and the simulated phone, then the start, and loads the screens' modules and the root once it has settled", async () => {
    const events: string[] = [];
    let reporting: typeof FakeReporting | undefined;
    let settle!: () => void;
    jest.isolateModules(() => {
      // The module registry of this block is the entry's own: its fakes are these.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      reporting = (require("../test/fakes/reporting") as { fakeReporting: typeof FakeReporting }).fakeReporting;
      jest.doMock("expo", () => ({ registerRootComponent: () => events.push("root component registered") }));
      jest.doMock("./simulated_phone", () => ({
        installPreviewDevice: () =>
          events.push(`preview device installed; reporting started: ${String(reporting?.options !== undefined)}`),
      }));
      jest.doMock("./app_start", () => ({
        beginStart: () => {
          events.push("start begun");
          return new Promise<void>((resolve) => (settle = resolve));
        },
      }));
      jest.doMock("./main", () => {
        events.push("screens' modules load");
        return { Root: () => null };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../index.web");
    });
    expect(events).toEqual(["preview device installed; reporting started: true", "start begun"]);
    settle();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(events).toEqual([
      "preview device installed; reporting started: true",
      "start begun",
      "screens' modules load",
      "root component registered",
    ]);
  });
});
