import { createElement, useEffect, useRef } from "react";
import { originOf } from "../utils/urls";
import { checkedWebUrl } from "../web_view/load_url";
import { WebViewController } from "../web_view/web_view_controller";
import {
  APP_COMMAND,
  SHIM_MESSAGE,
  type AppCommand,
  type PageMessage,
  type ShimMessage,
  type StorageMessage,
} from "./iframe_bridge_protocol";
import type * as api from "./web_view";

export interface PageStorage {
  readonly cookies: string;
  readonly localStorage: Readonly<Record<string, string>>;
  readonly sessionStorage: Readonly<Record<string, string>>;
}

function isShimMessage(data: unknown): data is ShimMessage {
  if (typeof data !== "object" || data === null) return false;
  const { type } = data as { type?: unknown };
  return type === SHIM_MESSAGE.post || type === SHIM_MESSAGE.page || type === SHIM_MESSAGE.storage;
}

/**
 * The browser's web view: an iframe whose pages carry the bridge shim. The pages tell the
 * controller what it cannot see across origins (their address, history and load progress); the
 * controller sends them commands addressed to the origin of the page it believes is shown, so that
 * the browser drops a command when another page has taken its place.
 */
export class IframeWebViewController extends WebViewController {
  private page: { url: string; canGoBack: boolean; canGoForward: boolean };
  private readonly storageRequests = new Map<string, (storage: PageStorage) => void>();
  private nextRequest = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    startUrl: string,
  ) {
    super();
    this.page = { url: startUrl, canGoBack: false, canGoForward: false };
  }

  /** Takes a page report; the address is the page's own word, so it only steers commands. */
  notePage(message: PageMessage): void {
    this.page = { url: message.url, canGoBack: message.canGoBack === true, canGoForward: message.canGoForward === true };
  }

  noteStorage(message: StorageMessage): void {
    const resolve = this.storageRequests.get(message.requestId);
    if (!resolve) return;
    this.storageRequests.delete(message.requestId);
    resolve({ cookies: message.cookies, localStorage: message.localStorage, sessionStorage: message.sessionStorage });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.page.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.page.canGoForward);
  }

  async goBack(): Promise<void> {
    this.send({ type: APP_COMMAND.history, action: "back" });
  }

  async goForward(): Promise<void> {
    this.send({ type: APP_COMMAND.history, action: "forward" });
  }

  async reload(): Promise<void> {
    this.send({ type: APP_COMMAND.history, action: "reload" });
  }

  /** The page clears its own web storage and reloads; the browser's cache is the browser's. */
  async clearCache(): Promise<void> {
    this.send({ type: APP_COMMAND.clearStorage });
  }

  async loadUrl(url: string): Promise<void> {
    this.frame.src = checkedWebUrl(url);
  }

  async runJavaScript(script: string): Promise<void> {
    this.send({ type: APP_COMMAND.run, script });
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.page.url);
  }

  /** The page's cookies and web storage, for the developer tools. */
  readStorage(): Promise<PageStorage> {
    const requestId = `storage-${this.nextRequest++}`;
    return new Promise((resolve) => {
      this.storageRequests.set(requestId, resolve);
      this.send({ type: APP_COMMAND.readStorage, requestId });
    });
  }

  private send(command: AppCommand): void {
    const target = this.frame.contentWindow;
    const origin = originOf(this.page.url);
    if (!target || !origin) throw new Error(`The page shown (${this.page.url}) cannot take commands`);
    target.postMessage(command, origin);
  }
}

export const PlatformWebView: typeof api.PlatformWebView = (props) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const startUrl = useRef(props.startUrl).current;
  const handlers = useRef(props);
  handlers.current = props;

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const controller = new IframeWebViewController(element, startUrl);
    const onMessage = (event: MessageEvent) => {
      // Only the page in this web view speaks to it; the origin is the browser's, not the page's word.
      if (event.source !== element.contentWindow || !isShimMessage(event.data)) return;
      const message = event.data;
      if (message.type === SHIM_MESSAGE.post) {
        handlers.current.onChannelMessage({ message: String(message.text), origin: event.origin, isMainFrame: true });
      } else if (message.type === SHIM_MESSAGE.page) {
        controller.notePage(message);
        if (message.phase === "started") handlers.current.onPageStarted(message.url);
        else if (message.phase === "progress") handlers.current.onProgress(Math.round(message.progress));
        else handlers.current.onPageFinished(message.url);
      } else {
        controller.noteStorage(message);
      }
    };
    window.addEventListener("message", onMessage);
    handlers.current.onCreated(controller);
    return () => window.removeEventListener("message", onMessage);
  }, [startUrl]);

  return createElement("iframe", {
    ref: frame,
    src: startUrl,
    title: "shop",
    "data-testid": "shop-web-view",
    allow: "clipboard-write",
    style: { border: "none", width: "100%", height: "100%", flex: 1, display: "block" },
    // Pages without the shim report nothing; their load event still ends the progress bar.
    onLoad: () => handlers.current.onProgress(100),
  });
};
