import { useCallback, useLayoutEffect, useRef, useState } from "react";
import {
  APP_COMMAND,
  SHIM_MESSAGE,
  replyCommand,
  type AppCommand,
  type AppMessage,
  type CookieCommand,
  type PageMessage,
  type ShimMessage,
  type StorageMessage,
} from "./iframe_bridge_protocol";
import type * as api from "./web_view";
import { followLinkPlan } from "./link_openings";
import { checkedWebUrl, openableStartAddress } from "./web_view_addresses";
import { WebViewController } from "./web_view_controller";
import { simulatedPhone } from "../simulated_phone";

export interface PageStorage {
  readonly cookies: string;
  readonly localStorage: Readonly<Record<string, string>>;
  readonly sessionStorage: Readonly<Record<string, string>>;
}

function isShimMessage(data: unknown): data is ShimMessage {
  if (typeof data !== "object" || data === null) return false;
  const { type } = data as { type?: unknown };
  return type === SHIM_MESSAGE.page || type === SHIM_MESSAGE.storage || type === SHIM_MESSAGE.window;
}

interface PageReport {
  readonly url: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

type HistoryStep = "back" | "forward" | "reload";

/**
 * The address as the frame is given it: the absolute form that the check read. The frame resolves
 * its address against the app's own page, which would read a text such as "http:/inbox" (a web
 * address to the check: http://inbox/) as the path /inbox of the app's own origin.
 */
export function frameAddress(url: string): string {
  return url === "about:blank" ? url : new URL(url).href;
}

/** What Chromium reports for a load without a network. */
export const OFFLINE_LOAD_ERROR = "net::ERR_INTERNET_DISCONNECTED";

/** Whether the phone can reach the shop, and where a load that it could not make is reported. */
export interface FrameNetwork {
  isOffline(): boolean;
  onLoadFailure(url: string): void;
}

/** The simulated phone's network; its loads fail only while it is offline. */
const phoneNetwork: FrameNetwork = { isOffline: () => simulatedPhone.state().offline, onLoadFailure: () => undefined };

/**
 * The browser's web view: an iframe. What it cannot see across origins (a page's address, its
 * history) it learns two ways. The frame's own load events count the entries of its session
 * history: each load is a new entry unless the controller's own back, forward or reload caused it,
 * and this holds for every page, also for another site's that reports nothing. Pages of trusted
 * origins carry the bridge shim and report their address and their own history besides; only
 * those pages take commands, over the channel that came with the page's start report, so that a
 * command never reaches another page that has taken its place.
 */
export class IframeWebViewController extends WebViewController {
  /** The frame's history entries as its loads made them, with their addresses where known. */
  private readonly entries: (string | undefined)[];
  private index = 0;
  private loaded = false;
  /** The step that the controller started and that the frame's next load carries out. */
  private pendingStep: HistoryStep | undefined;
  /** The address that the controller gave the frame for its next load. */
  private pendingUrl: string | undefined;
  /** The shown page's own word, while the shown page is a trusted page that reports. */
  private report: PageReport | undefined;
  /** The reporting page's own channel, which its commands take; given with its start report. */
  private reportPort: MessagePort | undefined;
  private reportedSinceLoad = false;
  private readonly storageRequests = new Map<string, (storage: PageStorage) => void>();
  private nextRequest = 0;
  /**
   * What the controller did not hand the frame because the phone was offline: a load (the start
   * address's too) or a reload. The next reload makes up for it, as a phone's web view reloads the
   * address that failed.
   */
  private blocked: { readonly url: string; readonly step: "load" | "reload" } | undefined;
  /** Until it is given its first address, the frame shows only its own blank page, no entry. */
  private blank = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    startUrl: string,
    private readonly appWindow: Window = window,
    private readonly network: FrameNetwork = phoneNetwork,
  ) {
    super();
    this.entries = [startUrl];
    this.pendingUrl = startUrl;
  }

  /**
   * The start, while the phone is offline: the frame was given no address, and the start address
   * counts as a load that failed.
   */
  failStart(): void {
    this.blank = true;
    this.pendingUrl = undefined;
    const start = this.entries[0]!;
    if (!this.failWhileOffline(start, "load")) this.load(start);
  }

  /** A load or reload that the offline phone cannot make: reported, and kept for the next reload. */
  private failWhileOffline(url: string, step: "load" | "reload"): boolean {
    if (!this.network.isOffline()) return false;
    this.blocked = { url, step };
    this.network.onLoadFailure(url);
    return true;
  }

  /**
   * A report of a trusted page. Its start opens the report of the page that loads next (the shim
   * reports at document start, before the frame's load event); the later phases refresh it.
   */
  notePage(message: PageMessage, port: MessagePort | undefined): void {
    const report = { url: message.url, canGoBack: message.canGoBack === true, canGoForward: message.canGoForward === true };
    if (message.phase === "started") {
      this.report = report;
      this.reportPort = port;
      this.reportedSinceLoad = true;
    } else if (this.report?.url === message.url) {
      this.report = report;
    }
  }

