/**
 * The shop page's side of the app's JSON bridge, for a shop's web team to import instead of
 * writing the messages by hand.
 *
 * The page sends one JSON object per message through `nativeAppConnector.postMessage(text)`:
 * `{"eventId": ..., "callbackFunctionName": ..., ...the event's argument}`. The app answers an
 * event that has an answer by running `callbackFunctionName(<reply as JSON>)` in the page. Each
 * request here gets its own callback, `__nativeAppReply.<key>`, removed again when its reply
 * arrives or its time is up, and resolves its promise with the reply. The one global object
 * `__nativeAppReply` holds them all and answers a key that it no longer holds with a function
 * that does nothing: a reply that comes after its request's timeout is ignored quietly, and no
 * request leaves anything behind.
 *
 * On the phone the app may add `nativeAppConnector` to the page only after the page's first
 * scripts ran. A message sent before then waits for it a short while (CONNECTOR_WAIT_MS by
 * default), and messages go out in the order in which they were sent; a message whose connector
 * never comes fails its promise.
 *
 * A request that gets no reply within REPLY_TIMEOUT_MS (5 s; `timeoutMs` sets another time per
 * client, `Infinity` waits for ever) rejects with a BridgeError that says so. The app does not
 * answer a page whose origin it does not trust: it ignores the message and writes only the
 * warning "Ignored shop message from untrusted origin: <origin>" to its log, which the preview
 * and development builds also print on the console. The events without a reply do not wait.
 *
 * It takes only types from the bridge's contract (shop_bridge_contract.ts), so that it compiles
 * to one plain module without imports: the package's build, which the preview's demo shop also
 * serves at /bridge_client.js. The package's README is the guide for a shop's web team.
 *
 *     import { NativeAppBridge } from "@velmora/shop-bridge-client";
 *     const bridge = new NativeAppBridge();
 *     if (bridge.available) console.log(await bridge.getEnvironment());
 */

import type {
  AppEnvironmentReply,
  OpenNativeBrowserReply,
  ReplyingShopEvent,
  ShopEvent,
  ShopEventArgument,
  ShopEventReply,
  TrackingStatusReply,
} from "./shop_bridge_contract.js";

// The contract's types under its own names, so that a page needs this one module.
export type {
  AppEnvironmentReply,
  OpenNativeBrowserReply,
  ReplyingShopEvent,
  ShopBridgeContract,
  ShopEvent,
  ShopEventArgument,
  ShopEventReply,
  TrackingStatusReply,
} from "./shop_bridge_contract.js";

export interface NativeAppConnector {
  postMessage(text: string): void;
}

/** The events by name; the contract's type makes a missing or misspelt event fail the type check. */
export const BRIDGE_EVENTS: { readonly [E in ShopEvent]: E } = {
  getEnvironment: "getEnvironment",
  openNativeBrowser: "openNativeBrowser",
  getAppTrackingStatus: "getAppTrackingStatus",
  getPushNotificationStatus: "getPushNotificationStatus",
  setPushNotificationStatus: "setPushNotificationStatus",
  showNativeAppRatingDialog: "showNativeAppRatingDialog",
  setMobileEngageContactId: "setMobileEngageContactId",
  clearMobileEngageContactId: "clearMobileEngageContactId",
  toggleDevMode: "toggleDevMode",
};

/** How long a message waits by default for the connector to appear. */
export const CONNECTOR_WAIT_MS = 2000;
/**
 * How long a request waits by default for its reply, from the moment it was sent. The app answers
 * within milliseconds; only `setPushNotificationStatus` may take longer (see there).
 */
export const REPLY_TIMEOUT_MS = 5000;
/** The longest delay that a timer takes: beyond it a timer would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;
/** How often a waiting message looks for the connector: a property read, cheap enough. */
const CONNECTOR_POLL_MS = 20;

/** The name in `callbackFunctionName` of events that the app does not answer. */
export const NO_REPLY_CALLBACK = "__nativeAppNoReply";
/** The global object that holds the requests' callbacks. */
export const CALLBACK_HOLDER = "__nativeAppReply";
/**
 * Callback names are the holder, a dot, "r", a mark of this page load and a number: a reply that
 * comes late, after the page has moved on, finds no callback of the next page's requests.
 */
export const CALLBACK_PREFIX = `${CALLBACK_HOLDER}.r`;
const PAGE_LOAD_MARK = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, "0")).join("");
/** A holder's key of a request's callback, of this page load or another. */
const CALLBACK_KEY = /^r[0-9a-f]{8}_\d+$/;
/**
 * How a holder is recognised, by every copy of this module on the page (a page may bundle the
 * client and load /bridge_client.js too): they all share the first holder.
 */
const HOLDER_MARK = Symbol.for("nativeAppReply.callbacks");

