/**
 * The platform's web view: react-native-webview on the phone, an iframe in the browser. It opens
 * its start address once, when it is created, and hands over its controller then.
 *
 * This declaration module has the implementations' extension (.tsx): Metro tries every
 * platform's file of one extension before the next extension, so a .ts declaration would shadow
 * .tsx implementations.
 */
import type { ReactElement } from "react";
import type { JavaScriptMessage, WebViewController } from "../web_view/web_view_controller";

export interface PlatformWebViewProps {
  /** Loaded once, when the web view is created; later values are ignored. */
  readonly startUrl: string;
  /** The one JavaScript channel's name; the page calls <name>.postMessage(text). */
  readonly channelName: string;
  readonly onChannelMessage: (message: JavaScriptMessage) => void;
  /**
   * Whether a page of this origin is the shop's own. Where the web view learns a page's address
   * and history from the page itself (the browser's iframe), it believes only such pages.
   */
  readonly isTrustedPage: (origin: string) => boolean;
  readonly onCreated: (controller: WebViewController) => void;
  readonly onPageStarted: (url: string) => void;
  /** A whole percentage. */
  readonly onProgress: (progress: number) => void;
  readonly onPageFinished: (url: string) => void;
  /**
   * The address could not be loaded at all (no network, host unreachable, DNS, TLS): not an HTTP
   * error page, which is the shop's own page. The web view draws no error page of its own over
   * it; its controller's reload loads the address again.
   */
  readonly onLoadError: (failure: { readonly url: string; readonly description: string }) => void;
}

export declare function PlatformWebView(props: PlatformWebViewProps): ReactElement;
