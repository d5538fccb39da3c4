/** The storage screen's title and its state, beside the screen's module. */
import { setClipboardText } from "../platform/clipboard";
import { AppLogger } from "../utils/logging";
import { locator } from "../utils/service_locator";
import { StateObject } from "../utils/state_object";
import { Storage, type StoredValue } from "../utils/storage";
import { textForm } from "../utils/text_form";

/** The same title as the settings screen's. */
export const STORAGE_TITLE = "Settings";

export class StorageScreenState extends StateObject {
  readonly storage: Storage = locator.get(Storage);
  entries: Map<string, StoredValue> = new Map();

  constructor() {
    super();
    // Read before the first drawing, so that the screen opens with the store's entries.
    this.entries = this.storage.getAll();
    locator.get(AppLogger).info(`Starting storage screen with data: ${textForm(Object.fromEntries(this.entries))}`);
  }

  /**
   * A key text that names no StorageKey (a preference that something else wrote) fails here, after
   * the log line: nothing is removed and nothing redrawn. The failure is a rejection, so that it
   * reaches the reporting client without ending the app as an error thrown from a tap would.
   */
  async deleteStorageKey(keyText: string): Promise<void> {
    locator.get(AppLogger).info(`deleteStorageKey: ${keyText}`);
    this.storage.remove(Storage.stringToEnum(keyText));
    this.refreshStorage();
  }

  deleteAllStorageKeys(): void {
    this.storage.clear();
    this.refreshStorage();
  }

  /** The entries as last read, not a fresh read of the store. */
  copyStorageToClipboard(): Promise<void> {
    let text = "";
    for (const [key, value] of this.entries) text += `${key}=${String(value)}; \n`;
    return setClipboardText(text);
  }

  refreshStorage(): void {
    this.entries = this.storage.getAll();
    this.redraw();
  }
}
