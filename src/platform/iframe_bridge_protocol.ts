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
 * - { type: "nativeAppConnector:post", text }: the page called nativeAppConnector.postMessage(text);
 *     sent over the newest port that the page received, those before the first port held until
 *     it comes. The app frame takes posts only over a port, as from the origin of the report that
 *     the port answered.
 * - { type: "nativeAppConnector:page", phase: "started" | "progress" | "finished", url, progress,
 *     canGoBack, canGoForward }: the page's load, from document start (0) through
 *     DOMContentLoaded (70) to the window's load event (100)
 * - { type: "nativeAppConnector:storage", requestId, cookies, localStorage, sessionStorage }:
 *     the answer to a storage request
 *
 * App frame → shim (over the port of the page shown; the shim takes the same commands by window
 * message from its parent on the app's origin):
 * - { type: "nativeAppConnector:port" } with a port: by window message only, as above
 * - { type: "nativeAppConnector:run", script }: run a script in the page
 * - { type: "nativeAppConnector:reply", callback, json }: the reply to a page's request, the call
 *     that the script `callback(json)` makes, which the phone's web view runs: where the shim can
 *     tell that calling the page's global function of that name with the parsed JSON is that very
 *     call, it makes the call without compiling a script; elsewhere (a name that is not a plain
 *     name, no function of that name on the page's window, a text that does not parse alike) it
 *     runs the script. Either way the page sees the same call, and the same failure.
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
  post: "nativeAppConnector:post",
  page: "nativeAppConnector:page",
  storage: "nativeAppConnector:storage",
} as const;

export const APP_COMMAND = {
  port: "nativeAppConnector:port",
  run: "nativeAppConnector:run",
  reply: "nativeAppConnector:reply",
  history: "nativeAppConnector:history",
  clearStorage: "nativeAppConnector:clearStorage",
  readStorage: "nativeAppConnector:readStorage",
  writeCookie: "nativeAppConnector:writeCookie",
  expireCookie: "nativeAppConnector:expireCookie",
  clearCookies: "nativeAppConnector:clearCookies",
} as const;

export type PagePhase = "started" | "progress" | "finished";

export interface PostMessage {
  readonly type: typeof SHIM_MESSAGE.post;
  readonly text: string;
}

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

export type ShimMessage = PostMessage | PageMessage | StorageMessage;

export type CookieCommand =
  | { readonly type: typeof APP_COMMAND.writeCookie; readonly cookie: string }
  | { readonly type: typeof APP_COMMAND.expireCookie; readonly name: string; readonly domain?: string; readonly path?: string }
  | { readonly type: typeof APP_COMMAND.clearCookies };

export type AppCommand =
  | { readonly type: typeof APP_COMMAND.port }
  | { readonly type: typeof APP_COMMAND.run; readonly script: string }
  | { readonly type: typeof APP_COMMAND.reply; readonly callback: string; readonly json: string }
  | { readonly type: typeof APP_COMMAND.history; readonly action: "back" | "forward" | "reload" }
  | { readonly type: typeof APP_COMMAND.clearStorage }
  | { readonly type: typeof APP_COMMAND.readStorage; readonly requestId: string }
  | CookieCommand;
