import { openPreferenceStore, type PreferenceStore } from "../platform/preferences";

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
}

/** Every key, in declaration order. */
export const storageKeyValues: readonly StorageKey[] = Object.values(StorageKey);

export function storageKeyText(key: StorageKey): string {
  return `StorageKey.${key}`;
}

export type StoredValue = boolean | string;

/** Typed access to the preference store by key. */
export class Storage {
  prefs: PreferenceStore | undefined;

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

  private store(): PreferenceStore {
    if (!this.prefs) throw new Error("Storage is not set up: the preference store is not open yet");
    return this.prefs;
  }
}
