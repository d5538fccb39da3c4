/*
 * Runs the push permission service against fakes of the notification system, the device and the
 * push SDK. Each test first puts the fakes and the stored consent into a state, then asks the
 * service and compares its answers, the log lines and what the fakes recorded. The fakes and the
 * locator are shared by the whole file, so every test starts from a fresh install and a new
 * set-up. Work that the service starts without awaiting has to be flushed before its effects are
 * checked.
 */
import { fakeDeviceInfo } from "../../test/fakes/device_info";
import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { emarsysSdk } from "../../test/fakes/emarsys_sdk";
import { EmarsysService } from "../emarsys/emarsys_service";
import { AppSetup } from "./app_setup";
import { PushPermissionStatusService } from "./push_permission_status_service";
import { locator } from "./service_locator";
import { Storage, StorageKey } from "./storage";

// The set-up comes second, on top of the fresh install, and is awaited because the tests look
// their services up in the locator, which throws for a type that is not registered.
beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
});

/**
 * A function, so that the lookup happens inside a test, after the set-up has registered the
 * service.
 */
const service = () => locator.get(PushPermissionStatusService);

describe("push notifications in effect", () => {
  // The columns are the system's state, the stored consent, then the expected push and channel
  // answers. Consent counts for push only: stored as false, it leaves the channel answer true. The
  // system's switch counts for both, so "system off" gives false twice although "general" has
  // importance 4. Importance -1000 is active because only 0 means switched off.
  it.each([
    ["system off", { allowed: false, channels: { general: 4 } }, undefined, false, false],
    ["nothing stored, general high", { allowed: true, channels: { general: 4 } }, undefined, true, true],
    ["consent stored false", { allowed: true, channels: { general: 4 } }, false, false, true],
    ["general switched off", { allowed: true, channels: { general: 0 } }, true, true, false],
    ["general negative importance", { allowed: true, channels: { general: -1000 } }, undefined, true, true],
    ["no general channel", { allowed: true, channels: { other: 4 } }, undefined, true, false],
    ["no channel at all", { allowed: true, channels: {} }, true, true, false],
  ])("%s", async (_name, system, storedConsent, pushEnabled, channelEnabled) => {
    // The channels exist whether or not the app may post notifications.
    fakeNotificationSystem.allow(system.channels);
    // This follows allow() and replaces only the switch, so the channels just set stay in the
    // state.
    if (!system.allowed) fakeNotificationSystem.state = { ...fakeNotificationSystem.state, areNotificationsEnabled: false };
    // Where the row has undefined nothing is written, which tests that a missing consent counts as
    // given.
    if (storedConsent !== undefined) {
      // The write is not awaited, yet the service reads the consent at the very start of the next
      // call, so the stored value must be readable at once.
      void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, storedConsent);
    }
    expect(await service().isPushNotificationsEnabled()).toBe(pushEnabled);
    expect(await service().isDefaultNotificationChannelEnabled()).toBe(channelEnabled);
    // Push and channel must both hold: with the consent stored as false this is false && true,
    // thus false.
    expect(await service().isPushNotificationsAndChannelEnabled()).toBe(pushEnabled && channelEnabled);
  });

  it("answers push and channel together from one reading of the settings", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    // The first reading gives the real settings, every later one a list without channels. A
    // service that read a second time for the channel would find no "general" and answer false.
    const read = jest
      .spyOn(locator.get(EmarsysService), "getNotificationSettings")
      .mockResolvedValueOnce(settings)
      .mockResolvedValue({ android: { ...settings.android!, channelSettings: [] } });
    expect(await service().isPushNotificationsAndChannelEnabled()).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("logs a failed channel search and counts it as no channel", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    // The null entry stands before "general", because the search stops at its first match and
    // would otherwise never reach it. Reading channelId of null throws the TypeError that the
    // service catches.
    jest.spyOn(locator.get(EmarsysService), "getNotificationSettings").mockResolvedValue({
      android: { ...settings.android!, channelSettings: [null as never, ...settings.android!.channelSettings] },
    });
    const log = captureLog();
    expect(await service().isDefaultNotificationChannelEnabled()).toBe(false);
    log.stop();
    expect(log.lines).toHaveLength(1);
    // The count covers the whole list, the null entry and "general", hence 2.
    expect(log.lines[0]).toMatch(/^SEVERE Error getting default notification channel: TypeError: .*, 2 channels found$/);
  });
});

