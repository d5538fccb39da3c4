import { AppConfig } from "../app_config";
import { LogStorage } from "../debug_mode/log_storage";
import { EmarsysService } from "../emarsys/emarsys_service";
import { emarsysSdk } from "../platform/emarsys_sdk";
import { captureMessage } from "../platform/reporting";
import { ShopConnectionService } from "../shop_connection/shop_connection_service";
import { APP_LOGGER_NAME, AppLogger, errorText, Logger, type LogRecord } from "./logging";
import { PushPermissionStatusService } from "./push_permission_status_service";
import { locator } from "./service_locator";
import { Storage, StorageKey } from "./storage";
import { UniLinks } from "./uniLinks";

let rootListener: (() => void) | undefined;

/** How far the process's start-up has come. */
export type StartStatus = "not started" | "running" | "done" | "failed";

let processStart: { readonly promise: Promise<void>; status: StartStatus } | undefined;
/** What lasts as long as the process's start: subscriptions that a start from scratch ends. */
const endAtReset: (() => void)[] = [];

/** Copies each record into the log buffer and, with the send-logs setting on, to Sentry. */
function onRootRecord(record: LogRecord): void {
  const logStorage = locator.get(LogStorage);
  const appConfig = locator.get(AppConfig);
  logStorage.add(record.message);
  if (appConfig.getSendLogsToSentry()) {
    captureMessage(`${appConfig.hardwareId}::${record.message}`, "info");
  }
}

export class AppSetup {
  /**
   * The start-up of the process, run once. React Native keeps the JavaScript context when Android
   * destroys the activity, and mounts the root again for the next activity: that root takes the
   * start as it is, done, still running or failed. Only a reset begins it again.
   */
  static start(): Promise<void> {
    if (!processStart) {
      const run = { promise: AppSetup.setUp(), status: "running" as StartStatus };
      void run.promise.then(
        () => (run.status = "done"),
        () => (run.status = "failed"),
      );
      processStart = run;
    }
    return processStart.promise;
  }

  static get startStatus(): StartStatus {
    return processStart?.status ?? "not started";
  }

  /** Ends `stop`'s subscription at the next reset, with the start it belongs to. */
  static endAtReset(stop: () => void): void {
    endAtReset.push(stop);
  }

  static async setUp(): Promise<void> {
    AppSetup.registerServices();
    AppSetup.initLogging();
    await locator.get(Storage).setup();
    await locator.get(EmarsysService).setup();
    await locator.get(AppConfig).setup();
    await AppSetup.initInitialPermissionStatus();
  }

  /** The binding order: each constructor looks up only services registered before it. */
  static registerServices(): void {
    locator.registerSingleton(AppLogger, Logger.get(APP_LOGGER_NAME));
    locator.registerSingleton(EmarsysService, new EmarsysService(() => locator.get(PushPermissionStatusService)));
    locator.registerSingleton(Storage, new Storage());
    locator.registerSingleton(PushPermissionStatusService, new PushPermissionStatusService());
    locator.registerSingleton(AppConfig, new AppConfig());
    locator.registerSingleton(ShopConnectionService, new ShopConnectionService());
    locator.registerSingleton(LogStorage, new LogStorage());
  }

  static initLogging(): void {
    rootListener?.();
    rootListener = Logger.root.listen(onRootRecord);
  }

  static async initInitialPermissionStatus(): Promise<void> {
    const storage = locator.get(Storage);
    if (storage.getBoolIfValid(StorageKey.initialPermissionStatus) !== undefined) return;
    try {
      const enabled = await locator.get(PushPermissionStatusService).isPushNotificationsAndChannelEnabled();
      void storage.setBool(StorageKey.initialPermissionStatus, enabled);
    } catch (error) {
      locator.get(AppLogger).severe(`Failed to get initial permission status: ${errorText(error)}`);
    }
  }

  /**
   * Forgets the start, the services, the root listener, the subscriptions of the SDK layer, of the
   * links and of the start's other parts, and the last launch link, so that a start that failed
   * can begin again from scratch in the same process. The reporting client stays.
   */
  static reset(): void {
    processStart = undefined;
    for (const stop of endAtReset.splice(0)) stop();
    rootListener?.();
    rootListener = undefined;
    locator.reset();
    emarsysSdk.restart();
    UniLinks.reset();
  }
}
