/**
 * The app's log lines on the JavaScript console too: in the preview on the browser's console, in
 * a development build on the phone in Metro and React Native DevTools. That is where a shop's web
 * team looks when its page gets no answer, and where "Ignored shop message from untrusted origin"
 * tells it why. The entry modules decide where it runs; release builds on the phone print nothing.
 *
 * While a debugger listens (DevTools, Metro's, a browser driver), each console call costs the
 * inspector a copy of the caller's stack: tens of microseconds from a logging call deep in a
 * bridge reply, more than the whole round trip without it. So information lines wait a moment and
 * go out together, as one message of one line each, printed from a timer's shallow stack.
 */
import { Level, Logger, type LogRecord } from "./logging";

/** The console methods that the lines go to. */
export interface LogConsole {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

/** Where the page tells that it is hidden or left: the browser's window; the phone has none. */
export interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * How long information lines wait for others. Under a debugger a message of one line costs some
 * 15-25 µs, each line of a message of a hundred or more under 1.5 µs, and no less in larger ones.
 * A burst of bridge replies brings a line every 20-30 µs: well over a hundred in this wait, which
 * a developer reading along does not notice.
 */
export const CONSOLE_BATCH_MS = 4;

/**
 * The page's hiding and leaving: `visibilitychange` bubbles from the document to the window. A
 * page that goes prints what waits first, as its timers may never run again.
 */
const PAGE_END_EVENTS = ["pagehide", "visibilitychange"] as const;

/**
 * The app address's parameter that leaves the console mirror out in the browser, as a phone's
 * release build has none: `?consoleLog=off`, for measuring the app as the phone runs it.
 */
export const CONSOLE_LOG_PARAMETER = "consoleLog";

/** Whether the app's address (the window's `location.search`, where there is one) keeps the console mirror on. */
export function consoleLogWanted(): boolean {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search !== "string" || new URLSearchParams(search).get(CONSOLE_LOG_PARAMETER) !== "off";
}

/** A record as one console line: "[logger] LEVEL: message". */
export function consoleLine(record: LogRecord): string {
  return `[${record.loggerName}] ${record.level.name}: ${record.message}`;
}

function browserWindow(): PageEvents | undefined {
  const global = globalThis as Partial<PageEvents>;
  return typeof global.addEventListener === "function" && typeof global.removeEventListener === "function"
    ? (global as PageEvents)
    : undefined;
}

/**
 * Prints every record of the root stream from now on: severe and above as errors, warnings as
 * warnings, the rest as information, each with its error and stack trace when it has them.
 * Information lines without either go out together within `CONSOLE_BATCH_MS`, joined by "\n" in
 * their order; a warning, an error or a line with details first prints what waits, then itself at
 * once. The returned function prints what waits and stops it.
 *
 * The console's methods are taken as they are at the call. Called before the reporting client
 * starts, the lines thus bypass the client's console breadcrumbs, which would repeat every line
 * that the log-record integration already reports.
 */
export function mirrorLogToConsole(target: LogConsole = console, page: PageEvents | undefined = browserWindow()): () => void {
  const info = target.info.bind(target);
  const warn = target.warn.bind(target);
  const error = target.error.bind(target);
  let waiting: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (waiting.length === 0) return;
    const lines = waiting;
    waiting = [];
    info(lines.join("\n"));
  }

  const stopListening = Logger.root.listen((record) => {
    const line = consoleLine(record);
    const { error: failure, stackTrace } = record;
    const value = record.level.value;
    if (value < Level.WARNING.value && failure === undefined && stackTrace === undefined) {
      waiting.push(line);
      timer ??= setTimeout(flush, CONSOLE_BATCH_MS);
      return;
    }
    flush();
    const print = value >= Level.SEVERE.value ? error : value >= Level.WARNING.value ? warn : info;
    if (failure === undefined && stackTrace === undefined) print(line);
    else if (stackTrace === undefined) print(line, failure);
    else if (failure === undefined) print(line, stackTrace);
    else print(line, failure, stackTrace);
  });
  for (const type of PAGE_END_EVENTS) page?.addEventListener(type, flush);

  return () => {
    stopListening();
    for (const type of PAGE_END_EVENTS) page?.removeEventListener(type, flush);
    flush();
  };
}
