import { buildSettings, type EnvironmentTable } from "./platform/build_settings";
import { selectedEnvironment } from "./selected_environment";
import { getHardwareId } from "./platform/emarsys_sdk";
import { getOsVersion } from "./platform/os_version";
import { getPackageInfo } from "./platform/package_info";
import { getTrackingStatus } from "./platform/tracking";
import { locator } from "./utils/service_locator";
import { Storage, StorageKey } from "./utils/storage";
import { isWebAddress } from "./base/urls";
import { startAddress } from "./web_view/link_address";

export { selectedEnvironment };

export const baseUrls: EnvironmentTable<string> = buildSettings.baseUrls;
export const sentryDsns: EnvironmentTable<string> = buildSettings.sentryDsns;
export const emarsysApplicationCodes: EnvironmentTable<string> = buildSettings.emarsysApplicationCodes;
export const mobileEngageContactIdFieldIds: EnvironmentTable<number> = {
  dev: 26145,
  integ: 26145,
  prod: 26056,
};

export class AppConfig {
  devMode = false;
  defaultSendLogsToSentry = false;
  readonly storage: Storage;
  readonly defaultBaseUrl: string = baseUrls[selectedEnvironment];
  envData = new Map<string, string>();
  private _onDevModeToggle: (() => void) | undefined;
  readonly defaultEmarsysApplicationCode: string = emarsysApplicationCodes[selectedEnvironment];
  readonly defaultEmarsysMerchantId = "";
  readonly defaultMobileEngageContactIdFieldId: number = mobileEngageContactIdFieldIds[selectedEnvironment];
  hardwareId = "";

  constructor() {
    this.storage = locator.get(Storage);
  }

  async setup(): Promise<void> {
    const packageInfo = await getPackageInfo();
    this.envData = new Map([
      ["appVersion", packageInfo.versionName],
      ["buildNumber", packageInfo.buildNumber],
      ["osType", "android"],
      ["osVersion", getOsVersion()],
    ]);
    this.hardwareId = await getHardwareId();
    await getTrackingStatus();
  }

  getBaseUrl(): string {
    // A stored address that the web view could not open (not http or https, or without a host)
    // would leave the shopper without a shop, and no page would be trusted: it counts as absent.
    return this.storage.getStringIfValid(StorageKey.baseUrl, isWebAddress) ?? this.defaultBaseUrl;
  }

  setBaseUrl(url: string): void {
    void this.storage.setString(StorageKey.baseUrl, url);
  }

  getBaseUrlWithAppEnv(): string {
    return startAddress(this.getBaseUrl(), this.envDataToUrlString());
  }

  envDataToJson(): string {
    return JSON.stringify(Object.fromEntries(this.envData));
  }

  /**
   * encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ) and writes upper-case
   * escapes of the UTF-8 bytes, as the shop page expects the parameter.
   */
  envDataToUrlString(): string {
    return encodeURIComponent(this.envDataToJson());
  }

  getEmarsysApplicationCode(): string {
    return this.storage.getString(StorageKey.emarsysApplicationCode) ?? this.defaultEmarsysApplicationCode;
  }

  setEmarsysApplicationCode(code: string): void {
    void this.storage.setString(StorageKey.emarsysApplicationCode, code);
  }

  getEmarsysMerchantId(): string {
    return this.storage.getString(StorageKey.emarsysMerchantId) ?? this.defaultEmarsysMerchantId;
  }

  setEmarsysMerchantId(id: string): void {
    void this.storage.setString(StorageKey.emarsysMerchantId, id);
  }

  getMobileEngageContactIdFieldId(): string {
    return this.storage.getString(StorageKey.mobileEngageContactIdFieldId) ?? String(this.defaultMobileEngageContactIdFieldId);
  }

  getSendLogsToSentry(): boolean {
    return this.storage.getBoolIfValid(StorageKey.sendLogsToSentry) ?? this.defaultSendLogsToSentry;
  }

  setSendLogsToSentry(on: boolean): void {
    this.defaultSendLogsToSentry = on;
    void this.storage.setBool(StorageKey.sendLogsToSentry, on);
  }

  get isDevMode(): boolean {
    return this.devMode;
  }

  toggleDevMode(): void {
    this.devMode = !this.devMode;
    this._onDevModeToggle?.();
  }

  setOnDevModeToggle(callback: () => void): void {
    this._onDevModeToggle = callback;
  }
}
