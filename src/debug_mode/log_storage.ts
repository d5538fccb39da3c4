import { AppConfig } from "../app_config";
import { Deque } from "../utils/deque";
import { locator } from "../utils/service_locator";

export const LOG_STORAGE_CAPACITY = 100;

/** The last 100 log messages, buffered while developer mode is on, for the log screen. */
export class LogStorage {
  readonly entries: Deque<string>;
  readonly appConfig: AppConfig;

  constructor(entries: Deque<string> = new Deque<string>(LOG_STORAGE_CAPACITY + 1)) {
    this.entries = entries;
    this.appConfig = locator.get(AppConfig);
  }

  add(message: string): void {
    if (this.appConfig.devMode !== true) return;
    this.entries.addLast(message);
    if (this.entries.length > LOG_STORAGE_CAPACITY) this.entries.removeFirst();
  }

  clear(): void {
    this.entries.clear();
  }
}
