import { AppConfig } from "./app_config";
import { AppSetup } from "./utils/app_setup";
import { locator } from "./utils/service_locator";
import { Storage, StorageKey } from "./utils/storage";
import { fakeTracking } from "../test/fakes/tracking";
import { captureLog, freshInstall, restartProcess } from "../test/harness";

const PRODUCTION = "https://www.shop.example";
const EXAMPLE_APPENV =
  "%7B%22appVersion%22%3A%222.0.1%22%2C%22buildNumber%22%3A%2217%22%2C%22osType%22%3A%22android%22%2C%22osVersion%22%3A%22X%22%7D";

async function started(): Promise<AppConfig> {
  await AppSetup.setUp();
  return locator.get(AppConfig);
}

beforeEach(freshInstall);

describe("AppConfig", () => {
  it("builds the start address from the environment data (version 2.0.1, build 17, OS X)", async () => {
    const config = await started();
    expect(config.envDataToJson()).toBe('{"appVersion":"2.0.1","buildNumber":"17","osType":"android","osVersion":"X"}');
    expect(config.getBaseUrlWithAppEnv()).toBe(`${PRODUCTION}?appenv=${EXAMPLE_APPENV}`);
    expect(config.hardwareId).toMatch(/^[0-9a-f]{32}$/);
    expect(fakeTracking.reads).toBe(1);
  });

  it("carries an empty object before setup", async () => {
    AppSetup.registerServices();
    await locator.get(Storage).setup();
    expect(locator.get(AppConfig).getBaseUrlWithAppEnv()).toBe(`${PRODUCTION}?appenv=%7B%7D`);
  });

  it("encodes non-ASCII and reserved characters as upper-case UTF-8 escapes", async () => {
    const config = await started();
    config.envData = new Map([["osVersion", "14 ü/é&?#'()*!~"]]);
    expect(config.envDataToUrlString()).toBe("%7B%22osVersion%22%3A%2214%20%C3%BC%2F%C3%A9%26%3F%23'()*!~%22%7D");
  });

  it("uses a stored base URL unchanged, trailing slash included", async () => {
    const config = await started();
    config.setBaseUrl("https://staging.shop.example/");
    expect(config.getBaseUrl()).toBe("https://staging.shop.example/");
    expect(config.getBaseUrlWithAppEnv().startsWith("https://staging.shop.example/?appenv=%7B")).toBe(true);
  });

  it("falls back to the built-in values when nothing is stored", async () => {
    const config = await started();
    expect(config.getBaseUrl()).toBe(PRODUCTION);
    expect(config.getEmarsysApplicationCode()).toBe("EMS22-9B4E0");
    expect(config.getEmarsysMerchantId()).toBe("");
    expect(config.getMobileEngageContactIdFieldId()).toBe("26056");
    expect(config.getSendLogsToSentry()).toBe(false);
    expect(config.isDevMode).toBe(false);
  });

  it("keeps overrides across a restart; developer mode is never kept", async () => {
    const first = await started();
    first.setSendLogsToSentry(true);
    first.setEmarsysApplicationCode("ABCDE-12345");
    first.setEmarsysMerchantId("m-1");
    void locator.get(Storage).setString(StorageKey.mobileEngageContactIdFieldId, "999");
    first.toggleDevMode();
    expect(first.getSendLogsToSentry()).toBe(true);

    await restartProcess();
    const second = await started();
    expect(second.getSendLogsToSentry()).toBe(true);
    expect(second.defaultSendLogsToSentry).toBe(false);
    expect(second.getEmarsysApplicationCode()).toBe("ABCDE-12345");
    expect(second.getEmarsysMerchantId()).toBe("m-1");
    expect(second.getMobileEngageContactIdFieldId()).toBe("999");
    expect(second.isDevMode).toBe(false);
    // The SDK is set up with the built-in value, whatever is stored.
    expect(second.defaultEmarsysApplicationCode).toBe("EMS22-9B4E0");
  });

  it("runs the toggle callback after each flip", async () => {
    const config = await started();
    const seen: boolean[] = [];
    config.setOnDevModeToggle(() => seen.push(config.isDevMode));
    config.toggleDevMode();
    config.toggleDevMode();
    expect(seen).toEqual([true, false]);
  });

  it("fails a developer setting's getter with the store's type error for an override of the wrong type", async () => {
    const config = await started();
    void locator.get(Storage).setBool(StorageKey.emarsysApplicationCode, true);
    expect(() => config.getEmarsysApplicationCode()).toThrow(TypeError);
  });

  it.each([
    [true, "a bool where a text belongs"],
    ["yes", '"yes" is no usable value'],
    ["javascript:alert(1)", '"javascript:alert(1)" is no usable value'],
    ["https://", '"https://" is no usable value'],
    ["https://www.shop.example ", '"https://www.shop.example " is no usable value'],
  ])("takes the built-in base URL over a stored %j that no web view could open, warning once", async (stored, reason) => {
    const config = await started();
    if (typeof stored === "boolean") void locator.get(Storage).setBool(StorageKey.baseUrl, stored);
    else void locator.get(Storage).setString(StorageKey.baseUrl, stored);
    const log = captureLog();
    expect(config.getBaseUrl()).toBe("https://www.shop.example");
    expect(config.getBaseUrlWithAppEnv()).toMatch(/^https:\/\/www\.shop\.example\?appenv=/);
    log.stop();
    expect(log.lines).toEqual([`WARNING Ignored the value stored under StorageKey.baseUrl: ${reason}`]);
  });
});