describe("before Android 8, where there are no channels", () => {
  it.each([
    ["the app's switch on", true, 3, true],
    ["the app's switch off", false, 0, false],
  ])("%s: the default channel stands for it", async (_name, allowed, importance, inEffect) => {
    fakeDeviceInfo.sdkLevel = 25;
    // The other row keeps the state of the fresh install, in which the app may not post.
    if (allowed) fakeNotificationSystem.allow();
    expect(await service().getRegisteredAndroidNotificationChannels()).toMatchObject([{ channelId: "general", importance }]);
    expect(await service().isPushNotificationsAndChannelEnabled()).toBe(inEffect);
  });

  // With posting allowed but no channel registered, level 26 gives false where level 25 gave true.
  it("from Android 8 on, only a registered channel counts", async () => {
    fakeDeviceInfo.sdkLevel = 26;
    fakeNotificationSystem.allow();
    expect(await service().isPushNotificationsAndChannelEnabled()).toBe(false);
  });
});

describe("channel questions", () => {
  it("give false and an empty list without an Android part", async () => {
    // Settings without an android part make the service search an empty list. That search
    // succeeds, so existence is a plain false and not undefined.
    jest.spyOn(locator.get(EmarsysService), "getNotificationSettings").mockResolvedValue({});
    expect(await service().isPushNotificationsEnabled()).toBe(false);
    expect(await service().isDefaultNotificationChannelEnabled()).toBe(false);
    expect(await service().defaultNotificationChannelExists()).toBe(false);
    expect(await service().getRegisteredAndroidNotificationChannels()).toEqual([]);
  });

  // Existence looks only at the channel's id, the enabled answer also at its importance. With
  // "general" at 0 the first is true and the second false.
  it.each([
    ["switched off", { general: 0 }, true, false],
    ["missing", { other: 4 }, false, false],
    ["high", { general: 4, other: 0 }, true, true],
  ])("tell a channel %s from one that is missing", async (_name, channels, exists, enabled) => {
    fakeNotificationSystem.allow(channels);
    expect(await service().defaultNotificationChannelExists()).toBe(exists);
    expect(await service().isDefaultNotificationChannelEnabled()).toBe(enabled);
  });

  // Undefined keeps "could not find out" apart from "not there". The enabled answer makes no such
  // difference and gives false for both.
  it("give no value for existence after a failed search", async () => {
    const settings = { android: { areNotificationsEnabled: true, importance: 3, channelSettings: [null as never] } };
    jest.spyOn(locator.get(EmarsysService), "getNotificationSettings").mockResolvedValue(settings);
    const log = captureLog();
    expect(await service().defaultNotificationChannelExists()).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([
      expect.stringMatching(/^SEVERE Error getting default notification channel: .*, 1 channels found$/),
    ]);
  });

  // Filtering drops a and d, whose importance is 0, and keeps c with -1000.
  it("keep the active channels in their order", async () => {
    fakeNotificationSystem.allow({ a: 0, b: 4, c: -1000, d: 0, e: 1 });
    const registered = await service().getRegisteredAndroidNotificationChannels();
    expect(
      service()
        .getActiveAndroidNotificationChannels(registered)
        .map((c) => c.channelId),
    ).toEqual(["b", "c", "e"]);
  });
});

