/**
 * The app shell's state (the shell's screen is WebViewApp, beside this module): what one activity's
 * shell decides, and what the process keeps across activities.
 */
import { AppConfig } from "./app_config";
import { EmarsysService } from "./emarsys/emarsys_service";
import { getSdkLevel } from "./platform/device_info";
import { openNotificationSettings } from "./platform/notification_system";
import { onboardingRecordText, type OnboardingPermissionResult } from "./onboarding/onboarding_permission_result";
import { readOnboardingGate } from "./onboarding/onboarding_gate";
import { LazyOnboardingWelcomeScreen } from "./onboarding/lazy_welcome_screen";
import { subscribeToLifecycle, type LifecycleState } from "./platform/app_lifecycle";
import { ShopConnectionService } from "./shop_connection/shop_connection_service";
import { Completer } from "./utils/completer";
import { AppLogger } from "./utils/logging";
import { PushPermissionStatusService } from "./utils/push_permission_status_service";
import { locator } from "./utils/service_locator";
import { StateObject } from "./utils/state_object";
import { Storage, StorageKey } from "./utils/storage";
import { AppSetup } from "./utils/app_setup";
import { UniLinks } from "./utils/uniLinks";
import { pathOf } from "./base/urls";
import { linkAddress } from "./web_view/link_address";
import { WebViewController } from "./platform/web_view_controller";

export const APP_SETTINGS_PATH = "/appsettings/";

/** The log line of a failure to switch push on after the shopper agreed; the failure goes with it. */
export const ONBOARDING_PUSH_FAILURE = "Failed to enable push notifications after onboarding";

/**
 * What the shell keeps for the life of the process (of the service registry, strictly): one
 * subscription each to links, push links and the app's lifecycle, the action that waits for the
 * return to the app, and the web view that is shown. React Native keeps the JavaScript context
 * when Android destroys the activity, and mounts the root again for the next one: the new shell
 * takes all of it over, so that each link, push and return is handled once, in the web view that
 * is shown; what comes while no web view is shown waits for the next.
 */
class ShellProcess {
  pendingResumeAction: (() => Promise<void>) | undefined;
  private started = false;
  private shown: WebViewController | undefined;
  private nextShown = new Completer<WebViewController>();

  /** The registry's instance, made with the first shell of a start. */
  static get(): ShellProcess {
    if (!locator.isRegistered(ShellProcess)) locator.registerSingleton(ShellProcess, new ShellProcess());
    return locator.get(ShellProcess);
  }

  private get logger(): AppLogger {
    return locator.get(AppLogger);
  }

  /** The subscriptions, once per start; a reset ends them. */
  start(): void {
    if (this.started) return;
    this.started = true;
    try {
      UniLinks.handleIncomingLinks((link) => this.openDeeplink(link));
    } catch {
      this.logger.warning("UniLinks not supported on this platform");
    }
    const emarsysService = locator.get(EmarsysService);
    emarsysService.openDeepLink = (link) => this.openDeeplink(link);
    try {
      void emarsysService.registerNotificationsIfEnabled();
    } catch {
      this.logger.warning("Failed to register notifications");
    }
    AppSetup.endAtReset(subscribeToLifecycle((state) => this.didChangeAppLifecycleState(state)));
  }

  /** The web view that is shown, or the next one once it is. */
  webView(): Promise<WebViewController> {
    return this.shown ? Promise.resolve(this.shown) : this.nextShown.promise;
  }

  webViewShown(controller: WebViewController): void {
    this.shown = controller;
    this.nextShown.complete(controller);
  }

  /** The web view went with its activity: nothing more is sent to it. */
  webViewGone(controller: WebViewController): void {
    locator.unregister(WebViewController, controller);
    // After a start from scratch the registry is another start's: its bridge never had this one.
    const shopConnection = locator.isRegistered(ShopConnectionService) ? locator.get(ShopConnectionService) : undefined;
    if (shopConnection?.controller === controller) shopConnection.controller = undefined;
    if (this.shown !== controller) return;
    this.shown = undefined;
    this.nextShown = new Completer<WebViewController>();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.logger.info(`App::didChangeAppLifecycleState::State: AppLifecycleState.${state}`);
    if (state === "resumed") void this.handleAppResume();
  }

