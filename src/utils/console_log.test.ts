import type * as LoggingModule from "./logging";

type Logging = typeof LoggingModule;
type Printed = [method: string, ...data: unknown[]];

/** A console that records each call in order. */
function recordingConsole(): { console: Record<"info" | "warn" | "error", (...data: unknown[]) => void>; printed: Printed[] } {
  const printed: Printed[] = [];
  const record =
    (method: string) =>
    (...data: unknown[]) =>
      void printed.push([method, ...data]);
  return { console: { info: record("info"), warn: record("warn"), error: record("error") }, printed };
}

/**
 * Runs an entry module as the app starts, with the given `__DEV__`, and gives what the app's own
 * logger (the entry's module instance) prints on the console afterwards.
 */
function printedAfterEntry(entry: "../../index" | "../../index.web", dev: boolean): Printed[] {
  const global = globalThis as { __DEV__?: boolean };
  const wasDev = global.__DEV__;
  const { console: fakeConsole, printed } = recordingConsole();
  const spies = (["info", "warn", "error"] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(fakeConsole[method]),
  );
  global.__DEV__ = dev;
  try {
    jest.isolateModules(() => {
      jest.doMock("expo", () => ({ registerRootComponent: () => undefined }));
      jest.doMock("../main", () => ({ Root: () => null }));
      // The browser's entry begins the app's start before it loads the screens: that start is not this test's.
      jest.doMock("../app_start", () => ({ beginStart: () => new Promise<void>(() => undefined) }));
      jest.doMock("../simulated_phone", () => ({ installPreviewDevice: () => undefined }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require(entry);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Logger } = require("./logging") as Logging;
      Logger.get("AppLogger").warning("Ignored shop message from untrusted origin: http://localhost:8081");
    });
  } finally {
    global.__DEV__ = wasDev;
    for (const spy of spies) spy.mockRestore();
  }
  return printed;
}

const UNTRUSTED_LINE = "[AppLogger] WARNING: Ignored shop message from untrusted origin: http://localhost:8081";

describe("the app's log lines on the console", () => {
  it.each([
    ["a development build on the phone", "../../index", true, [["warn", UNTRUSTED_LINE]]],
    ["a release build on the phone", "../../index", false, []],
    ["the preview", "../../index.web", false, [["warn", UNTRUSTED_LINE]]],
  ] as const)("in %s: %j", (_build, entry, dev, expected) => {
    expect(printedAfterEntry(entry, dev)).toEqual(expected);
  });

  it("prints each level with its console method, with the record's error and stack trace, until stopped", () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Level, Logger } = require("./logging") as Logging;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { mirrorLogToConsole } = require("./console_log") as typeof import("./console_log");
      const { console: target, printed } = recordingConsole();
      const stop = mirrorLogToConsole(target);
      const logger = Logger.get("Shop");
      const failure = new Error("no channel");
      logger.fine("below the root level");
      logger.info("loaded");
      logger.warning("odd");
      logger.severe("broken", failure, "at shop.ts:1");
      logger.log(Level.SHOUT, "very broken");
      stop();
      logger.severe("after the stop");
      expect(printed).toEqual([
        ["info", "[Shop] INFO: loaded"],
        ["warn", "[Shop] WARNING: odd"],
        ["error", "[Shop] SEVERE: broken", failure, "at shop.ts:1"],
        ["error", "[Shop] SHOUT: very broken"],
      ]);
    });
  });
});
