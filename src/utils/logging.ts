/**
 * The logging facility: named loggers, numbered levels and one root record stream.
 *
 * Every logger publishes into the same root stream. Records below the root level (info) are
 * dropped before any listener sees them; listeners receive each record synchronously, inside
 * the logging call, in the order in which they subscribed.
 */
import { Listeners } from "../base/listeners";

export class Level {
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

/**
 * A listener's failure must not break the logging call nor starve later listeners. It reaches the
 * reporting client as an unhandled rejection: an error thrown from a timer would end the app on
 * the phone, where React Native treats it as fatal.
 */
function reportListenerFailure(error: unknown): void {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the listener's own failure, unchanged
  void Promise.reject(error);
}

class RecordStream {
  private readonly listeners = new Listeners<LogListener>();

  /** Subscribes a listener; the returned function cancels the subscription. */
  listen(listener: LogListener): () => void {
    return this.listeners.add(listener);
  }

  publish(record: LogRecord): void {
    for (const listener of this.listeners.snapshot()) {
      try {
        listener(record);
      } catch (error) {
        reportListenerFailure(error);
      }
    }
  }
}

const rootStream = new RecordStream();
const rootLevel = Level.INFO;
let nextSequenceNumber = 0;

/** The text form of a failure as log lines show it: "Error: message" for errors. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * The application logger's type. It is an abstract class so that it can serve as the key of the
 * service registry.
 */
export abstract class AppLogger {
  abstract readonly name: string;
  abstract log(level: Level, message: string, error?: unknown, stackTrace?: string): void;

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }
}

export class Logger extends AppLogger {
  private static readonly named = new Map<string, Logger>();

  /** The logger of the given name; the same instance for the same name. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  /** The one stream that carries the records of every logger. */
  static readonly root = rootStream;

  private constructor(readonly name: string) {
    super();
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (level.value < rootLevel.value) return;
    const record: LogRecord = {
      level,
      message,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: nextSequenceNumber++,
      error,
      stackTrace,
    };
    rootStream.publish(record);
  }
}

export const APP_LOGGER_NAME = "AppLogger";
