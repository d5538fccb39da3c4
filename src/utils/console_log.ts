/**
 * The app's log lines on the JavaScript console too: in the preview on the browser's console, in
 * a development build on the phone in Metro and React Native DevTools. That is where a shop's web
 * team looks when its page gets no answer, and where "Ignored shop message from untrusted origin"
 * tells it why. The entry modules decide where it runs; release builds on the phone print nothing.
 */
import { Level, Logger, type LogRecord } from "./logging";

/** The console methods that the lines go to. */
export interface LogConsole {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

/** A record as one console line: "[logger] LEVEL: message". */
export function consoleLine(record: LogRecord): string {
  return `[${record.loggerName}] ${record.level.name}: ${record.message}`;
}

/**
 * Prints every record of the root stream from now on: severe and above as errors, warnings as
 * warnings, the rest as information, each with its error and stack trace when it has them. The
 * returned function stops it.
 *
 * The console's methods are taken as they are at the call. Called before the reporting client
 * starts, the lines thus bypass the client's console breadcrumbs, which would repeat every line
 * that the log-record integration already reports.
 */
export function mirrorLogToConsole(target: LogConsole = console): () => void {
  const info = target.info.bind(target);
  const warn = target.warn.bind(target);
  const error = target.error.bind(target);
  return Logger.root.listen((record) => {
    const print = record.level.value >= Level.SEVERE.value ? error : record.level.value >= Level.WARNING.value ? warn : info;
    const line = consoleLine(record);
    const { error: failure, stackTrace } = record;
    // Most records have neither detail: their line goes out without a list of arguments built for it.
    if (failure === undefined && stackTrace === undefined) print(line);
    else if (stackTrace === undefined) print(line, failure);
    else if (failure === undefined) print(line, stackTrace);
    else print(line, failure, stackTrace);
  });
}
