import { AppConfig } from "../app_config";
import { LogStorage } from "../debug_mode/log_storage";
import { fakeReporting } from "../../test/fakes/reporting";
import { captureLog, catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import { initReporting } from "../platform/reporting";
import { AppSetup } from "./app_setup";
import { logRecordIntegration } from "./log_record_integration";
import { AppLogger, Level, Logger } from "./logging";
import { locator } from "./service_locator";

const logger = Logger.get("AppLogger");

describe("logging facility", () => {
  it("numbers the levels as the standard does", () => {
    expect([Level.INFO, Level.WARNING, Level.SEVERE, Level.OFF].map((l) => [l.name, l.value])).toEqual([
      ["INFO", 800],
      ["WARNING", 900],
      ["SEVERE", 1000],
      ["OFF", 2000],
    ]);
  });

  it("delivers each record synchronously, in call order, to every listener; drops levels below info", () => {
    const order: string[] = [];
    const stopA = Logger.root.listen((r) => order.push(`a:${r.message}`));
    const log = captureLog();
    logger.fine("too fine");
    logger.info("one");
    order.push("after one");
    Logger.get("Other").warning("two", new Error("e"), "trace");
    stopA();
    log.stop();
    expect(order).toEqual(["a:one", "after one", "a:two"]);
    const [one, two] = log.records;
    expect(one).toMatchObject({ level: Level.INFO, message: "one", loggerName: "AppLogger" });
    expect(two).toMatchObject({ level: Level.WARNING, loggerName: "Other", stackTrace: "trace" });
    expect(String(two?.error)).toBe("Error: e");
    expect(two!.sequenceNumber).toBe(one!.sequenceNumber + 1);
    expect(one?.time).toBeInstanceOf(Date);
  });

  it("keeps delivering to later listeners when one listener fails, without failing the logging call", async () => {
    const rejections = catchUnhandledRejections();
    jest.useFakeTimers();
    const log = captureLog();
    const stopFailing = Logger.root.listen(() => {
      throw new Error("listener broke");
    });
    const later = captureLog();
    expect(() => logger.info("still delivered")).not.toThrow();
    stopFailing();
    log.stop();
    later.stop();
    expect(later.lines).toEqual(["INFO still delivered"]);
    // No timer throws it (fatal on the phone): it surfaces as an unhandled rejection, for the
    // reporting client.
    expect(() => jest.runOnlyPendingTimers()).not.toThrow();
    jest.useRealTimers();
    await flush();
    rejections.stop();
    expect(rejections.reasons).toEqual([new Error("listener broke")]);
  });
});

describe("root log listener and log buffer", () => {
  beforeEach(async () => {
    await freshInstall();
    await AppSetup.setUp();
  });

  const entries = () => locator.get(LogStorage).entries.toArray();

  it("buffers nothing while developer mode is off", () => {
    locator.get(AppLogger).info("initState");
    expect(entries()).toEqual([]);
  });

  it("keeps the last 100 messages in developer mode; the 101st pushes out the oldest", () => {
    locator.get(AppConfig).toggleDevMode();
    for (let i = 1; i <= 101; i++) locator.get(AppLogger).info(`message ${i}`);
    const buffer = locator.get(LogStorage).entries;
    expect(buffer.length).toBe(100);
    expect(buffer.at(0)).toBe("message 2");
    expect(buffer.at(99)).toBe("message 101");

    locator.get(LogStorage).clear();
    locator.get(AppLogger).fine("below info");
    locator.get(AppLogger).warning("after clear");
    expect(entries()).toEqual(["after clear"]);

    locator.get(AppConfig).toggleDevMode();
    locator.get(AppLogger).info("not buffered");
    expect(entries()).toEqual(["after clear"]);
  });

  it("forwards nothing while the send-logs setting is off", () => {
    locator.get(AppLogger).severe("Failed to register notifications");
    expect(fakeReporting.messages).toEqual([]);
  });

  it("forwards every record as hardwareId::message at info level with the setting on", () => {
    const config = locator.get(AppConfig);
    config.setSendLogsToSentry(true);
    config.hardwareId = "3f9a";
    locator.get(AppLogger).warning("Failed to register notifications");
    locator.get(AppLogger).fine("below info");
    Logger.get("Other").severe("from another logger");
    expect(fakeReporting.messages).toEqual([
      { text: "3f9a::Failed to register notifications", level: "info" },
      { text: "3f9a::from another logger", level: "info" },
    ]);
  });

  it("forwards with an empty hardware id before the configuration is set up", async () => {
    await freshInstall();
    AppSetup.registerServices();
    AppSetup.initLogging();
    const config = locator.get(AppConfig);
    await config.storage.setup();
    config.setSendLogsToSentry(true);
    locator.get(AppLogger).info("initState");
    expect(fakeReporting.messages).toEqual([{ text: "::initState", level: "info" }]);
  });
});

describe("log-record integration", () => {
  it("makes breadcrumbs from info up and error events from severe up, level off excepted", () => {
    fakeReporting.reset();
    initReporting({ dsn: "dsn", tracesSampleRate: 1, integrations: [logRecordIntegration(Level.INFO, Level.SEVERE)] });
    const failure = new Error("boom");
    logger.fine("dropped");
    logger.info("progress");
    logger.warning("worked around");
    logger.severe("lost", failure);
    logger.log(Level.OFF, "off");
    expect(fakeReporting.breadcrumbs.map((b) => [b.message, b.level, b.category])).toEqual([
      ["progress", "info", "AppLogger"],
      ["worked around", "warning", "AppLogger"],
      ["lost", "error", "AppLogger"],
      ["off", "fatal", "AppLogger"],
    ]);
    expect(fakeReporting.logEvents).toEqual([{ message: "lost", loggerName: "AppLogger", level: "error", error: failure }]);
  });
});