  /** Nothing here is waited for: the steps run interleaved. */
  async handleAppResume(): Promise<void> {
    void locator.get(PushPermissionStatusService).syncInternalPushPermissionStatus();
    const action = this.pendingResumeAction;
    if (action) {
      this.pendingResumeAction = undefined;
      void action();
    }
    if (locator.isRegistered(WebViewController)) {
      const controller = locator.get(WebViewController);
      void controller.currentUrl().then((url) => {
        if (pathOf(url ?? "") === APP_SETTINGS_PATH) return controller.reload();
      });
    }
  }

  /** Opens a deep link in the web view that is shown, or in the next one once it is. */
  openDeeplink(link: string | undefined): void {
    if (link === undefined || link === "") {
      this.logger.severe(`Empty deeplink received: ${link ?? "null"}`);
      return;
    }
    void this.webView().then((controller) => controller.loadUrl(linkAddress(link, locator.get(AppConfig))));
  }
}

/** The shell of one activity; what outlives the activity is the process's (`ShellProcess`). */
export class _WebViewAppState extends StateObject {
  /** The device-information source, kept for the life of the process. */
  static readonly deviceInfoPlugin: { getSdkLevel(): number } = { getSdkLevel };
  readonly appConfig: AppConfig;
  readonly controllerPromise: Completer<WebViewController>;
  readonly logger: AppLogger;
  readonly emarsysService: EmarsysService;
  readonly storage: Storage;
  readonly pushPermissionStatusService: PushPermissionStatusService;
  onboardingDone = false;
  devModeActive = false;
  onboardingRecord: string | undefined;
  storedInitialPermissionStatus: boolean | undefined;
  private readonly process: ShellProcess;
  private controller: WebViewController | undefined;
  private disposed = false;
  private onboardingRecordReadFailed = false;
  private initialPermissionStatusReadFailed = false;

  constructor() {
    super();
    this.appConfig = locator.get(AppConfig);
    this.controllerPromise = new Completer<WebViewController>();
    this.logger = locator.get(AppLogger);
    this.emarsysService = locator.get(EmarsysService);
    this.storage = locator.get(Storage);
    this.pushPermissionStatusService = locator.get(PushPermissionStatusService);
    this.process = ShellProcess.get();
    void locator.get(ShopConnectionService).setController(this.controllerPromise.promise);
    void this.controllerPromise.promise.then((controller) => {
      this.controller = controller;
      if (this.disposed) this.process.webViewGone(controller);
      else this.process.webViewShown(controller);
    });
    this.readOnboardingGate();
  }

  /** The action that waits for the return to the app; it outlives the activity that set it. */
  get pendingResumeAction(): (() => Promise<void>) | undefined {
    return this.process.pendingResumeAction;
  }

  set pendingResumeAction(action: (() => Promise<void>) | undefined) {
    this.process.pendingResumeAction = action;
  }

  /**
   * The gate's stored values are read when the state is made, so that the first frame already
   * shows the right body: a returning shopper never sees the onboarding screen, not even for a
   * frame. The reads are synchronous; their warnings follow in the set-up's order.
   */
  private readOnboardingGate(): void {
    const gate = readOnboardingGate(this.storage);
    this.onboardingRecord = gate.onboardingRecord;
    this.storedInitialPermissionStatus = gate.storedInitialPermissionStatus;
    this.onboardingRecordReadFailed = gate.onboardingRecordReadFailed;
    this.initialPermissionStatusReadFailed = gate.initialPermissionStatusReadFailed;
    this.onboardingDone = gate.onboardingDone;
    this.devModeActive = this.appConfig.isDevMode;
    // The welcome screen's module and font are fetched from here, a frame before the screen's
    // own effects would ask for them (the browser's entry has asked already: this joins its load).
    if (!this.onboardingDone) LazyOnboardingWelcomeScreen.preload();
  }

