/**
 * The bridge shim of the browser preview: what the phone's web view injects into the shop's pages,
 * played by a script that the preview's shop server puts inline at the very top of every HTML page,
 * as the phone's web view injects its script at document start. The server builds this module into
 * that script (preview/server.ts) and fills in the app frame's origin.
 *
 * It gives the page `nativeAppConnector.postMessage(text)`, tells the app frame about the page's
 * load and hands it the page's new windows (bridge_shim_windows.ts), and carries out the app
 * frame's commands: those come from the parent window on the app's origin, or over a message port
 * that it sent, and from nowhere else. The page's posts go over the newest such port; those made before
 * the first port came are held and sent with it, in their order. The messages are those of
 * src/platform/iframe_bridge_protocol.ts, whose types both this shim and the app frame are checked
 * against.
 *
 * This is a page script, never part of the app: only the preview server and the tests import it.
 */
import {
  APP_COMMAND,
  SHIM_MESSAGE,
  takeReplyCommand,
  type AppCommand,
  type PagePhase,
  type ShimMessage,
} from "../platform/iframe_bridge_protocol";
import { keepNewWindows } from "./bridge_shim_windows";

/**
 * A command as it arrives: its type is known, its other fields are whatever the sender put there,
 * so each handler checks them before it uses them.
 */
type Arrived<C extends AppCommand> = { readonly type: C["type"] } & { readonly [K in Exclude<keyof C, "type">]?: unknown };

/** The commands that come over a port or a window message alike: all but the port itself. */
type CarriedCommand = Exclude<AppCommand, { readonly type: typeof APP_COMMAND.port }>;

type CommandHandlers = {
  readonly [T in CarriedCommand["type"]]: (command: Arrived<Extract<CarriedCommand, { type: T }>>) => void;
};

type StorageName = "localStorage" | "sessionStorage";

/** The Navigation API, where the browser has it (TypeScript's DOM types do not yet). */
type WithNavigation = { readonly navigation?: { readonly canGoBack?: boolean; readonly canGoForward?: boolean } };

/**
 * A name that the script `name(<JSON>)` reads as one identifier or a path of them (`a.b.c`):
 * ASCII letters, digits, _ and $, and a first word that a sloppy script does not read as something
 * else (`true(1)` calls no `true`; later words are property names, any word will do).
 */
const PLAIN_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
const RESERVED_WORDS = new Set(
  (
    "break case catch class const continue debugger default delete do else enum export extends false finally for " +
    "function if import in instanceof new null return super switch this throw true try typeof var void while with"
  ).split(" "),
);

/** What Chromium puts before the message of an inserted script's syntax error. */
const INSERTION_PREFIX = /^Failed to execute 'appendChild' on 'Node': /;

/** A script's failure as the page would see it from the phone's script: without the insertion's words. */
function scriptFailure(error: unknown): unknown {
  return error instanceof SyntaxError && INSERTION_PREFIX.test(error.message)
    ? new SyntaxError(error.message.replace(INSERTION_PREFIX, ""))
    : error;
}

/** The Trusted Types policy of the shim's scripts, where the page's policy requires them. */
export const SHIM_TRUSTED_TYPES_POLICY = "nativeAppConnector";

type TrustedScripts = {
  readonly trustedTypes?: {
    createPolicy(name: string, rules: { createScript(text: string): string }): { createScript(text: string): unknown };
  };
};

/**
 * In an object literal a "__proto__" key sets the object's prototype, in JSON.parse's value it is
 * a key like any other: a text that holds one runs as the script.
 */
const PROTO_KEY = '"__proto__"';

const NOT_JSON = Symbol("not JSON");

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** A reply's function as its script reaches it, and the `this` of the script's call. */
interface Callee {
  readonly callback: (value: unknown) => unknown;
  readonly self: unknown;
}

/**
 * Sets the shim up in the page; `appOrigin` is the only origin whose frame may command it. The
 * shim's own script element leaves the page, and its nonce (where the page's Content-Security-
 * Policy asks for one, the shop server adds the shim's) stays with the shim alone.
 */
