import { AppConfig } from "../app_config";
import { EmarsysService } from "../emarsys/emarsys_service";
import { getOsVersion } from "../platform/os_version";
import { getPackageInfo } from "../platform/package_info";
import { requestReview } from "../platform/store_review";
import { getTrackingStatus } from "../platform/tracking";
import { AppLogger } from "../utils/logging";
import { PushPermissionStatusService } from "../utils/push_permission_status_service";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { textForm } from "../utils/text_form";
import type { JavaScriptMessage, WebViewController } from "../platform/web_view_controller";
import { ShopConnectionMessage, type JsonValue } from "./shop_connection_message";
import { originOf } from "../base/urls";
import { openInBrowser } from "../web_view/link_routes";
import {
  isShopEvent,
  type ReplyingShopEvent,
  type ShopEvent,
  type ShopEventReply,
} from "../../packages/bridge-client/src/shop_bridge_contract";
import { isTrustedOrigin } from "./trusted_origins";

type EventHandler = (message: ShopConnectionMessage) => Promise<void> | void;

function requireBoolean(data: Readonly<Record<string, JsonValue>>, key: string): boolean {
  const value = data[key];
  if (typeof value !== "boolean") throw new TypeError(`"${key}" is not a bool: ${textForm(value)}`);
  return value;
}

function requireString(data: Readonly<Record<string, JsonValue>>, key: string): string {
  const value = data[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a string: ${textForm(value)}`);
  return value;
}

/**
 * The shop bridge: runs the shop page's requests and replies to its callback functions. Only pages
 * on a trusted origin may use it, and replies go only to a page on a trusted origin.
 */
export class ShopConnectionService {
  controller: WebViewController | undefined;
  readonly storage: Storage;

  constructor() {
    this.storage = locator.get(Storage);
    // Not kept: the bridge logs through the registry at the moment of use.
    locator.get(AppLogger);
  }

  async setController(controllerPromise: Promise<WebViewController>): Promise<void> {
    this.controller = await controllerPromise;
  }

  /** Completes when the event's own work is done; fails with the handling's failure. */
  async handleMessage(channelMessage: JavaScriptMessage): Promise<void> {
    if (!channelMessage.isMainFrame || !isTrustedOrigin(channelMessage.origin)) {
      locator.get(AppLogger).warning(`Ignored shop message from untrusted origin: ${channelMessage.origin}`);
      return;
    }
    const message = ShopConnectionMessage.fromJson(channelMessage.message);
    const eventId = message.eventId;
    if (!isShopEvent(eventId)) return;
    await this.handlers[eventId](message);
  }

  respondToMessage(callbackFunctionName: string, value: JsonValue): void {
    locator.get(AppLogger).info(`respondToMessage: ${callbackFunctionName}, ${textForm(value)}`);
    const json = JSON.stringify(value);
    const controller = this.controller;
    if (!controller) throw new Error("respondToMessage: the web view controller is not set yet");
    void this.sendReply(controller, callbackFunctionName, json);
  }

  /** Opens a web link in the browser, never in the app; fails for any other link or when no browser took it. */
  async openExternalLink(url: string): Promise<void> {
    await openInBrowser(url);
  }

  /** What each event does; the type makes it cover every event of the contract. */
  private readonly handlers: { readonly [E in ShopEvent]: EventHandler } = {
    getEnvironment: async (message) => {
      const packageInfo = await getPackageInfo();
      this.reply("getEnvironment", message.callbackFunctionName, {
        appVersion: packageInfo.versionName,
        osType: "android",
        osVersion: getOsVersion(),
      });
    },
    openNativeBrowser: (message) => {
      const url = textForm(message.data["url"]);
      const callback = message.callbackFunctionName;
      // The reply waits for the launcher: the page learns whether the link was opened.
      void this.openExternalLink(url).then(
        () => this.reply("openNativeBrowser", callback, { success: true }),
        (error: unknown) => {
          this.reply("openNativeBrowser", callback, { success: false });
          throw error;
        },
      );
    },
    getAppTrackingStatus: async (message) => {
      const status = await getTrackingStatus();
      this.reply("getAppTrackingStatus", message.callbackFunctionName, { status });
    },
    getPushNotificationStatus: (message) => {
      void locator
        .get(PushPermissionStatusService)
        .isPushNotificationsAndChannelEnabled()
        .then((enabled) => this.reply("getPushNotificationStatus", message.callbackFunctionName, enabled));
    },
    setPushNotificationStatus: (message) => {
      const granted = requireBoolean(message.data, "granted");
      void locator
        .get(PushPermissionStatusService)
        .setPushPermissionStatus(granted)
        .then((enabled) => this.reply("setPushNotificationStatus", message.callbackFunctionName, enabled));
    },
    showNativeAppRatingDialog: () => {
      void requestReview();
    },
    setMobileEngageContactId: (message) => {
      const contactId = requireString(message.data, "mobileEngageContactId");
      void this.storage.setString(StorageKey.mobileEngageCustomerId, contactId);
      locator.get(EmarsysService).setContactId(contactId);
    },
    clearMobileEngageContactId: () => {
      this.storage.remove(StorageKey.mobileEngageCustomerId);
      locator.get(EmarsysService).clearContactId();
    },
    toggleDevMode: () => {
      locator.get(AppConfig).toggleDevMode();
    },
  };

  /** A reply of the event's own type. */
  private reply<E extends ReplyingShopEvent>(_event: E, callbackFunctionName: string, value: ShopEventReply<E>): void {
    this.respondToMessage(callbackFunctionName, value);
  }

  /** Calls the page's callback in the page shown at this moment, if that page is the shop's. */
  private async sendReply(controller: WebViewController, callbackFunctionName: string, json: string): Promise<void> {
    const origin = originOf(await controller.currentUrl());
    if (!isTrustedOrigin(origin)) {
      locator.get(AppLogger).warning(`Dropped shop reply for a page of an untrusted origin: ${origin ?? "none"}`);
      return;
    }
    await controller.runReply(callbackFunctionName, json);
  }
}
