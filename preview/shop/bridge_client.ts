/**
 * The shop page's side of the app's JSON bridge, for a shop's web team to import instead of
 * writing the messages by hand.
 *
 * The page sends one JSON object per message through `nativeAppConnector.postMessage(text)`:
 * `{"eventId": ..., "callbackFunctionName": ..., ...the event's argument}`. The app answers an
 * event that has an answer by running `callbackFunctionName(<reply as JSON>)` in the page. Each
 * request here gets its own global callback, removed again when its reply arrives, and resolves
 * its promise with the reply.
 *
 *     import { NativeAppBridge } from "/bridge_client.js";
 *     const bridge = new NativeAppBridge();
 *     if (bridge.available) console.log(await bridge.getEnvironment());
 */

export interface NativeAppConnector {
  postMessage(text: string): void;
}

export const BRIDGE_EVENTS = {
  getEnvironment: "getEnvironment",
  openNativeBrowser: "openNativeBrowser",
  getAppTrackingStatus: "getAppTrackingStatus",
  getPushNotificationStatus: "getPushNotificationStatus",
  setPushNotificationStatus: "setPushNotificationStatus",
  showNativeAppRatingDialog: "showNativeAppRatingDialog",
  setMobileEngageContactId: "setMobileEngageContactId",
  clearMobileEngageContactId: "clearMobileEngageContactId",
  toggleDevMode: "toggleDevMode",
} as const;

export type BridgeEvent = (typeof BRIDGE_EVENTS)[keyof typeof BRIDGE_EVENTS];

export interface AppEnvironment {
  readonly appVersion: string;
  readonly osType: string;
  readonly osVersion: string;
}

export interface OpenNativeBrowserReply {
  readonly success: boolean;
}

export interface TrackingStatusReply {
  readonly status: string;
}

/** The name in `callbackFunctionName` of events that the app does not answer. */
export const NO_REPLY_CALLBACK = "__nativeAppNoReply";
/** Callback names are this prefix and a number. */
export const CALLBACK_PREFIX = "__nativeAppReply_";

export interface NativeAppBridgeOptions {
  /** The connector (default: `window.nativeAppConnector` at the time of each send). */
  readonly connector?: NativeAppConnector;
  /** Where the callbacks live (default: `window`). */
  readonly global?: object;
  /** A request without a reply in this time rejects and drops its callback (default: it waits). */
  readonly timeoutMs?: number;
  /** Each message text, just before it is sent. */
  readonly onSend?: (text: string) => void;
  /** Each reply as it arrives, before its promise resolves. */
  readonly onReply?: (callbackName: string, reply: unknown) => void;
}

export class BridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BridgeError";
  }
}

let lastCallback = 0;

type Check<T> = (reply: unknown) => reply is T;

const isBoolean: Check<boolean> = (reply): reply is boolean => typeof reply === "boolean";

function isObject(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === "object" && reply !== null && !Array.isArray(reply);
}

const isEnvironment: Check<AppEnvironment> = (reply): reply is AppEnvironment =>
  isObject(reply) && ["appVersion", "osType", "osVersion"].every((key) => typeof reply[key] === "string");

const isBrowserReply: Check<OpenNativeBrowserReply> = (reply): reply is OpenNativeBrowserReply =>
  isObject(reply) && typeof reply["success"] === "boolean";

const isTrackingReply: Check<TrackingStatusReply> = (reply): reply is TrackingStatusReply =>
  isObject(reply) && typeof reply["status"] === "string";

export class NativeAppBridge {
  private readonly global: Record<string, unknown>;

  constructor(private readonly options: NativeAppBridgeOptions = {}) {
    this.global = (options.global ?? window) as Record<string, unknown>;
  }

  /** Whether the page runs in the app, with its connector in place. */
  get available(): boolean {
    return this.connector() !== undefined;
  }

  getEnvironment(): Promise<AppEnvironment> {
    return this.request(BRIDGE_EVENTS.getEnvironment, {}, isEnvironment);
  }

  /** Opens the address in the phone's browser, outside the app. */
  openNativeBrowser(url: string): Promise<OpenNativeBrowserReply> {
    return this.request(BRIDGE_EVENTS.openNativeBrowser, { url }, isBrowserReply);
  }

  getAppTrackingStatus(): Promise<TrackingStatusReply> {
    return this.request(BRIDGE_EVENTS.getAppTrackingStatus, {}, isTrackingReply);
  }

  /** Whether the app may show push notifications. */
  getPushNotificationStatus(): Promise<boolean> {
    return this.request(BRIDGE_EVENTS.getPushNotificationStatus, {}, isBoolean);
  }

  /** Switches push notifications on or off; resolves with the state that the app then has. */
  setPushNotificationStatus(granted: boolean): Promise<boolean> {
    return this.request(BRIDGE_EVENTS.setPushNotificationStatus, { granted }, isBoolean);
  }

  showNativeAppRatingDialog(): void {
    this.send(BRIDGE_EVENTS.showNativeAppRatingDialog, {});
  }

  setMobileEngageContactId(mobileEngageContactId: string): void {
    this.send(BRIDGE_EVENTS.setMobileEngageContactId, { mobileEngageContactId });
  }

  clearMobileEngageContactId(): void {
    this.send(BRIDGE_EVENTS.clearMobileEngageContactId, {});
  }

  toggleDevMode(): void {
    this.send(BRIDGE_EVENTS.toggleDevMode, {});
  }

  /** Sends any text as it is, for trying out what the app does with it. */
  sendRaw(text: string): void {
    this.post(text);
  }

  private connector(): NativeAppConnector | undefined {
    return this.options.connector ?? (this.global["nativeAppConnector"] as NativeAppConnector | undefined);
  }

  private post(text: string): void {
    const connector = this.connector();
    if (connector === undefined) throw new BridgeError("nativeAppConnector is missing: the page does not run in the app");
    this.options.onSend?.(text);
    connector.postMessage(text);
  }

  private send(eventId: BridgeEvent, argument: Record<string, unknown>): void {
    this.post(JSON.stringify({ eventId, callbackFunctionName: NO_REPLY_CALLBACK, ...argument }));
  }

  private freshCallbackName(): string {
    let name: string;
    do name = `${CALLBACK_PREFIX}${++lastCallback}`;
    while (name in this.global);
    return name;
  }

  private request<T>(eventId: BridgeEvent, argument: Record<string, unknown>, check: Check<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const name = this.freshCallbackName();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        delete this.global[name];
        if (timer !== undefined) clearTimeout(timer);
      };
      this.global[name] = (reply: unknown) => {
        done();
        this.options.onReply?.(name, reply);
        if (check(reply)) resolve(reply);
        else reject(new BridgeError(`${eventId}: unexpected reply ${JSON.stringify(reply)}`));
      };
      try {
        this.post(JSON.stringify({ eventId, callbackFunctionName: name, ...argument }));
      } catch (error) {
        done();
        reject(error instanceof Error ? error : new BridgeError(String(error)));
        return;
      }
      if (this.options.timeoutMs !== undefined) {
        timer = setTimeout(() => {
          delete this.global[name];
          reject(new BridgeError(`${eventId}: no reply within ${this.options.timeoutMs} ms`));
        }, this.options.timeoutMs);
      }
    });
  }
}
