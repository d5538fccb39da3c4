import { fakeNotificationSystem } from "../../test/fakes/notification_system";
import { captureLog, freshInstall } from "../../test/harness";
import { EmarsysService } from "../emarsys/emarsys_service";
import { AppSetup } from "./app_setup";
import { PushPermissionStatusService } from "./push_permission_status_service";
import { locator } from "./service_locator";
import { Storage, StorageKey } from "./storage";

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
});

const service = () => locator.get(PushPermissionStatusService);

describe("push notifications in effect", () => {
  it.each([
    ["system off", { allowed: false, channels: { general: 4 } }, undefined, false, false],
    ["nothing stored, general high", { allowed: true, channels: { general: 4 } }, undefined, true, true],
    ["consent stored false", { allowed: true, channels: { general: 4 } }, false, false, true],
    ["general switched off", { allowed: true, channels: { general: 0 } }, true, true, false],
    ["general negative importance", { allowed: true, channels: { general: -1000 } }, undefined, true, true],
    ["no general channel", { allowed: true, channels: { other: 4 } }, undefined, true, false],
    ["no channel at all", { allowed: true, channels: {} }, true, true, false],
  ])("%s", async (_name, system, storedConsent, pushEnabled, channelEnabled) => {
    if (system.allowed) fakeNotificationSystem.allow(system.channels);
    if (storedConsent !== undefined) {
      void locator.get(Storage).setBool(StorageKey.internalPushMessageSubscriptionStatus, storedConsent);
    }
    expect(await service().isPushNotificationsEnabled()).toBe(pushEnabled);
    expect(await service().isDefaultNotificationChannelEnabled()).toBe(channelEnabled);
    expect(await service().isPushNotificationsAndChannelEnabled()).toBe(pushEnabled && channelEnabled);
  });

  it("logs a failed channel search and counts it as no channel", async () => {
    fakeNotificationSystem.allow({ general: 4 });
    const settings = await locator.get(EmarsysService).getNotificationSettings();
    jest.spyOn(locator.get(EmarsysService), "getNotificationSettings").mockResolvedValue({
      android: { ...settings.android!, channelSettings: [null as never, ...settings.android!.channelSettings] },
    });
    const log = captureLog();
    expect(await service().isDefaultNotificationChannelEnabled()).toBe(false);
    log.stop();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^SEVERE Error getting default notification channel: TypeError: .*, 2 channels found$/);
  });
});
