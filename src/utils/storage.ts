import { openPreferenceStore, type PreferenceStore } from "../platform/preferences";
import { AppLogger } from "./logging";
import { locator } from "./service_locator";

/** The persistent keys. Their names are part of the stored format: "StorageKey." + name. */
export enum StorageKey {
  mobileEngageCustomerId = "mobileEngageCustomerId",
  internalPushMessageSubscriptionStatus = "internalPushMessageSubscriptionStatus",
  onBoardingCompleted = "onBoardingCompleted",
  baseUrl = "baseUrl",
  mobileEngageContactIdFieldId = "mobileEngageContactIdFieldId",
  emarsysApplicationCode = "emarsysApplicationCode",
  emarsysMerchantId = "emarsysMerchantId",
  logLevel = "logLevel",
  sendLogsToSentry = "sendLogsToSentry",
  triggerOnboardingEvent = "triggerOnboardingEvent",
  onboardingEventTriggered = "onboardingEventTriggered",
  initialPermissionStatus = "initialPermissionStatus",
  /** The last page of the shop that the shopper saw, for a restored start (web_view/last_page). */
  lastPage = "lastPage",
}

/** Every key, in declaration order. */
export const storageKeyValues: readonly StorageKey[] = Object.values(StorageKey);

// Made once: every read looks its key up by this text, and a text built anew for each read would
// be hashed anew for each.
const KEY_TEXTS = Object.fromEntries(storageKeyValues.map((key) => [key, `StorageKey.${key}`])) as Readonly<
  Record<StorageKey, string>
>;

export function storageKeyText(key: StorageKey): string {
  return KEY_TEXTS[key];
}

export type StoredValue = boolean | string;

/** Typed access to the preference store by key. */
export class Storage {
  prefs: PreferenceStore | undefined;
  /** The keys whose unusable value was already reported in this process. */
  private readonly reportedKeys = new Set<StorageKey>();

  async setup(): Promise<void> {
    this.prefs = await openPreferenceStore();
  }

  getBool(key: StorageKey): boolean | undefined {
    return this.store().getBool(storageKeyText(key));
  }

  setBool(key: StorageKey, value: boolean): Promise<boolean> {
    return this.store().setBool(storageKeyText(key), value);
  }

  getString(key: StorageKey): string | undefined {
    return this.store().getString(storageKeyText(key));
  }

  /**
   * The bool under the key, for the reads that the app's start, its shell, its web view and its
   * logging make: a value of the other type (left by an older build, a hand edit or a damaged
   * file) counts as absent, with one warning naming the key, so that the shopper still reaches
   * the shop. `getBool` itself fails on such a value.
   */
  getBoolIfValid(key: StorageKey): boolean | undefined {
    const value = this.store().get(storageKeyText(key));
    if (value === undefined || typeof value === "boolean") return value;
    this.reportUnusable(key, "a text where a bool belongs");
    return undefined;
  }

  /** As `getBoolIfValid`, for a text; a text that `isUsable` refuses counts as absent too. */
  getStringIfValid(key: StorageKey, isUsable: (text: string) => boolean = () => true): string | undefined {
    const text = this.store().get(storageKeyText(key));
    if (typeof text === "boolean") {
      this.reportUnusable(key, "a bool where a text belongs");
      return undefined;
    }
    if (text === undefined || isUsable(text)) return text;
    this.reportUnusable(key, `${JSON.stringify(text)} is no usable value`);
    return undefined;
  }

  setString(key: StorageKey, value: string): Promise<boolean> {
    return this.store().setString(storageKeyText(key), value);
  }

  remove(key: StorageKey): void {
    void this.store().remove(storageKeyText(key));
  }

  clear(): void {
    void this.store().clear();
  }

  /** A snapshot of every stored entry, by key text, in the store's key order. */
  getAll(): Map<string, StoredValue> {
    const prefs = this.store();
    const all = new Map<string, StoredValue>();
    for (const keyText of prefs.keys()) all.set(keyText, prefs.get(keyText) ?? "");
    return all;
  }

  static stringToEnum(text: string): StorageKey {
    const key = storageKeyValues.find((k) => storageKeyText(k) === text);
    if (key === undefined) throw new Error(`No element: no StorageKey has the key text "${text}"`);
    return key;
  }

  private reportUnusable(key: StorageKey, reason: string): void {
    // Marked first: the warning itself runs the log listener, which reads a stored value too.
    if (this.reportedKeys.has(key)) return;
    this.reportedKeys.add(key);
    locator.get(AppLogger).warning(`Ignored the value stored under ${storageKeyText(key)}: ${reason}`);
  }

  private store(): PreferenceStore {
    if (!this.prefs) throw new Error("Storage is not set up: the preference store is not open yet");
    return this.prefs;
  }
}
