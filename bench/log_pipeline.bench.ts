/**
 * The log pipeline in developer mode: a record goes from the application logger through the root
 * listener into the 100-entry buffer, and through the log-record integration to the reporting
 * client. Its cost per record must not grow with the number of records, and the heap must not grow
 * beyond the buffered texts.
 */
import { AppConfig } from "../src/app_config";
import { LogStorage } from "../src/debug_mode/log_storage";
import { AppSetup } from "../src/utils/app_setup";
import { logRecordIntegration } from "../src/utils/log_record_integration";
import { AppLogger } from "../src/utils/logging";
import { locator } from "../src/utils/service_locator";
import { freshInstall } from "../test/harness";
import { KiB, printComparison } from "./table";

const gc = (globalThis as { gc?: () => void }).gc;

function collect(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function logRecords(logger: AppLogger, count: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) logger.info(`message ${i}`);
  return Number(process.hrtime.bigint() - start);
}

const WINDOW = 10_000;

/**
 * The cost per record of the last 10^4 records once `total` records have gone through a fresh
 * buffer: equal windows, so that both sizes see the same share of garbage collection.
 */
function windowNsPerRecord(logger: AppLogger, total: number): number {
  locator.get(LogStorage).clear();
  logRecords(logger, total - WINDOW);
  return logRecords(logger, WINDOW) / WINDOW;
}

/** Runs of each size, alternating which size goes first. */
const RUNS = 15;

it("log pipeline: cost per record and heap growth from 10^4 to 10^6 records", async () => {
  await freshInstall();
  await AppSetup.setUp();
  let reported = 0;
  logRecordIntegration().setup({ addBreadcrumb: () => reported++, captureLogEvent: () => reported++ });
  locator.get(AppConfig).toggleDevMode();
  const logger = locator.get(AppLogger);

  logRecords(logger, 200_000); // warm-up: let the JIT settle
  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      small.push(windowNsPerRecord(logger, 10_000));
      large.push(windowNsPerRecord(logger, 1_000_000));
    } else {
      large.push(windowNsPerRecord(logger, 1_000_000));
      small.push(windowNsPerRecord(logger, 10_000));
    }
  }

  const heapBefore = collect();
  logRecords(logger, 1_000_000);
  const heapAfter = collect();
  const buffer = locator.get(LogStorage).entries;
  const bufferedBytes = buffer.toArray().reduce((sum, text) => sum + text.length * 2, 0);

  printComparison({
    title: `Log pipeline in developer mode (logger, root listener, 100-entry buffer, reporting integration), ${RUNS} runs each, interleaved`,
    appLabel: "10^6 records",
    floorLabel: "10^4 records",
    rows: [{ figure: "ns per record, the last 10^4 records of a fresh buffer", app: large, floor: small }],
    notes: [
      `heap growth over 10^6 more records: ${KiB(heapAfter - heapBefore).toFixed(1)} KiB; ` +
        `buffered texts: ${buffer.length}, ${KiB(bufferedBytes).toFixed(1)} KiB; gc exposed: ${String(gc !== undefined)}`,
    ],
  });
  process.stdout.write("\n");
  expect(buffer.length).toBe(100);
  expect(reported).toBeGreaterThan(0);
}, 300_000);
