/**
 * The shop bridge's contract, written once: its events, and for each the argument that the page
 * sends and the reply that the app runs in the page. The app's handler table covers exactly these
 * events, and the page's typed client imports the types (type-only, so the page's script stays
 * one file).
 *
 * A message is one JSON object: `{"eventId": event, "callbackFunctionName": name, ...argument}`;
 * the reply is the script `name(<reply as compact JSON>)`.
 */

/** The events, in the order in which a message's "eventId" is compared with them. */
export const SHOP_EVENTS = [
  "getEnvironment",
  "openNativeBrowser",
  "getAppTrackingStatus",
  "getPushNotificationStatus",
  "setPushNotificationStatus",
  "showNativeAppRatingDialog",
  "setMobileEngageContactId",
  "clearMobileEngageContactId",
  "toggleDevMode",
] as const;

export type ShopEvent = (typeof SHOP_EVENTS)[number];

export type AppEnvironmentReply = {
  readonly appVersion: string;
  readonly osType: string;
  readonly osVersion: string;
};

export type OpenNativeBrowserReply = {
  /** Whether an app opened the link; false when none did or the link was refused. */
  readonly success: boolean;
};

export type TrackingStatusReply = {
  /** The tracking status's name: "notSupported" on Android. */
  readonly status: string;
};

type NoArgument = Readonly<Record<never, never>>;

/** Each event's argument and reply; `undefined` for the events that the app does not answer. */
export interface ShopBridgeContract {
  getEnvironment: { argument: NoArgument; reply: AppEnvironmentReply };
  openNativeBrowser: { argument: { readonly url: string }; reply: OpenNativeBrowserReply };
  getAppTrackingStatus: { argument: NoArgument; reply: TrackingStatusReply };
  getPushNotificationStatus: { argument: NoArgument; reply: boolean };
  /** The reply is whether push and its channel are on afterwards, not the `granted` sent. */
  setPushNotificationStatus: { argument: { readonly granted: boolean }; reply: boolean };
  showNativeAppRatingDialog: { argument: NoArgument; reply: undefined };
  setMobileEngageContactId: { argument: { readonly mobileEngageContactId: string }; reply: undefined };
  clearMobileEngageContactId: { argument: NoArgument; reply: undefined };
  toggleDevMode: { argument: NoArgument; reply: undefined };
}

export type ShopEventArgument<E extends ShopEvent> = ShopBridgeContract[E]["argument"];
export type ShopEventReply<E extends ShopEvent> = ShopBridgeContract[E]["reply"];

/** The events that the app answers. */
export type ReplyingShopEvent = { [E in ShopEvent]: ShopEventReply<E> extends undefined ? never : E }[ShopEvent];

// The contract describes the event list exactly: a missing or extra event fails the type check.
type SameKeys<A, B> = [Exclude<keyof A, B>, Exclude<B, keyof A>] extends [never, never] ? true : false;
const contractMatchesEvents: SameKeys<ShopBridgeContract, ShopEvent> = true;
void contractMatchesEvents;

export function isShopEvent(eventId: string): eventId is ShopEvent {
  return (SHOP_EVENTS as readonly string[]).includes(eventId);
}
