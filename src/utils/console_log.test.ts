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
function printedAfterEntry(entry: "../../index" | "../../index.web", dev: boolean, search?: string): Printed[] {
  const global = globalThis as { __DEV__?: boolean };
  const wasDev = global.__DEV__;
  if (search !== undefined) Object.defineProperty(globalThis, "location", { value: { search }, configurable: true });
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
    if (search !== undefined) delete (globalThis as { location?: unknown }).location;
    global.__DEV__ = wasDev;
    for (const spy of spies) spy.mockRestore();
  }
  return printed;
}

interface Mirrored {
  readonly Level: Logging["Level"];
  readonly logger: LoggingModule.Logger;
  readonly page: EventTarget;
  readonly stop: () => void;
  readonly printed: Printed[];
  readonly batchMs: number;
}

/** Runs `body` on fresh logging modules, mirrored to a recording console, with a page of its own. */
function withMirror(body: (mirrored: Mirrored) => void): void {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Level, Logger } = require("./logging") as Logging;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CONSOLE_BATCH_MS, mirrorLogToConsole } = require("./console_log") as typeof import("./console_log");
    const { console: target, printed } = recordingConsole();
    const page = new EventTarget();
    const stop = mirrorLogToConsole(target, page);
    body({ Level, logger: Logger.get("Shop"), page, stop, printed, batchMs: CONSOLE_BATCH_MS });
  });
}

const UNTRUSTED_LINE = "[AppLogger] WARNING: Ignored shop message from untrusted origin: http://localhost:8081";

describe("the app's log lines on the console", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ["a development build on the phone", "../../index", true, [["warn", UNTRUSTED_LINE]]],
    ["a release build on the phone", "../../index", false, []],
    ["the preview", "../../index.web", false, [["warn", UNTRUSTED_LINE]]],
  ] as const)("in %s: %j", (_build, entry, dev, expected) => {
    expect(printedAfterEntry(entry, dev)).toEqual(expected);
  });

  it.each([
    ["?consoleLog=off", []],
    ["?launchLink=%2Fp%2F1&consoleLog=off", []],
    ["?consoleLog=on", [["warn", UNTRUSTED_LINE]]],
    ["?launchLink=%2Fp%2F1", [["warn", UNTRUSTED_LINE]]],
  ] as const)("in the preview at %s: %j, as a phone's release build where it says off", (search, expected) => {
    expect(printedAfterEntry("../../index.web", false, search)).toEqual(expected);
  });

  it("prints each level with its console method, with the record's error and stack trace, until stopped", () => {
    withMirror(({ Level, logger, stop, printed }) => {
      const failure = new Error("no channel");
      logger.fine("below the root level");
      logger.info("loaded");
      logger.warning("odd");
      logger.severe("broken", failure, "at shop.ts:1");
      logger.log(Level.SHOUT, "very broken");
      logger.info("with a cause", failure);
      logger.info("waits");
      stop();
      logger.severe("after the stop");
      jest.runAllTimers();
      expect(printed).toEqual([
        ["info", "[Shop] INFO: loaded"],
        ["warn", "[Shop] WARNING: odd"],
        ["error", "[Shop] SEVERE: broken", failure, "at shop.ts:1"],
        ["error", "[Shop] SHOUT: very broken"],
        ["info", "[Shop] INFO: with a cause", failure],
        ["info", "[Shop] INFO: waits"],
      ]);
    });
  });

  it.each([
    ["the first line's wait ends", () => jest.advanceTimersByTime(1)],
    ["the page is left", (page: EventTarget) => page.dispatchEvent(new Event("pagehide"))],
    ["the page is hidden", (page: EventTarget) => page.dispatchEvent(new Event("visibilitychange"))],
    ["the mirror stops", (_page: EventTarget, stop: () => void) => stop()],
  ])("holds information lines and prints them as one message, in order, when %s", (_when, release) => {
    withMirror(({ logger, page, stop, printed, batchMs }) => {
      logger.info("one");
      jest.advanceTimersByTime(batchMs - 1);
      logger.info("two");
      logger.info("three");
      expect(printed).toEqual([]);
      release(page, stop);
      expect(printed).toEqual([["info", "[Shop] INFO: one\n[Shop] INFO: two\n[Shop] INFO: three"]]);
      stop();
    });
  });

  it("starts a new wait with the first line after a message, and stops listening to the page when stopped", () => {
    withMirror(({ logger, page, stop, printed, batchMs }) => {
      logger.info("one");
      jest.advanceTimersByTime(batchMs);
      logger.info("two");
      jest.advanceTimersByTime(batchMs - 1);
      expect(printed).toEqual([["info", "[Shop] INFO: one"]]);
      jest.advanceTimersByTime(1);
      stop();
      logger.info("after the stop");
      page.dispatchEvent(new Event("pagehide"));
      jest.runAllTimers();
      expect(printed).toEqual([
        ["info", "[Shop] INFO: one"],
        ["info", "[Shop] INFO: two"],
      ]);
    });
  });
});
