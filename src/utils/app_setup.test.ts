import { AppConfig } from "../app_config";
import { LogStorage } from "../debug_mode/log_storage";
import { EmarsysService } from "../emarsys/emarsys_service";
import { ShopConnectionService } from "../shop_connection/shop_connection_service";
import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { fakePackageInfo } from "../../test/fakes/package_info";
import { emarsysSdk } from "../../test/fakes/emarsys_sdk";
import { captureLog, freshInstall, restartProcess } from "../../test/harness";
import { AppSetup } from "./app_setup";
import { AppLogger, Logger } from "./logging";
import { PushPermissionStatusService } from "./push_permission_status_service";
import { locator, type ServiceType } from "./service_locator";
import { Storage, StorageKey } from "./storage";

beforeEach(freshInstall);

describe("service registration", () => {
  it("registers the seven services in the binding order", () => {
    AppSetup.registerServices();
    const types: ServiceType<unknown>[] = [
      AppLogger,
      EmarsysService,
      Storage,
      PushPermissionStatusService,
      AppConfig,
      ShopConnectionService,
      LogStorage,
    ];
    for (const type of types) {
      expect(locator.isRegistered(type)).toBe(true);
    }
    expect(locator.get(AppLogger)).toBe(Logger.get("AppLogger"));
    expect(locator.get(AppConfig).storage).toBe(locator.get(Storage));
    expect(locator.get(LogStorage).appConfig).toBe(locator.get(AppConfig));
  });

  it.each([
    ["AppConfig before Storage", () => new AppConfig(), "Storage"],
    ["ShopConnectionService before Storage", () => new ShopConnectionService(), "Storage"],
    ["LogStorage before AppConfig", () => new LogStorage(), "AppConfig"],
  ])("fails to construct %s, naming the missing type", (_name, construct, missing) => {
    expect(construct).toThrow(new RegExp(`No service registered for type ${missing}$`));
  });

  it("registers a type only once", () => {
    AppSetup.registerServices();
    expect(() => locator.registerSingleton(Storage, new Storage())).toThrow(/already registered/);
  });
});

describe("initial permission status", () => {
  const stored = () => locator.get(Storage).getBool(StorageKey.initialPermissionStatus);

  it("records the push check of the first start", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    await AppSetup.setUp();
    expect(stored()).toBe(true);
  });

  it("never recomputes a stored value", async () => {
    await AppSetup.setUp();
    expect(stored()).toBe(false);
    await restartProcess();
    fakeNotificationSystem.allow({ general: 4 });
    await AppSetup.setUp();
    expect(stored()).toBe(false);
  });

  it("logs a failed check, stores nothing, and tries again at the next start", async () => {
    await AppSetup.setUp();
    locator.get(Storage).remove(StorageKey.initialPermissionStatus);
    const log = captureLog();
    fakeNotificationSystem.failure = new Error("no settings");
    await AppSetup.initInitialPermissionStatus();
    log.stop();
    expect(log.lines).toEqual(["SEVERE Failed to get initial permission status: Error: no settings"]);
    expect(stored()).toBeUndefined();

    await restartProcess();
    fakeNotificationSystem.failure = undefined;
    fakeNotificationSystem.allow({ general: 4 });
    await AppSetup.setUp();
    expect(stored()).toBe(true);
  });
});

describe("start-up failures", () => {
  it("ends the start-up routine when the configuration cannot be completed", async () => {
    fakePackageInfo.failure = new Error("no package");
    await expect(AppSetup.setUp()).rejects.toThrow("no package");
    expect(locator.get(Storage).getBool(StorageKey.initialPermissionStatus)).toBeUndefined();
  });

  it("starts again from the beginning in the same process, keeping the installation", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    await AppSetup.setUp();
    const hardwareId = locator.get(AppConfig).hardwareId;

    AppSetup.reset();
    await AppSetup.setUp();
    expect(locator.get(AppConfig).hardwareId).toBe(hardwareId);
    // The first start's push subscription went with its services.
    expect(emarsysSdk.pushEvents.listenerCount).toBe(1);
    // So did its root log listener: each record reaches the buffer once.
    locator.get(AppConfig).toggleDevMode();
    locator.get(AppLogger).info("once");
    expect(locator.get(LogStorage).entries.toArray()).toEqual(["once"]);
  });
});

describe("the process's start", () => {
  it("runs once: a later root takes its result, also a failure, until a reset begins it again", async () => {
    expect(AppSetup.startStatus).toBe("not started");
    const start = AppSetup.start();
    expect(AppSetup.startStatus).toBe("running");
    expect(AppSetup.start()).toBe(start);
    await start;
    expect(AppSetup.startStatus).toBe("done");
    // A second set-up would register the services twice and fail.
    await expect(AppSetup.start()).resolves.toBeUndefined();

    AppSetup.reset();
    fakePackageInfo.failure = new Error("no package");
    await expect(AppSetup.start()).rejects.toThrow("no package");
    fakePackageInfo.failure = undefined;
    await expect(AppSetup.start()).rejects.toThrow("no package");
    expect(AppSetup.startStatus).toBe("failed");
    AppSetup.reset();
    await expect(AppSetup.start()).resolves.toBeUndefined();
  });
});
