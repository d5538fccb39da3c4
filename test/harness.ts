import AsyncStorage from "@react-native-async-storage/async-storage";
import { EmarsysService } from "../src/emarsys/emarsys_service";
import { emarsysSdk } from "./fakes/emarsys_sdk";
import { AppSetup } from "../src/utils/app_setup";
import { Logger, type LogRecord } from "../src/utils/logging";
import { resetFakes } from "./fakes/resets";

/** A fresh installation on a fresh device, with no services registered. */
export async function freshInstall(): Promise<void> {
  AppSetup.reset();
  await AsyncStorage.clear();
  await emarsysSdk.reset();
  EmarsysService.heldLinks.length = 0;
  // Each fake registers its reset when it loads: also one that a test loads lazily.
  resetFakes();
}

/**
 * A new process on the same device, some time after the last one: its writes have persisted, its
 * services and memory are gone.
 */
export async function restartProcess(): Promise<void> {
  await flush();
  AppSetup.reset();
  emarsysSdk.newProcess();
  EmarsysService.heldLinks.length = 0;
}

/** The log lines written from now on, as "LEVEL message". */
export function captureLog(): { lines: string[]; records: LogRecord[]; stop(): void } {
  const records: LogRecord[] = [];
  const stop = Logger.root.listen((record) => records.push(record));
  return {
    records,
    get lines() {
      return records.map((r) => `${r.level.name} ${r.message}`);
    },
    stop,
  };
}

/** Lets every settled promise's continuations run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * The unhandled rejections from now on. The test's `process` is jest's copy, which never hears of
 * them; the real process does, and jest's own listener (that would fail the test) is set aside.
 */
export function catchUnhandledRejections(): { reasons: unknown[]; stop(): void } {
  const nodeProcess = process.getBuiltinModule("process");
  const jestListeners = nodeProcess.listeners("unhandledRejection");
  nodeProcess.removeAllListeners("unhandledRejection");
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  nodeProcess.on("unhandledRejection", listener);
  return {
    reasons,
    stop() {
      nodeProcess.off("unhandledRejection", listener);
      for (const l of jestListeners) nodeProcess.on("unhandledRejection", l);
    },
  };
}