export function startBridgeShim(appOrigin: string): void {
  const ownScript = document.currentScript;
  const nonce = ownScript?.nonce ?? "";
  ownScript?.remove();
  const parentWindow = window.parent;
  // Chromium tells a frame its parent's origin; where it does, nothing is posted to a parent on
  // another origin (the browser would drop it anyway, with an error on the console).
  const ancestors = window.location.ancestorOrigins as DOMStringList | undefined;
  const framed = parentWindow !== window && (!ancestors || ancestors.length === 0 || ancestors[0] === appOrigin);

  function toApp(message: ShimMessage): void {
    if (framed) parentWindow.postMessage(message, appOrigin);
  }

  // The channel of the page's posts, once the app frame has sent it, and the posts made before.
  let port: MessagePort | undefined;
  let held: string[] = [];

  (window as unknown as { nativeAppConnector: { postMessage(text: unknown): void } }).nativeAppConnector = {
    postMessage(text: unknown) {
      if (!framed) return;
      // The page's address is not sent: the app takes the sender's origin from the browser.
      const message = String(text);
      if (port) port.postMessage(message);
      else held.push(message);
    },
  };

  function reportPage(phase: PagePhase, progress: number): void {
    const navigation = (window as WithNavigation).navigation;
    toApp({
      type: SHIM_MESSAGE.page,
      phase,
      url: window.location.href,
      progress,
      canGoBack: Boolean(navigation?.canGoBack),
      canGoForward: Boolean(navigation?.canGoForward),
    });
  }

  // Only in the app's frame: the page opened in a browser tab of its own opens its windows itself.
  if (framed) keepNewWindows((url, tapped) => toApp({ type: SHIM_MESSAGE.window, url, tapped }));

  reportPage("started", 0);
  document.addEventListener("DOMContentLoaded", () => reportPage("progress", 70));
  window.addEventListener("load", () => reportPage("finished", 100));
  // A page that comes back from the back-forward cache loads again without running this script.
  window.addEventListener("pageshow", (event) => {
    if (!event.persisted) return;
    // The app frame may have closed the old port meanwhile: posts wait for the one it sends now.
    port = undefined;
    reportPage("started", 0);
    reportPage("progress", 70);
    reportPage("finished", 100);
  });

  function copyOf(storageName: StorageName): Record<string, string> {
    const copy: Record<string, string> = {};
    try {
      const storage = window[storageName];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) copy[key] = storage.getItem(key) ?? "";
      }
    } catch (error) {
      console.error(`nativeAppConnector: ${storageName} cannot be read:`, error);
    }
    return copy;
  }

  function cookies(): string {
    try {
      return document.cookie;
    } catch (error) {
      console.error("nativeAppConnector: the cookies cannot be read:", error);
      return "";
    }
  }

  function setCookie(text: string): void {
    try {
      document.cookie = text;
    } catch (error) {
      console.error("nativeAppConnector: the cookie cannot be set:", error);
    }
  }

  // The paths of the cookies that the page's address is sent (RFC 6265's path-match), where the
  // app names none: "/", and each leading part of its path, with and without the slash after it.
  function pathsSeen(path?: unknown): string[] {
    if (typeof path === "string") return [path];
    const pathname = window.location.pathname;
    const paths = ["/"];
    for (let at = pathname.indexOf("/", 1); at !== -1; at = pathname.indexOf("/", at + 1)) {
      paths.push(pathname.slice(0, at), pathname.slice(0, at + 1));
    }
    paths.push(pathname);
    return paths.filter((seen, i) => seen !== "" && paths.indexOf(seen) === i);
  }

  // The Domain attributes of the cookies that the page's host is sent, where the app names none:
  // none (host-only), the host and each parent domain but the last label. An IP address has no
  // parent domains, and a Domain equal to it makes a host-only cookie.
  function domainsSeen(domain?: unknown): string[] {
    // A domain without a leading dot may also mean the host-only cookie of that host.
    if (typeof domain === "string") return domain.startsWith(".") ? [domain] : ["", domain];
    const host = window.location.hostname;
    if (/^\d+\.\d+\.\d+\.\d+$/.test(host) || host.startsWith("[")) return [""];
    const labels = host.split(".");
    const domains = [""];
    for (let i = 0; i < Math.max(1, labels.length - 1); i++) domains.push(labels.slice(i).join("."));
    return domains;
  }

  // `head` is a cookie's name with its "=", or, for a cookie without a name, its value: a
  // cookie's name, domain and path say which one an expired cookie replaces, its value does not.
  function expire(head: string, domains: readonly string[], paths: readonly string[]): void {
    // Only a Secure expiry reaches a Secure cookie, and only an https page may set one.
    const secure = window.location.protocol === "https:" ? "; secure" : "";
    for (const domain of domains) {
      for (const path of paths) {
        setCookie(`${head}; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}${domain ? `; domain=${domain}` : ""}${secure}`);
      }
    }
  }

  function clear(storageName: StorageName): void {
    try {
      window[storageName].clear();
    } catch (error) {
      console.error(`nativeAppConnector: ${storageName} cannot be cleared:`, error);
    }
  }

  // The function that the script `name(json)` calls, read as the script reads it: the page's
  // global of the first word, then each property in turn. A plain name is called with `this`
  // undefined (a sloppy function sees the window, a strict one undefined), a path's function with
  // the object before it. Undefined where the script might do anything else (a name that is not
  // such a path, a first word that is no property of the window, a step that reaches no object, no
  // function at the end, a text that holds a "__proto__" key, which a literal reads as the
  // object's prototype): then the script runs, and fails as it would.
  function replyCallee(name: string, json: string): Callee | undefined {
    if (!PLAIN_PATH.test(name) || json.includes(PROTO_KEY)) return undefined;
    // A plain name, the common case, without splitting it.
    const words = name.includes(".") ? name.split(".") : undefined;
    if (RESERVED_WORDS.has(words ? words[0]! : name)) return undefined;
    let self: unknown = undefined;
    let value: unknown = (window as unknown as Record<string, unknown>)[words ? words[0]! : name];
    for (let i = 1; words && i < words.length; i++) {
      if ((typeof value !== "object" || value === null) && typeof value !== "function") return undefined;
      self = value;
      value = (value as Record<string, unknown>)[words[i]!];
    }
    return typeof value === "function" ? { callback: value as Callee["callback"], self } : undefined;
  }

  let trustedScripts: { createScript(text: string): unknown } | null | undefined;

  /**
   * The text as the script element takes it: a trusted script of the shim's policy where the
   * browser has Trusted Types and the page allows the policy (the shop server adds its name to a
   * page's list), else the text.
   */
  function scriptText(script: string): string {
    if (trustedScripts === undefined) {
      try {
        trustedScripts =
          (window as TrustedScripts).trustedTypes?.createPolicy(SHIM_TRUSTED_TYPES_POLICY, { createScript: (text) => text }) ??
          null;
      } catch {
        trustedScripts = null;
      }
    }
    return (trustedScripts ? trustedScripts.createScript(script) : script) as string;
  }

  // A script runs as an inline script element with the shim's nonce, in the page's global scope,
  // as the phone's web view runs it, and whatever the page's policy says of eval. Its failure is
  // reported as the shim's, and reaches neither the page's error handlers nor its console as an
  // uncaught error.
  function runScript(script: string): void {
    const element = document.createElement("script");
    if (nonce !== "") element.nonce = nonce;
    element.text = scriptText(script);
    const failed = (event: ErrorEvent) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      reportFailure(scriptFailure(event.error ?? event.message));
    };
    window.addEventListener("error", failed, true);
    try {
      (document.head ?? document.documentElement).appendChild(element);
    } finally {
      window.removeEventListener("error", failed, true);
      element.remove();
    }
  }

  function reply(name: string, json: string): void {
    try {
      const callee = replyCallee(name, json);
      const value = callee ? parsedJson(json) : NOT_JSON;
      if (callee && value !== NOT_JSON) callee.callback.call(callee.self, value);
      // Whatever else the text means, the script says it.
      else runScript(`${name}(${json})`);
    } catch (error) {
      reportFailure(error);
    }
  }

  function reportFailure(error: unknown): void {
    console.error("nativeAppConnector: the app's script failed:", error);
  }

  const commands: CommandHandlers = {
    [APP_COMMAND.run]: (command) => {
      const { script } = command;
      if (typeof script !== "string") return;
      try {
        runScript(script);
      } catch (error) {
        reportFailure(error);
      }
    },
    [APP_COMMAND.history]: (command) => {
      if (command.action === "back") window.history.back();
      else if (command.action === "forward") window.history.forward();
      else if (command.action === "reload") window.location.reload();
    },
    [APP_COMMAND.clearStorage]: () => {
      clear("localStorage");
      clear("sessionStorage");
      window.location.reload();
    },
    [APP_COMMAND.readStorage]: (command) => {
      if (typeof command.requestId !== "string") return;
      toApp({
        type: SHIM_MESSAGE.storage,
        requestId: command.requestId,
        cookies: cookies(),
        localStorage: copyOf("localStorage"),
        sessionStorage: copyOf("sessionStorage"),
      });
    },
    [APP_COMMAND.writeCookie]: (command) => {
      if (typeof command.cookie === "string") setCookie(command.cookie);
    },
    [APP_COMMAND.expireCookie]: (command) => {
      if (typeof command.name !== "string" || command.name === "") return;
      expire(`${command.name}=`, domainsSeen(command.domain), pathsSeen(command.path));
    },
    [APP_COMMAND.clearCookies]: () => {
      const seen = cookies();
      if (seen === "") return;
      const domains = domainsSeen();
      const paths = pathsSeen();
      for (const pair of seen.split("; ")) {
        const equals = pair.indexOf("=");
        expire(equals < 0 ? pair : pair.slice(0, equals + 1), domains, paths);
      }
    },
  };

  function isCarried(type: string): type is CarriedCommand["type"] {
    return Object.prototype.hasOwnProperty.call(commands, type);
  }

  function carryOut(command: unknown): void {
    if (typeof command === "string") {
      takeReplyCommand(command, reply);
      return;
    }
    if (typeof command !== "object" || command === null) return;
    const type: unknown = (command as { type?: unknown }).type;
    if (typeof type !== "string" || !isCarried(type)) return;
    (commands[type] as (command: object) => void)(command);
  }

  // A port comes with each report of the page's start: one at first, another when the page comes
  // back from the back-forward cache. Each carries commands; the newest carries the posts.
  function takePort(newPort: MessagePort): void {
    newPort.onmessage = (event: MessageEvent<unknown>) => carryOut(event.data);
    port = newPort;
    const waiting = held;
    held = [];
    for (const message of waiting) port.postMessage(message);
  }

  window.addEventListener("message", (event: MessageEvent<unknown>) => {
    if (!framed || event.source !== parentWindow || event.origin !== appOrigin) return;
    const command = event.data;
    if (typeof command === "object" && command !== null && (command as { type?: unknown }).type === APP_COMMAND.port) {
      const sent = event.ports[0];
      if (sent) takePort(sent);
      return;
    }
    carryOut(command);
  });
}
