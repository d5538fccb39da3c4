/*
 * Runs Storage against the AsyncStorage module that the test setup provides, and in one case
 * against a hand-made backing whose writes fail. A restart is played by opening a second Storage
 * while the first one's entries are still in AsyncStorage, so what the second reads had to be
 * persisted. The remaining cases pin the key texts, which are part of the stored format.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { openPreferenceStore, type PreferenceBacking } from "../platform/preferences";
import { flush } from "../../test/harness";
import { Storage, StorageKey, storageKeyValues } from "./storage";

async function openStorage(): Promise<Storage> {
  const storage = new Storage();
  await storage.setup();
  return storage;
}

// The promise is returned so that the runner waits for it; entries left by an earlier test would
// break the exact comparisons of getAll().
beforeEach(() => AsyncStorage.clear());

describe("Storage", () => {
  it("fails before setup because the store is not open", () => {
    expect(() => new Storage().getBool(StorageKey.baseUrl)).toThrow(/not set up/);
  });

  it("reads nothing on a fresh installation and sees a write at once, before it persisted", async () => {
    const storage = await openStorage();
    expect(storage.getBool(StorageKey.initialPermissionStatus)).toBeUndefined();
    expect(storage.getAll()).toEqual(new Map());
    // Deliberately not awaited: the read below runs in the same tick, so the value has to come
    // from memory.
    void storage.setString(StorageKey.baseUrl, "https://a.example");
    expect(storage.getString(StorageKey.baseUrl)).toBe("https://a.example");
  });

  it("keeps bools and texts distinct across a restart", async () => {
    const first = await openStorage();
    await first.setBool(StorageKey.sendLogsToSentry, true);
    // The text "true" sits beside the bool true, and below an empty text beside absent keys; both
    // pairs must stay distinguishable once persisted.
    await first.setString(StorageKey.emarsysMerchantId, "true");
    await first.setString(StorageKey.onBoardingCompleted, "");

    const second = await openStorage();
    expect(second.getBool(StorageKey.sendLogsToSentry)).toBe(true);
    expect(second.getString(StorageKey.emarsysMerchantId)).toBe("true");
    expect(second.getString(StorageKey.onBoardingCompleted)).toBe("");
    // The plain getters throw on a value of the other type; getStringIfValid and getBoolIfValid
    // are the ones that treat it as absent.
    expect(() => second.getString(StorageKey.sendLogsToSentry)).toThrow(TypeError);
    expect(() => second.getBool(StorageKey.emarsysMerchantId)).toThrow(TypeError);
    expect(second.getAll()).toEqual(
      new Map<string, boolean | string>([
        ["StorageKey.sendLogsToSentry", true],
        ["StorageKey.emarsysMerchantId", "true"],
        ["StorageKey.onBoardingCompleted", ""],
      ]),
    );
  });

  it("persists writes in call order, so a removal right after a write wins", async () => {
    const first = await openStorage();
    // Only the last write is awaited, since remove() and clear() return no promise. The second
    // store finds the single entry false only if the earlier operations were applied in call
    // order.
    void first.setString(StorageKey.mobileEngageCustomerId, "42");
    first.remove(StorageKey.mobileEngageCustomerId);
    void first.setBool(StorageKey.onboardingEventTriggered, true);
    first.clear();
    await first.setBool(StorageKey.initialPermissionStatus, false);
    expect(first.getAll()).toEqual(new Map([["StorageKey.initialPermissionStatus", false]]));

    const second = await openStorage();
    expect(second.getAll()).toEqual(new Map([["StorageKey.initialPermissionStatus", false]]));
  });

  it("lists and clears only the app's own keys", async () => {
    await AsyncStorage.setItem("other-library:token", "keep me");
    const storage = await openStorage();
    await storage.setBool(StorageKey.sendLogsToSentry, true);
    expect([...storage.getAll().keys()]).toEqual(["StorageKey.sendLogsToSentry"]);

    storage.clear();
    expect(storage.getAll()).toEqual(new Map());
    // clear() gives nothing to await, so pending removals get time to finish before the store is
    // opened again.
    await flush();
    expect((await openStorage()).getAll()).toEqual(new Map());
    expect(await AsyncStorage.getItem("other-library:token")).toBe("keep me");
  });

  it("gives the store's failure back as a false success flag", async () => {
    // Opens as an empty store, as no keys are listed; only setItem rejects.
    const failing: PreferenceBacking = {
      getAllKeys: () => Promise.resolve([]),
      multiGet: () => Promise.resolve([]),
      setItem: () => Promise.reject(new Error("disk full")),
      removeItem: () => Promise.resolve(),
      multiRemove: () => Promise.resolve(),
    };
    const storage = new Storage();
    // Assigned directly because setup() takes no backing.
    storage.prefs = await openPreferenceStore(failing);
    await expect(storage.setString(StorageKey.baseUrl, "x")).resolves.toBe(false);
    // The copy in memory still holds the value for this process.
    expect(storage.getString(StorageKey.baseUrl)).toBe("x");
  });

  // Matching is exact: the third row differs from the first only in the case of one letter, the
  // fourth lacks the prefix. An undefined expectation means that the call must throw.
  it.each([
    ["StorageKey.onBoardingCompleted", StorageKey.onBoardingCompleted],
    ["StorageKey.initialPermissionStatus", StorageKey.initialPermissionStatus],
    ["StorageKey.onboardingCompleted", undefined],
    ["baseUrl", undefined],
    ["StorageKey.baseurl", undefined],
    ["", undefined],
  ])("stringToEnum(%j)", (text, expected) => {
    if (expected === undefined) expect(() => Storage.stringToEnum(text)).toThrow(/No element/);
    else expect(Storage.stringToEnum(text)).toBe(expected);
  });

  // Renaming a key changes the text its value is looked up by, so values already stored under the
  // old name would no longer be found.
  it("declares the thirteen keys in their stored order", () => {
    expect(storageKeyValues.map((k) => `StorageKey.${k}`)).toEqual([
      "StorageKey.mobileEngageCustomerId",
      "StorageKey.internalPushMessageSubscriptionStatus",
      "StorageKey.onBoardingCompleted",
      "StorageKey.baseUrl",
      "StorageKey.mobileEngageContactIdFieldId",
      "StorageKey.emarsysApplicationCode",
      "StorageKey.emarsysMerchantId",
      "StorageKey.logLevel",
      "StorageKey.sendLogsToSentry",
      "StorageKey.triggerOnboardingEvent",
      "StorageKey.onboardingEventTriggered",
      "StorageKey.initialPermissionStatus",
      "StorageKey.lastPage",
    ]);
  });
});