  protected override initState(): void {
    this.logger.info("initState");
    this.process.start();
    // Each activity has a launch link of its own (or none); the process hears the later links.
    void UniLinks.handleInitialUri((link) => this.openDeeplink(link));
    if (this.onboardingRecordReadFailed) this.logger.warning("Failed to get onboarding status from storage");
    if (this.initialPermissionStatusReadFailed) {
      this.logger.warning("Failed to get initial permission status from storage");
    }
    this.devModeActive = this.appConfig.isDevMode;
    this.appConfig.setOnDevModeToggle(() => this.checkDevMode());
    // The body and the bar were decided before the first frame: nothing here asks for another.
  }

  /** The activity goes, and its web view with it. */
  override dispose(): void {
    this.disposed = true;
    if (this.controller) this.process.webViewGone(this.controller);
  }

  checkDevMode(): void {
    this.devModeActive = this.appConfig.isDevMode;
    this.redraw();
  }

  /** Opens a deep link in the web view that is shown, once there is one. */
  openDeeplink(link: string | undefined): void {
    this.process.openDeeplink(link);
  }

  /**
   * The onboarding screen's completion: stores the choice, switches push on or off, arranges the
   * onboarding event and shows the shop. The shop opens whatever becomes of push: a failure to
   * switch it on is logged at severe level (and so reported), the record stays stored, and the
   * shop's own "enable push" can try again.
   */
  async onOnboardingComplete(result: OnboardingPermissionResult): Promise<void> {
    this.logger.info(`onboarding completed: "${String(result.notifications)} ${String(result.tracking)}"`);
    void this.storage.setString(
      StorageKey.onBoardingCompleted,
      onboardingRecordText(result.notifications === true, result.tracking),
    );
    if (result.notifications === true) {
      await logPushFailure(this.logger, this.enablePushAfterOnboarding());
    } else if (result.notifications === false) {
      void this.storage.setBool(StorageKey.internalPushMessageSubscriptionStatus, false);
      void this.emarsysService.disablePushNotifications();
    }
    this.showShop();
  }

  /** Shows the shop; the onboarding screen's completion ends here. */
  showShop(): void {
    this.onboardingDone = true;
    this.redraw();
  }

  /**
   * Push on after the shopper agreed. Where the system shows a page or a prompt first, the
   * onboarding event is decided at the return to the app, when push and its channel may be on.
   * The action for that return belongs to the process, not to this activity: it holds only the
   * services.
   */
  private async enablePushAfterOnboarding(): Promise<void> {
    const sdkLevel = _WebViewAppState.deviceInfoPlugin.getSdkLevel();
    if ((await this.pushPermissionStatusService.isPushNotificationsAndChannelEnabled()) !== false) return;
    const channelExists = await this.pushPermissionStatusService.defaultNotificationChannelExists();
    const emarsys = this.emarsysService;
    const logger = this.logger;
    if (channelExists === true) {
      // The channel was switched off by the shopper: only the system's settings page can turn it on.
      this.pendingResumeAction = () =>
        logPushFailure(
          logger,
          (async () => {
            await emarsys.enablePushNotifications();
            await emarsys.triggerOnboardingCompleteEvent();
          })(),
        );
      // On the phone this completes when the shopper comes back from the page.
      await openNotificationSettings();
    } else if (sdkLevel > 32) {
      // The registration asks for the runtime permission; its prompt takes the app away and back.
      this.pendingResumeAction = () => logPushFailure(logger, emarsys.triggerOnboardingCompleteEvent());
      await emarsys.enablePushNotifications();
    } else {
      await emarsys.enablePushNotifications();
      await emarsys.triggerOnboardingCompleteEvent();
    }
  }
}

/** Waits for a step of switching push on after onboarding; its failure is logged, not passed on. */
async function logPushFailure(logger: AppLogger, step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (error) {
    logger.severe(ONBOARDING_PUSH_FAILURE, error);
  }
}
