/**
 * The messages between the app's iframe web view (the app frame) and the bridge shim
 * (src/shop_connection/bridge_shim.ts) that the preview server builds into a script at the top of
 * every HTML page of the shop's server. Both sides take the types and names from here, so that
 * the compiler checks each message on both; the shim's build bundles this module into the page's
 * script, so it imports nothing, of the app or of any library.
 *
 * Both sides check the other's origin: the app frame takes page messages only from its iframe's
 * window or a port that it gave a page there, the shim takes commands only from its parent window
 * on the app's origin or a port that came from there.
 *
 * The page's posts and the app frame's commands go over a message port of the page's own: the app
 * frame answers each report of a page's start, from any origin, with
 * { type: "nativeAppConnector:port" } and a new MessageChannel's second port, posted to the origin
 * that the browser gave the report. A port carries messages in their order and costs less per
 * message than a window's postMessage, with its origin checks and its sender's window.
 *
 * Shim → app frame (window.parent.postMessage(message, appOrigin), the posts over the port):
 * - the text itself (a post, "nativeAppConnector:post" in the tables): the page called
 *     nativeAppConnector.postMessage(text); sent over the newest port that the page received,
 *     those before the first port held until it comes. The app frame takes posts only over a port,
 *     as from the origin of the report that the port answered, and nothing else comes over it:
 *     every request is a post, and a port copies a bare text for less than an object around it.
 * - { type: "nativeAppConnector:page", phase: "started" | "progress" | "finished", url, progress,
 *     canGoBack, canGoForward }: the page's load, from document start (0) through
 *     DOMContentLoaded (70) to the window's load event (100)
 * - { type: "nativeAppConnector:storage", requestId, cookies, localStorage, sessionStorage }:
 *     the answer to a storage request
 * - { type: "nativeAppConnector:window", url, tapped }: the page opened a new window (window.open,
 *     a link or a form with a new window's target), which the shim kept from opening: its absolute
 *     address, and whether the page had the shopper's user activation then (Chromium's transient
 *     activation, navigator.userActivation.isActive, what Android's WebView reports as a user
 *     gesture). The app frame takes it only from a page of a trusted origin, and opens the address
 *     where the app's link rules send a new window's.
 *
 * App frame → shim (over the port of the page shown; the shim takes the same commands by window
 * message from its parent on the app's origin):
 * - { type: "nativeAppConnector:port" } with a port: by window message only, as above
 * - { type: "nativeAppConnector:run", script }: run a script in the page
 * - a text, `replyCommand(callback, json)`: the reply to a page's request, the call that the script
 *     `callback(json)` makes, which the phone's web view runs: where the shim can tell that calling
 *     the page's global function of that name with the parsed JSON is that very call, it makes the
 *     call without compiling a script; elsewhere (a name that is not a plain name, no function of
 *     that name on the page's window, a text that does not parse alike) it runs the script. Either
 *     way the page sees the same call, and the same failure. Every request has its reply, so it
 *     goes as one text rather than an object: a port copies a text for half of what an object of
 *     three texts costs it.
 * - { type: "nativeAppConnector:history", action: "back" | "forward" | "reload" }
 * - { type: "nativeAppConnector:clearStorage" }: clear the page's web storage, then reload
 * - { type: "nativeAppConnector:readStorage", requestId }
 * - { type: "nativeAppConnector:writeCookie", cookie }: the page sets `document.cookie` to the
 *     cookie's Set-Cookie text
 * - { type: "nativeAppConnector:expireCookie", name, domain?, path? }: the page expires its cookie
 *     of that name, domain and path; an absent domain or path stands for each one that a cookie
 *     seen at the page's address can have
 * - { type: "nativeAppConnector:clearCookies" }: the page expires every cookie that its script sees
 *
 * The shim carries out the commands in the order in which they arrive and answers none but the
 * storage request: a storage request that follows cookie commands sees them done.
 */

export const SHIM_MESSAGE = {
  /** A page's post. It goes over the port as its bare text; this name labels it beside the others. */
  post: "nativeAppConnector:post",
  page: "nativeAppConnector:page",
  storage: "nativeAppConnector:storage",
  window: "nativeAppConnector:window",
} as const;

export const APP_COMMAND = {
  port: "nativeAppConnector:port",
  run: "nativeAppConnector:run",
  history: "nativeAppConnector:history",
  clearStorage: "nativeAppConnector:clearStorage",
  readStorage: "nativeAppConnector:readStorage",
  writeCookie: "nativeAppConnector:writeCookie",
  expireCookie: "nativeAppConnector:expireCookie",
  clearCookies: "nativeAppConnector:clearCookies",
} as const;

export type PagePhase = "started" | "progress" | "finished";

export interface PageMessage {
  readonly type: typeof SHIM_MESSAGE.page;
  readonly phase: PagePhase;
  readonly url: string;
  readonly progress: number;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export interface StorageMessage {
  readonly type: typeof SHIM_MESSAGE.storage;
  readonly requestId: string;
  readonly cookies: string;
  readonly localStorage: Readonly<Record<string, string>>;
  readonly sessionStorage: Readonly<Record<string, string>>;
}

export interface WindowMessage {
  readonly type: typeof SHIM_MESSAGE.window;
  readonly url: string;
  readonly tapped: boolean;
}

/** What the shim posts to the app frame's window; its posts go over the port, as texts. */
export type ShimMessage = PageMessage | StorageMessage | WindowMessage;

export type CookieCommand =
  | { readonly type: typeof APP_COMMAND.writeCookie; readonly cookie: string }
  | { readonly type: typeof APP_COMMAND.expireCookie; readonly name: string; readonly domain?: string; readonly path?: string }
  | { readonly type: typeof APP_COMMAND.clearCookies };

export type AppCommand =
  | { readonly type: typeof APP_COMMAND.port }
  | { readonly type: typeof APP_COMMAND.run; readonly script: string }
  | { readonly type: typeof APP_COMMAND.history; readonly action: "back" | "forward" | "reload" }
  | { readonly type: typeof APP_COMMAND.clearStorage }
  | { readonly type: typeof APP_COMMAND.readStorage; readonly requestId: string }
  | CookieCommand;

/**
 * The reply command: the callback's length in UTF-16 code units, a colon, the callback's name and
 * the JSON text, which together say where the name ends whatever characters it holds.
 */
export function replyCommand(callback: string, json: string): string {
  return `${callback.length}:${callback}${json}`;
}

/**
 * Hands a reply command's callback and JSON text to `take`; does nothing with a text that is not
 * a reply command.
 */
export function takeReplyCommand(text: string, take: (callback: string, json: string) => void): void {
  // The length's own decimal form only: "12", not "012", "+12" or " 12".
  let colon = 0;
  let length = 0;
  for (let digit = text.charCodeAt(0) - 48; digit >= 0 && digit <= 9; digit = text.charCodeAt(++colon) - 48) {
    length = length * 10 + digit;
  }
  if (colon === 0 || (colon > 1 && text.charCodeAt(0) === 48) || text.charCodeAt(colon) !== 58) return;
  const end = colon + 1 + length;
  if (end <= text.length) take(text.slice(colon + 1, end), text.slice(end));
}

/** What the app frame posts to the shim: a command, or a reply's text. */
export type AppMessage = AppCommand | string;