  /** The frame has loaded a page. */
  noteLoad(): void {
    if (this.blank) return;
    const step = this.pendingStep;
    const url = this.pendingUrl;
    this.pendingStep = undefined;
    this.pendingUrl = undefined;
    // A page that did not report its start reports nothing: another site, or one without the shim.
    if (!this.reportedSinceLoad) {
      this.report = undefined;
      this.reportPort = undefined;
    }
    this.reportedSinceLoad = false;

    if (!this.loaded) {
      // The frame's first page takes its first entry, also when a link replaced the start address.
      this.loaded = true;
    } else if (step === "back") {
      this.index = Math.max(0, this.index - 1);
    } else if (step === "forward") {
      this.index = Math.min(this.entries.length - 1, this.index + 1);
    } else if (step !== "reload") {
      this.index += 1;
      this.entries.splice(this.index);
    }
    this.entries[this.index] = this.report?.url ?? (step === undefined ? url : this.entries[this.index]);
    // A page that the page itself went to while the phone is offline would not have loaded.
    const shown = this.entries[this.index];
    if (step === undefined && shown !== undefined && this.network.isOffline()) this.network.onLoadFailure(shown);
  }

  noteStorage(message: StorageMessage): void {
    const resolve = this.storageRequests.get(message.requestId);
    if (!resolve) return;
    this.storageRequests.delete(message.requestId);
    resolve({ cookies: message.cookies, localStorage: message.localStorage, sessionStorage: message.sessionStorage });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.hasBack());
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.hasForward());
  }

  async goBack(): Promise<void> {
    if (this.hasBack()) this.traverse("back");
  }

  async goForward(): Promise<void> {
    if (this.hasForward()) this.traverse("forward");
  }

  async reload(): Promise<void> {
    const blocked = this.blocked;
    if (blocked?.step === "load") {
      if (!this.failWhileOffline(blocked.url, "load")) this.load(blocked.url);
      return;
    }
    const shown = this.entries[this.index];
    if (this.failWhileOffline(shown ?? this.frame.src, "reload")) return;
    this.blocked = undefined;
    if (this.report || shown === undefined) this.send({ type: APP_COMMAND.history, action: "reload" });
    // A page of another origin cannot be told to reload, but it may be sent to its address again.
    else this.frame.contentWindow?.location.replace(shown);
    this.pendingStep = "reload";
  }

  /** The page clears its own web storage and reloads; the browser's cache is the browser's. */
  async clearCache(): Promise<void> {
    this.send({ type: APP_COMMAND.clearStorage });
    this.pendingStep = "reload";
  }

  async loadUrl(url: string): Promise<void> {
    const address = frameAddress(checkedWebUrl(url));
    if (!this.failWhileOffline(address, "load")) this.load(address);
  }

  private load(address: string): void {
    this.blocked = undefined;
    this.blank = false;
    this.frame.src = address;
    this.pendingUrl = address;
    this.pendingStep = undefined;
    // What the page that this load cancels said of itself no longer counts.
    this.reportedSinceLoad = false;
  }

  async runJavaScript(script: string): Promise<void> {
    this.send({ type: APP_COMMAND.run, script });
  }

  /** The shim makes the call that the script would make, mostly without compiling one. */
  override async runReply(callbackName: string, json: string): Promise<void> {
    this.send(replyCommand(callbackName, json));
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.report?.url ?? this.entries[this.index]);
  }

  /** The page's cookies and web storage, for the developer tools. */
  readStorage(): Promise<PageStorage> {
    const requestId = `storage-${this.nextRequest++}`;
    return new Promise((resolve) => {
      this.send({ type: APP_COMMAND.readStorage, requestId });
      this.storageRequests.set(requestId, resolve);
    });
  }

  /** A change to the page's own cookies, for the developer tools; the page answers nothing. */
  sendCookieCommand(command: CookieCommand): void {
    this.send(command);
  }

  private hasBack(): boolean {
    return this.index > 0 || this.report?.canGoBack === true;
  }

  private hasForward(): boolean {
    return this.index < this.entries.length - 1 || this.report?.canGoForward === true;
  }

  private traverse(step: "back" | "forward"): void {
    if (this.report) {
      this.send({ type: APP_COMMAND.history, action: step });
    } else if (step === "back") {
      // A page that does not report takes no commands. The frame's entries are the newest of the
      // app window's joint session history, so the app window's history moves the frame.
      this.appWindow.history.back();
    } else {
      this.appWindow.history.forward();
    }
    this.pendingStep = step;
  }

  private send(command: AppMessage): void {
    if (!this.reportPort) {
      throw new Error(`The page shown (${this.entries[this.index] ?? "unknown"}) does not report, so it takes no commands`);
    }
    this.reportPort.postMessage(command);
  }
}

/**
 * The channels of the pages that started in the web view, each bound to the origin that the
 * browser gave the page's start report: the page's posts come over it, and only over it. The last
 * few stay open, so that what a page posted just before the next one started still arrives;
 * older ones are closed.
 */