describe("setPushPermissionStatus", () => {
  // Reads the consent anew at each call, so it can be checked after the service has changed it.
  const stored = () => locator.get(Storage).getBool(StorageKey.internalPushMessageSubscriptionStatus);

  it("switches on: asks for the missing permission and registers the channel when none exists", async () => {
    // Only the posting switch is set, not the permission, and no channel is registered, so both
    // the request and the registration are due.
    fakeNotificationSystem.state = { ...fakeNotificationSystem.state, areNotificationsEnabled: true };
    fakeNotificationSystem.promptAnswer = "granted";
    const log = captureLog();
    await service().setPushPermissionStatus(true);
    // The service awaits neither the permission request nor the registration. Without the flush
    // their log lines and effects could come after the checks.
    await flush();
    log.stop();
    // The order is part of the check: the push switch is started before the permission is looked
    // at, and the channels come last.
    expect(log.lines).toEqual([
      "INFO EmarsysService::pushSendingEnabled: true",
      "INFO Requesting push notification permissions from user.",
      "INFO registerAndroidNotificationChannels",
    ]);
    // One request in all, although the channel registration runs as well.
    expect(fakeNotificationSystem.permissionRequests).toBe(1);
    expect(fakeNotificationSystem.registrations.map((c) => c.id)).toEqual(["general"]);
    expect(fakeNotificationSystem.settingsPagesOpened).toBe(0);
    expect(emarsysSdk.pushSendingEnabled).toBe(true);
    expect(stored()).toBe(true);
    expect(await service().isPushNotificationsAndChannelEnabled()).toBe(true);
  });

  // Any active channel is enough to leave the settings page closed, even when "general" itself is
  // off, as in the second row.
  it.each([
    ["every channel switched off opens the settings page", { general: 0, promo: 0 }, 1],
    ["one active channel needs nothing more", { general: 0, promo: 3 }, 0],
  ])("switches on with the permission granted: %s", async (_name, channels, pagesOpened) => {
    fakeNotificationSystem.allow(channels);
    const log = captureLog();
    await service().setPushPermissionStatus(true);
    log.stop();
    expect(log.lines).not.toContain("INFO Requesting push notification permissions from user.");
    expect(fakeNotificationSystem.permissionRequests).toBe(0);
    expect(fakeNotificationSystem.registrations).toEqual([]);
    expect(fakeNotificationSystem.settingsPagesOpened).toBe(pagesOpened);
  });

  // In the first row "general" has importance 4, so the page is not opened for lack of an active
  // channel; it comes from the permission request that the system will no longer show.
  it.each([
    ["the shop's request", { general: 4 }, () => service().setPushPermissionStatus(true)],
    ["the channel registration", {}, () => locator.get(EmarsysService).registerAndroidNotificationChannels()],
  ])("where the system will not ask again, %s opens the settings page instead", async (_caller, channels, call) => {
    fakeDeviceInfo.sdkLevel = 34;
    fakeNotificationSystem.allow(channels);
    // The denial is set after allow(), so that it is what the call finds.
    fakeNotificationSystem.permission = "denied";
    fakeNotificationSystem.state = { ...fakeNotificationSystem.state, areNotificationsEnabled: false };
    fakeNotificationSystem.canAskAgain = false;
    await call();
    await flush();
    expect(fakeNotificationSystem.settingsPagesOpened).toBe(1);
    expect(fakeNotificationSystem.permission).toBe("denied");
  });

  it("switches off: push sending off, then the consent stored false; nothing else", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    // Starting from a stored true makes the later false proof of a write.
    void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, true);
    const answer = await service().setPushPermissionStatus(false);
    await flush();
    expect(emarsysSdk.pushSendingEnabled).toBe(false);
    expect(stored()).toBe(false);
    // Switching off skips the whole block that asks for the permission and looks at the channels.
    expect([fakeNotificationSystem.permissionRequests, fakeNotificationSystem.registrations.length]).toEqual([0, 0]);
    // Only the type matters here; the value is checked in the last group below.
    expect(typeof answer).toBe("boolean");
  });

  it("logs a failure of its steps and still answers", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    // Reading the permission now fails, after the push switch has already been started. The
    // failure is caught and logged with the requested value, and the consent is still stored, so
    // the answer is true.
    fakeNotificationSystem.permissionFailure = new Error("permission source gone");
    const log = captureLog();
    const answer = await service().setPushPermissionStatus(true);
    log.stop();
    expect(log.lines).toContain("SEVERE Error setting push permission status: Error: permission source gone, true");
    expect(answer).toBe(true);
  });
});

describe("syncInternalPushPermissionStatus", () => {
  // Only a stored true without the granted permission is taken back. A stored false is not raised
  // by a granted permission, and a consent never stored stays undefined instead of becoming false.
  it.each([
    [true, "denied", false],
    [true, "undetermined", false],
    [true, "granted", true],
    [false, "granted", false],
    [undefined, "denied", undefined],
  ] as const)("consent %p with the permission %s leaves %p", async (consent, permission, after) => {
    if (consent !== undefined) void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, consent);
    fakeNotificationSystem.permission = permission;
    await service().syncInternalPushPermissionStatus();
    expect(locator.get(Storage).getBool(StorageKey.internalPushMessageSubscriptionStatus)).toBe(after);
  });
});

describe("setPushPermissionStatus answer", () => {
  it.each([
    [false, false],
    [true, true],
  ])("reflects the consent just given (granted %p answers %p)", async (granted, answer) => {
    fakeNotificationSystem.allow({ general: 4 });
    // The opposite consent is stored first. An answer given before the switch had stored the new
    // one would be false for a granted true, and the test would fail.
    void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, !granted);
    expect(await service().setPushPermissionStatus(granted)).toBe(answer);
  });
});