type Callbacks = Record<string, (reply: unknown) => void>;

const ignoreReply = (): void => undefined;

const holds = (callbacks: Callbacks, key: string): boolean => Object.prototype.hasOwnProperty.call(callbacks, key);

/**
 * The callbacks of the requests on `global`, in its holder, made on first use: the holder reads a
 * callback's key that it does not hold (its request is done) as a function that does nothing.
 */
function callbacksOn(global: Record<string, unknown>): Callbacks {
  const present = global[CALLBACK_HOLDER] as { [HOLDER_MARK]?: Callbacks } | undefined;
  const held = typeof present === "object" && present !== null ? present[HOLDER_MARK] : undefined;
  if (held !== undefined) return held;
  const callbacks: Callbacks = {};
  global[CALLBACK_HOLDER] = new Proxy(callbacks, {
    get: (target, key, receiver) => {
      if (key === HOLDER_MARK) return target;
      if (typeof key === "string" && CALLBACK_KEY.test(key)) return holds(target, key) ? target[key] : ignoreReply;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return callbacks;
}

export interface NativeAppBridgeOptions {
  /** The connector (default: `window.nativeAppConnector` at the time of each send). */
  readonly connector?: NativeAppConnector;
  /** Where the callbacks live (default: `window`). */
  readonly global?: object;
  /**
   * A request without a reply in this many milliseconds after its send rejects with a BridgeError
   * and drops its callback (default REPLY_TIMEOUT_MS; `Infinity` waits for ever).
   */
  readonly timeoutMs?: number;
  /** How long a message waits for a missing connector (default CONNECTOR_WAIT_MS). */
  readonly connectorWaitMs?: number;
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

interface WaitingMessage {
  readonly text: string;
  readonly deadline: number;
  readonly sent: () => void;
  readonly failed: (error: unknown) => void;
}

type Check<T> = (reply: unknown) => reply is T;

const isBoolean: Check<boolean> = (reply): reply is boolean => typeof reply === "boolean";

function isObject(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === "object" && reply !== null && !Array.isArray(reply);
}

const isEnvironment: Check<AppEnvironmentReply> = (reply): reply is AppEnvironmentReply =>
  isObject(reply) && ["appVersion", "osType", "osVersion"].every((key) => typeof reply[key] === "string");

const isBrowserReply: Check<OpenNativeBrowserReply> = (reply): reply is OpenNativeBrowserReply =>
  isObject(reply) && typeof reply["success"] === "boolean";

const isTrackingReply: Check<TrackingStatusReply> = (reply): reply is TrackingStatusReply =>
  isObject(reply) && typeof reply["status"] === "string";

/** Why a request timed out, in the words that a page's developer needs to find the cause. */
function noReplyText(eventId: ShopEvent, timeoutMs: number): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  const page = typeof origin === "string" ? ` (this page: ${origin})` : "";
  return (
    `${eventId}: no reply within ${timeoutMs} ms. The app answers only pages on the origins that it trusts${page}, ` +
    `and ignores the others with the log line "Ignored shop message from untrusted origin"; or no app is there to answer`
  );
}

export class NativeAppBridge {
  private readonly global: Record<string, unknown>;
  private readonly callbacks: Callbacks;
  private readonly waiting: WaitingMessage[] = [];
  private poll: ReturnType<typeof setTimeout> | undefined;
  private readonly timeoutMs: number;

  constructor(private readonly options: NativeAppBridgeOptions = {}) {
    this.global = (options.global ?? window) as Record<string, unknown>;
    const timeoutMs = options.timeoutMs ?? REPLY_TIMEOUT_MS;
    if (typeof timeoutMs !== "number" || Number.isNaN(timeoutMs) || timeoutMs <= 0) {
      throw new RangeError(`timeoutMs must be a number of milliseconds above 0 or Infinity, got ${String(timeoutMs)}`);
    }
    this.timeoutMs = timeoutMs;
    this.callbacks = callbacksOn(this.global);
  }

  /** Whether the page runs in the app, with its connector in place. */
  get available(): boolean {
    return this.connector() !== undefined;
  }

  getEnvironment(): Promise<AppEnvironmentReply> {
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

  /**
   * Switches push notifications on or off at the shopper's request; resolves with whether push and
   * its channel are on once the app has tried the switch, not with `granted`.
   *
   * Switching on may need the system's permission prompt (Android 13 and later, while the app has
   * no permission yet). The app shows the prompt and answers without waiting for the shopper: the
   * reply is the state at the moment it was asked, so `false` while the prompt is still open, even
   * when the shopper then allows. Ask `getPushNotificationStatus` again later (for example when the
   * page is shown again) for the outcome. With the channel switched off the app opens the
   * phone's notification settings instead, and the reply is `false` as well.
   *
   * The app answers once the push service has taken the switch, which offline is only when the
   * phone is online again: a page that must wait for that gives this client a longer `timeoutMs`.
   */
  setPushNotificationStatus(granted: boolean): Promise<boolean> {
    return this.request(BRIDGE_EVENTS.setPushNotificationStatus, { granted }, isBoolean);
  }

  /** The events without a reply resolve once they are sent. */
  showNativeAppRatingDialog(): Promise<void> {
    return this.send(BRIDGE_EVENTS.showNativeAppRatingDialog, {});
  }

  setMobileEngageContactId(mobileEngageContactId: string): Promise<void> {
    return this.send(BRIDGE_EVENTS.setMobileEngageContactId, { mobileEngageContactId });
  }

  clearMobileEngageContactId(): Promise<void> {
    return this.send(BRIDGE_EVENTS.clearMobileEngageContactId, {});
  }

  toggleDevMode(): Promise<void> {
    return this.send(BRIDGE_EVENTS.toggleDevMode, {});
  }

  /** Sends any text as it is, for trying out what the app does with it. */
  sendRaw(text: string): Promise<void> {
    return this.post(text);
  }

  private connector(): NativeAppConnector | undefined {
    return this.options.connector ?? (this.global["nativeAppConnector"] as NativeAppConnector | undefined);
  }

  /** Sends at once when the connector is there and no earlier message waits; else the text waits. */
  private post(text: string): Promise<void> {
    const connector = this.connector();
    if (connector !== undefined && this.waiting.length === 0) {
      try {
        this.deliver(connector, text);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new BridgeError(String(error)));
      }
    }
    return new Promise<void>((sent, failed) => {
      const waitMs = this.options.connectorWaitMs ?? CONNECTOR_WAIT_MS;
      this.waiting.push({ text, deadline: Date.now() + waitMs, sent, failed });
      this.poll ??= setTimeout(() => this.lookForConnector(), CONNECTOR_POLL_MS);
    });
  }

  private lookForConnector(): void {
    this.poll = undefined;
    const connector = this.connector();
    if (connector !== undefined) {
      for (const message of this.waiting.splice(0)) {
        try {
          this.deliver(connector, message.text);
          message.sent();
        } catch (error) {
          message.failed(error);
        }
      }
      return;
    }
    const now = Date.now();
    while (this.waiting[0] !== undefined && this.waiting[0].deadline <= now) {
      const waitMs = this.options.connectorWaitMs ?? CONNECTOR_WAIT_MS;
      this.waiting
        .shift()!
        .failed(
          new BridgeError(
            `nativeAppConnector is missing: it did not appear within ${waitMs} ms, so the page does not run in the app`,
          ),
        );
    }
    if (this.waiting.length > 0) this.poll = setTimeout(() => this.lookForConnector(), CONNECTOR_POLL_MS);
  }

  private deliver(connector: NativeAppConnector, text: string): void {
    this.options.onSend?.(text);
    connector.postMessage(text);
  }

  private send<E extends Exclude<ShopEvent, ReplyingShopEvent>>(eventId: E, argument: ShopEventArgument<E>): Promise<void> {
    return this.post(JSON.stringify({ eventId, callbackFunctionName: NO_REPLY_CALLBACK, ...argument }));
  }

  private freshCallbackKey(): string {
    let key: string;
    do key = `r${PAGE_LOAD_MARK}_${++lastCallback}`;
    while (holds(this.callbacks, key));
    return key;
  }

  private request<E extends ReplyingShopEvent, T extends ShopEventReply<E>>(
    eventId: E,
    argument: ShopEventArgument<E>,
    check: Check<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const key = this.freshCallbackKey();
      const name = `${CALLBACK_HOLDER}.${key}`;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        delete this.callbacks[key];
        if (timer !== undefined) clearTimeout(timer);
      };
      this.callbacks[key] = (reply: unknown) => {
        done();
        this.options.onReply?.(name, reply);
        if (check(reply)) resolve(reply);
        else reject(new BridgeError(`${eventId}: unexpected reply ${JSON.stringify(reply)}`));
      };
      this.post(JSON.stringify({ eventId, callbackFunctionName: name, ...argument })).then(
        () => {
          // The reply's time runs from the send; a reply that came first leaves nothing to time.
          if (this.timeoutMs > LONGEST_TIMER_MS || !holds(this.callbacks, key)) return;
          timer = setTimeout(() => {
            // A reply after the timeout finds the holder's function that does nothing.
            delete this.callbacks[key];
            reject(new BridgeError(noReplyText(eventId, this.timeoutMs)));
          }, this.timeoutMs);
        },
        (error: unknown) => {
          done();
          reject(error instanceof Error ? error : new BridgeError(String(error)));
        },
      );
    });
  }
}
