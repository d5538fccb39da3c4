/**
 * The platform's web view: react-native-webview on the phone, an iframe in the browser. It opens
 * its start address once, when it is created, and hands over its controller then.
 *
 * This declaration module has the implementations' extension (.tsx): Metro tries every
 * platform's file of one extension before the next extension, so a .ts declaration would shadow
 * .tsx implementations.
 */
import type { ReactElement } from "react";
import type { PageFile } from "./downloads";
import type { JavaScriptMessage, WebViewController } from "./web_view_controller";

/**
 * A file that the top page built in JavaScript and offered as a download (a blob: or data: link
 * with a download attribute), as the page handed it over; or why the page did not: over 50 MB,
 * no MIME type named, or not readable.
 */
export type PageDownload = PageFile | { readonly name: string; readonly refused: "tooLarge" | "unnamedKind" | "unreadable" };

/** A way to open a link without the page's own navigation. */
export interface LinkOpening {
  /**
   * In this web view, as a new page in its history; in the browser (a Custom Tab on the phone); or
   * handed to another app as a link from the web.
   */
  readonly via: "webView" | "browser" | "otherApp";
  readonly address: string;
  /** For another app: the package of the app that an intent: link names. */
  readonly packageName?: string;
}

/** How a link that the web view does not load as the page asked is opened: the first opening that works. */
export interface LinkPlan {
  readonly openings: readonly LinkOpening[];
  /** The warning for the app's log when none of the openings works. */
  readonly otherwise: string;
}

/** Where a page's navigation comes from, as the phone's web view reports it. */
export interface NavigationCause {
  /** Whether the top page navigates, not a frame inside it (an ad, a recommendation widget). */
  readonly mainFrame: boolean;
  /**
   * Whether the shopper's tap led to it: the navigation came with a user gesture, or it is a
   * server redirect of a navigation that did.
   */
  readonly tapped: boolean;
}

/**
 * Where the links of the pages go: the app's rules, which the phone's web view follows for every
 * navigation of a page and every new window. The browser's iframe follows them for the new windows
 * of the shop's pages, which the pages' shim reports, and leaves navigations to the browser.
 */
export interface LinkRules {
  /** A page's navigation: undefined lets it load in the web view; a plan keeps the page where it is. */
  navigation(url: string, cause: NavigationCause): LinkPlan | undefined;
  /**
   * The address of a new window (target="_blank", window.open), and whether a user gesture opened
   * it: the web view opens no second one.
   */
  newWindow(url: string, tapped: boolean): LinkPlan;
}

/**
 * Why an address could not be shown: it could not be loaded (no network, host unreachable, DNS,
 * TLS), or the web view's renderer was lost again and again before a page loaded.
 */
export type LoadFailureCause = "unreachable" | "renderer";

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
  readonly onLoadError: (failure: {
    readonly url: string;
    readonly description: string;
    readonly cause: LoadFailureCause;
  }) => void;
  readonly links: LinkRules;
  /** The top page's blob: or data: download; the browser preview downloads such files itself and never calls it. */
  readonly onPageDownload: (download: PageDownload) => void;
  /**
   * A line for the app's log: a link that no app took, an address the web view could not load, its
   * renderer's loss; in the browser also a new window of a page that it does not believe.
   */
  readonly onWarning: (message: string) => void;
}

export declare function PlatformWebView(props: PlatformWebViewProps): ReactElement;
