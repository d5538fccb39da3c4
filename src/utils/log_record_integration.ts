import type { LogEvent, ReportingIntegration, ReportLevel } from "../platform/reporting";
import { Level, Logger, type LogRecord } from "./logging";

function reportLevel(level: Level): ReportLevel {
  if (level.value >= Level.SHOUT.value) return "fatal";
  if (level.value >= Level.SEVERE.value) return "error";
  if (level.value >= Level.WARNING.value) return "warning";
  if (level.value >= Level.INFO.value) return "info";
  return "debug";
}

/**
 * Turns log records into reports on its own subscription to the root record stream: every record
 * at or above the breadcrumb level becomes a breadcrumb, every record at or above the event level
 * (level off excepted) also an error event with the record's message, logger name and error.
 */
export function logRecordIntegration(
  minBreadcrumbLevel: Level = Level.INFO,
  minEventLevel: Level = Level.SEVERE,
): ReportingIntegration {
  return {
    name: "LogRecordIntegration",
    setup(sink) {
      Logger.root.listen((record: LogRecord) => {
        if (record.level.value >= minBreadcrumbLevel.value) {
          sink.addBreadcrumb({
            message: record.message,
            level: reportLevel(record.level),
            category: record.loggerName,
            timestamp: record.time.getTime() / 1000,
            data: { sequenceNumber: record.sequenceNumber, level: record.level.name },
          });
        }
        if (record.level.value >= minEventLevel.value && record.level.value !== Level.OFF.value) {
          const event: LogEvent = { message: record.message, loggerName: record.loggerName, level: "error" };
          sink.captureLogEvent(
            record.error === undefined && record.stackTrace === undefined
              ? event
              : { ...event, error: record.error, stackTrace: record.stackTrace },
          );
        }
      });
    },
  };
}
