/** A message that a page posted on a JavaScript channel. */
export interface JavaScriptMessage {
  /** The text that the page posted. */
  readonly message: string;
  /** The origin of the page that posted it, as the web view reports it. */
  readonly origin: string;
  /**
   * Whether it came through the channel of the web view's main frame. Pages in frames inside it
   * may see a channel object too, and may be reported with the main page's address.
   */
  readonly isMainFrame: boolean;
}

/**
 * The handle of the one live web view: the platform web view's interface, which the phone's and
 * the browser's web views each implement. It is an abstract class so that it can serve as the key
 * of the service registry.
 */
export abstract class WebViewController {
  abstract canGoBack(): Promise<boolean>;
  abstract canGoForward(): Promise<boolean>;
  abstract goBack(): Promise<void>;
  abstract goForward(): Promise<void>;
  abstract reload(): Promise<void>;
  abstract clearCache(): Promise<void>;
  abstract loadUrl(url: string): Promise<void>;
  abstract runJavaScript(script: string): Promise<void>;
  abstract currentUrl(): Promise<string | undefined>;

  /**
   * Calls the page's function `callbackName` with the value of the JSON text `json`: the script
   * `callbackName(json)`, run in the page. A web view that can make the same call more cheaply
   * than by a script does so.
   */
  runReply(callbackName: string, json: string): Promise<void> {
    return this.runJavaScript(`${callbackName}(${json})`);
  }
}
