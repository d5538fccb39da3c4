/**
 * The persistent preference store: AsyncStorage under an in-memory copy.
 *
 * Reads are synchronous once the store is open. A write changes the copy at once and persists
 * later; persistence runs in call order, so a removal that follows a write also wins on disk.
 * Values keep their type across restarts (each is kept as its JSON text), and the app's keys live
 * in a namespace of their own so that other libraries' keys never show up here. AsyncStorage
 * serves the phone and, backed by the browser's local storage, the web alike.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

export type PreferenceValue = boolean | string;

/** The part of AsyncStorage that the store uses; tests pass their own backing. */
export interface PreferenceBacking {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  get(key: string): PreferenceValue | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** The app's keys, in the store's order. */
  keys(): string[];
}

export const PREFERENCES_NAMESPACE = "app.prefs:";

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "boolean" || typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

class AsyncPreferenceStore implements PreferenceStore {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backing: PreferenceBacking,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== "boolean") {
      throw new TypeError(`The value stored under ${key} is a text, not a bool`);
    }
    return value;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== "string") {
      throw new TypeError(`The value stored under ${key} is a bool, not a text`);
    }
    return value;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(() => this.backing.removeItem(PREFERENCES_NAMESPACE + key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist(async () => {
      const all = await this.backing.getAllKeys();
      await this.backing.multiRemove(all.filter((k) => k.startsWith(PREFERENCES_NAMESPACE)));
    });
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private set(key: string, value: PreferenceValue): Promise<boolean> {
    // Re-inserting moves nothing: a Map keeps the first insertion's position, like the store's
    // key order on disk.
    this.values.set(key, value);
    return this.persist(() => this.backing.setItem(PREFERENCES_NAMESPACE + key, JSON.stringify(value)));
  }

  /** Runs one write after the previous one; resolves with the store's success flag. */
  private persist(write: () => Promise<void>): Promise<boolean> {
    const result = this.pending.then(write).then(
      () => true,
      () => false,
    );
    this.pending = result;
    return result;
  }
}

/** Opens the store: reads every key of the app's namespace into memory. */
export async function openPreferenceStore(backing: PreferenceBacking = AsyncStorage): Promise<PreferenceStore> {
  const all = await backing.getAllKeys();
  const own = all.filter((k) => k.startsWith(PREFERENCES_NAMESPACE));
  const pairs = own.length > 0 ? await backing.multiGet(own) : [];
  const values = new Map<string, PreferenceValue>();
  for (const [fullKey, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined) values.set(fullKey.slice(PREFERENCES_NAMESPACE.length), value);
  }
  return new AsyncPreferenceStore(backing, values);
}