class PagePorts {
  private static readonly KEPT = 4;
  private readonly kept: MessagePort[] = [];

  constructor(private readonly onPost: (text: string, origin: string) => void) {}

  /** Opens a channel for the page that reported its start in `event`, and hands the page its end. */
  open(event: MessageEvent): MessagePort {
    const channel = new MessageChannel();
    const origin = event.origin;
    channel.port1.onmessage = (portEvent: MessageEvent) => {
      const text: unknown = portEvent.data;
      if (typeof text === "string") this.onPost(text, origin);
    };
    (event.source as Window).postMessage({ type: APP_COMMAND.port } satisfies AppCommand, origin, [channel.port2]);
    this.kept.push(channel.port1);
    if (this.kept.length > PagePorts.KEPT) this.kept.shift()?.close();
    return channel.port1;
  }

  closeAll(): void {
    for (const port of this.kept.splice(0)) port.close();
  }
}

/** The controller of the iframe drawn now; its page's cookies are the ones that the preview reaches. */
let drawnController: IframeWebViewController | undefined;

/** The controller of the web view drawn now, or undefined while none is. */
export function drawnWebView(): IframeWebViewController | undefined {
  return drawnController;
}

/**
 * The iframe web view. The new windows of trusted pages, which their shim keeps from opening, come
 * to it as the phone's come to the phone's web view: the address and whether a user gesture opened
 * it, for the app's link rules. The page's navigations are the browser's: it shows none inside a
 * frame of another origin.
 */
export const PlatformWebView: typeof api.PlatformWebView = (props) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const controller = useRef<IframeWebViewController | undefined>(undefined);
  const [startUrl] = useState(() => frameAddress(openableStartAddress(props.startUrl)));
  // Without a network the frame is given no address: the start fails, and a reload makes it up.
  const [offlineAtStart] = useState(() => phoneNetwork.isOffline());
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  // Before the browser can run any task, so that no page message and no load goes unseen.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const created = new IframeWebViewController(element, startUrl, window, {
      isOffline: () => phoneNetwork.isOffline(),
      onLoadFailure: (url) => handlers.current.onLoadError({ url, description: OFFLINE_LOAD_ERROR, cause: "unreachable" }),
    });
    controller.current = created;
    drawnController = created;
    const ports = new PagePorts((text, origin) =>
      handlers.current.onChannelMessage({ message: text, origin, isMainFrame: true }),
    );
    const onMessage = (event: MessageEvent) => {
      // Only the page in this web view speaks to it; the origin is the browser's, not the page's word.
      if (event.source !== element.contentWindow || !isShimMessage(event.data)) return;
      const message = event.data;
      // Each page that starts gets a channel of its own for its posts and the app's commands. A
      // page without an origin of its own (a data: address) cannot be addressed: it gets none.
      const started = message.type === SHIM_MESSAGE.page && message.phase === "started" && event.origin !== "null";
      const port = started ? ports.open(event) : undefined;
      if (!handlers.current.isTrustedPage(event.origin)) {
        // Another site may carry a shim of its own; what it says about itself counts for nothing.
        if (message.type === SHIM_MESSAGE.window) {
          handlers.current.onWarning(`Ignored a new window of a page of an untrusted origin: ${event.origin}`);
        }
        return;
      } else if (message.type === SHIM_MESSAGE.page) {
        created.notePage(message, port);
        if (message.phase === "started") handlers.current.onPageStarted(message.url);
        else if (message.phase === "progress") handlers.current.onProgress(Math.round(message.progress));
        else handlers.current.onPageFinished(message.url);
      } else if (message.type === SHIM_MESSAGE.window) {
        // As the phone's web view: the window's address goes where the rules send a new window's.
        const { url, tapped } = message as { url?: unknown; tapped?: unknown };
        if (typeof url !== "string") return;
        const plan = handlers.current.links.newWindow(url, tapped === true);
        void followLinkPlan(
          plan,
          (address) => created.loadUrl(address),
          (warning) => handlers.current.onWarning(warning),
        );
      } else {
        created.noteStorage(message);
      }
    };
    window.addEventListener("message", onMessage);
    handlers.current.onCreated(created);
    if (offlineAtStart) created.failStart();
    return () => {
      window.removeEventListener("message", onMessage);
      ports.closeAll();
      controller.current = undefined;
      if (drawnController === created) drawnController = undefined;
    };
  }, [startUrl, offlineAtStart]);

  const onLoad = useCallback(() => {
    controller.current?.noteLoad();
    // Pages that do not report still end the progress bar with their load.
    handlers.current.onProgress(100);
  }, []);

  return (
    <iframe
      ref={frame}
      src={offlineAtStart ? undefined : startUrl}
      title="shop"
      data-testid="shop-web-view"
      allow="clipboard-write"
      style={{ border: "none", width: "100%", height: "100%", flex: 1, display: "block" }}
      onLoad={onLoad}
    />
  );
};
