/** The web view screen's state: its channel to the shop page, its loads and their failures, beside the screen's module. */
import { AppConfig } from "../app_config";
import { subscribeToNetwork } from "../platform/network";
import { takeRestoredState } from "../platform/saved_state";
import type { LoadFailureCause } from "../platform/web_view";
import { WebViewController, type JavaScriptMessage } from "../platform/web_view_controller";
import { isShellOnTop } from "../root_frame_places";
import { exitApp, subscribeToBack } from "../platform/system_back";
import { ShopConnectionService } from "../shop_connection/shop_connection_service";
import type { Completer } from "../utils/completer";
import { AppLogger } from "../utils/logging";
import { locator } from "../utils/service_locator";
import { StateObject } from "../utils/state_object";
import { Storage } from "../utils/storage";
import { isTrustedOrigin } from "../shop_connection/trusted_origins";
import { LastPage } from "./last_page";

export const CHANNEL_NAME = "nativeAppConnector";

export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: JavaScriptMessage) => void;
}

/** An address that the web view could not load at all. */
export interface LoadFailure {
  readonly url: string;
  readonly description: string;
  readonly cause: LoadFailureCause;
}

/** An address for the log: its query and fragment may carry what is the shopper's alone. */
function addressForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin === "null" ? parsed.protocol : parsed.origin + parsed.pathname;
  } catch {
    return url.split(/[?#]/, 1)[0]!;
  }
}

export class _WebViewScreenState extends StateObject {
  progress = 0;
  readonly logger: AppLogger = locator.get(AppLogger);
  private stopBack: (() => void) | undefined;
  private stopNetwork: (() => void) | undefined;
  private readonly lastPage = new LastPage(locator.get(Storage), locator.get(AppConfig), isTrustedOrigin);
  /**
   * Where the web view opens, decided once for the screen: the shop's start address, or the last
   * page that the shopper saw when the system restored the app. Links that the app opens at its
   * start (a deep link, a push) load after it.
   */
  readonly startUrl = this.lastPage.startAddress(takeRestoredState());
  /** The load that failed, while the error screen covers the web view. */
  loadFailure: LoadFailure | undefined;
  /** A new attempt is under way since the last failure. */
  retrying = false;
  /**
   * Whether a load failed since the last page started or the last retry. The web view reports the
   * end of a failed load too, and its progress ends with the error page's: an end counts as a
   * page shown only without a failure since that page's start. (react-native-webview reports a
   * failed load's end just before its error, in the same batch of events, which React draws once.)
   */
  private failedSinceStart = false;
  /** The network as last reported; unknown until the first report. */
  private online: boolean | undefined;

  constructor(
    readonly controllerPromise: Completer<WebViewController>,
    /** Whether this screen is the top screen: no pushed screen covers it. */
    private readonly isTopScreen: () => boolean = isShellOnTop,
  ) {
    super();
  }

  protected override initState(): void {
    // Screens pushed above this one take the back action themselves: the stack closes them.
    this.stopBack = subscribeToBack(() => {
      if (!this.isTopScreen()) return false;
      void this.onBack();
      return true;
    });
    this.stopNetwork = subscribeToNetwork((online) => this.onNetwork(online));
    // The web view may have failed its start before this screen was first shown.
    if (this.loadFailure) this.redraw();
  }

  override dispose(): void {
    this.stopBack?.();
    this.stopNetwork?.();
  }

  /** The one channel, bound to the bridge that the registry holds now. */
  _createJavascriptChannels(): JavascriptChannel[] {
    const service = locator.get(ShopConnectionService);
    return [{ name: CHANNEL_NAME, onMessageReceived: (message) => void this.onChannelMessage(service, message) }];
  }

  async onChannelMessage(service: ShopConnectionService, message: JavaScriptMessage): Promise<void> {
    try {
      await service.handleMessage(message);
    } catch {
      this.logger.warning(`Error handling Shop Message ${message.message}`);
    }
  }

  onWebViewCreated(controller: WebViewController): void {
    // A second web view of the same screen is not expected; the first controller stays.
    if (this.controllerPromise.isCompleted) return;
    this.controllerPromise.complete(controller);
    // The registry holds the web view that is shown. A new activity's screen takes the place of the
    // last activity's, whose web view is gone (its shell withdraws it, at the latest here).
    if (locator.isRegistered(WebViewController)) {
      locator.unregister(WebViewController, locator.get(WebViewController));
    }
    locator.registerSingleton(WebViewController, controller);
  }

  setProgress(progress: number): void {
    this.progress = progress;
    this.redraw();
  }

  onPageStarted(): void {
    this.failedSinceStart = false;
    this.setProgress(0);
  }

  /** A load's progress or end: a page that came to its end without failing replaces the error screen. */
  onPageEnded(progress = 100): void {
    if (progress === 100 && this.loadFailure && !this.failedSinceStart) {
      this.loadFailure = undefined;
      this.retrying = false;
    }
    this.setProgress(progress);
  }

  /** A page finished loading: a page of the shop is the one to bring back after a restore. */
  onPageFinished(url: string): void {
    this.lastPage.remember(url);
    this.onPageEnded();
  }

  /** The address could not be loaded at all: the error screen covers the web view. */
  onLoadError(failure: LoadFailure): void {
    this.failedSinceStart = true;
    this.loadFailure = failure;
    this.retrying = false;
    this.logger.warning(`Could not load ${addressForLog(failure.url)}: ${failure.description}`);
    this.redraw();
  }

  /** Loads the failed address again, as the web view's reload does after a failure. */
  async retry(): Promise<void> {
    if (!this.loadFailure) return;
    this.failedSinceStart = false;
    this.retrying = true;
    this.redraw();
    const controller = await this.controllerPromise.promise;
    await controller.reload();
  }

  /**
   * The network came back while the shop could not be loaded: the screen tries again by itself.
   * The first report counts as a return too: the network may have come back between the failure
   * and the system's first word.
   */
  private onNetwork(online: boolean): void {
    const cameBack = online && this.online !== true;
    this.online = online;
    if (cameBack && this.loadFailure) void this.retry();
  }

  /** Back goes back in the web view's history; without history, the app closes. */
  async onBack(): Promise<void> {
    const controller = await this.controllerPromise.promise;
    if (await controller.canGoBack()) await controller.goBack();
    else exitApp();
  }
}
