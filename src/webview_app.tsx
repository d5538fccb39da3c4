import { StyleSheet, View } from "react-native";
import { AppConfig } from "./app_config";
import { EmarsysService } from "./emarsys/emarsys_service";
import { buildSettings } from "./platform/build_settings";
import { getSdkLevel } from "./platform/device_info";
import { openNotificationSettings } from "./platform/notification_system";
import { onboardingRecordText, type OnboardingPermissionResult } from "./onboarding/onboarding_permission_result";
import { LazyOnboardingWelcomeScreen } from "./onboarding/onboarding_welcome_screen_lazy";
import { subscribeToLifecycle, type LifecycleState } from "./platform/app_lifecycle";
import { ShopConnectionService } from "./shop_connection/shop_connection_service";
import { Completer } from "./utils/completer";
import { AppLogger } from "./utils/logging";
import { PushPermissionStatusService } from "./utils/push_permission_status_service";
import { locator } from "./utils/service_locator";
import { StateObject, useStateObject } from "./utils/state_object";
import { Storage, StorageKey } from "./utils/storage";
import { UniLinks } from "./utils/uniLinks";
import { lazyComponent } from "./utils/lazy_component";
import { pathOf } from "./utils/urls";
import { WebViewController } from "./web_view/web_view_controller";
import { WebViewScreen } from "./web_view/web_view_screen";

export const APP_SETTINGS_PATH = "/appsettings/";

/** The developer mode's top bar; its module and Paper's bar and icons load when it is first drawn. */
const LazyDeveloperBar = lazyComponent(
  () => import("./web_view/navigation_controls").then((module) => module.DeveloperBar),
  () => null,
);

/**
 * A link that is a bare path goes where a path belongs: the base URL, the link's path and query,
 * the appenv parameter, then the link's fragment.
 */
export function pathLinkAddress(baseUrl: string, envParameter: string, link: string): string {
  const hashAt = link.indexOf("#");
  const fragment = hashAt >= 0 ? link.slice(hashAt) : "";
  const beforeFragment = hashAt >= 0 ? link.slice(0, hashAt) : link;
  const queryAt = beforeFragment.indexOf("?");
  const path = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : "";
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}${path}?${query === "" ? "" : `${query}&`}appenv=${envParameter}${fragment}`;
}

/**
 * A link of the app's own scheme names a shop page by its path: velmora://product/1?x=1#f is the
 * page /product/1?x=1#f. Undefined for any other link.
 */
export function appSchemePath(link: string): string | undefined {
  const prefix = `${buildSettings.appScheme}:`;
  if (link.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return undefined;
  return "/" + link.slice(prefix.length).replace(/^\/+/, "");
}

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
  pendingResumeAction: (() => Promise<void>) | undefined;
  private stopLifecycle: (() => void) | undefined;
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
    void locator.get(ShopConnectionService).setController(this.controllerPromise.promise);
    this.readOnboardingGate();
  }

  /**
   * The gate's stored values are read when the state is made, so that the first frame already
   * shows the right body: a returning shopper never sees the onboarding screen, not even for a
   * frame. The reads are synchronous; their warnings follow in the set-up's order.
   */
  private readOnboardingGate(): void {
    try {
      this.onboardingRecord = this.storage.getString(StorageKey.onBoardingCompleted);
    } catch {
      this.onboardingRecordReadFailed = true;
    }
    if (this.onboardingRecord !== undefined) this.onboardingDone = true;
    try {
      this.storedInitialPermissionStatus = this.storage.getBool(StorageKey.initialPermissionStatus);
    } catch {
      this.initialPermissionStatusReadFailed = true;
    }
    if (this.onboardingRecord === undefined && this.storedInitialPermissionStatus === true) this.onboardingDone = true;
    this.devModeActive = this.appConfig.isDevMode;
    // The welcome screen's module and font are fetched from here, a frame before the screen's
    // own effects would ask for them.
    if (!this.onboardingDone) LazyOnboardingWelcomeScreen.preload();
  }

  protected override initState(): void {
    this.logger.info("initState");
    try {
      UniLinks.handleLinks((link) => this.openDeeplink(link));
    } catch {
      this.logger.warning("UniLinks not supported on this platform");
    }
    this.emarsysService.openDeepLink = (link) => this.openDeeplink(link);
    if (this.onboardingRecordReadFailed) this.logger.warning("Failed to get onboarding status from storage");
    if (this.initialPermissionStatusReadFailed) {
      this.logger.warning("Failed to get initial permission status from storage");
    }
    try {
      void this.emarsysService.registerNotificationsIfEnabled();
    } catch {
      this.logger.warning("Failed to register notifications");
    }
    this.devModeActive = this.appConfig.isDevMode;
    this.appConfig.setOnDevModeToggle(() => this.checkDevMode());
    // The body and the bar were decided before the first frame: nothing here asks for another.
    this.stopLifecycle = subscribeToLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  override dispose(): void {
    this.stopLifecycle?.();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.logger.info(`App::didChangeAppLifecycleState::State: AppLifecycleState.${state}`);
    if (state === "resumed") void this.handleAppResume();
  }

  /** Nothing here is waited for: the steps run interleaved. */
  async handleAppResume(): Promise<void> {
    void this.pushPermissionStatusService.syncInternalPushPermissionStatus();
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

  checkDevMode(): void {
    this.devModeActive = this.appConfig.isDevMode;
    this.redraw();
  }

  /** Opens a deep link in the web view once it exists. */
  openDeeplink(link: string | undefined): void {
    if (link === undefined || link === "") {
      this.logger.severe(`Empty deeplink received: ${link ?? "null"}`);
      return;
    }
    void this.controllerPromise.promise.then((controller) => controller.loadUrl(this.deeplinkAddress(link)));
  }

  /**
   * The onboarding screen's completion: stores the choice, switches push on or off, arranges the
   * onboarding event and shows the shop. Nothing here is caught: a failed step that is waited for
   * leaves the onboarding screen up, with the record already stored.
   */
  async onOnboardingComplete(result: OnboardingPermissionResult): Promise<void> {
    this.logger.info(`onboarding completed: "${String(result.notifications)} ${String(result.tracking)}"`);
    void this.storage.setString(
      StorageKey.onBoardingCompleted,
      onboardingRecordText(result.notifications === true, result.tracking),
    );
    if (result.notifications === true) {
      await this.enablePushAfterOnboarding();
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
   */
  private async enablePushAfterOnboarding(): Promise<void> {
    const sdkLevel = _WebViewAppState.deviceInfoPlugin.getSdkLevel();
    if ((await this.pushPermissionStatusService.isPushNotificationsAndChannelEnabled()) !== false) return;
    const channelExists = await this.pushPermissionStatusService.defaultNotificationChannelExists();
    const emarsys = this.emarsysService;
    if (channelExists === true) {
      // The channel was switched off by the shopper: only the system's settings page can turn it on.
      this.pendingResumeAction = async () => {
        await emarsys.enablePushNotifications();
        await emarsys.triggerOnboardingCompleteEvent();
      };
      await openNotificationSettings();
    } else if (sdkLevel > 32) {
      // The registration asks for the runtime permission; its prompt takes the app away and back.
      this.pendingResumeAction = () => emarsys.triggerOnboardingCompleteEvent();
      await emarsys.enablePushNotifications();
    } else {
      await emarsys.enablePushNotifications();
      await emarsys.triggerOnboardingCompleteEvent();
    }
  }

  private deeplinkAddress(link: string): string {
    if (link.startsWith("http")) return link;
    const path = appSchemePath(link) ?? (link.startsWith("/") ? link : undefined);
    if (path !== undefined) {
      return pathLinkAddress(this.appConfig.getBaseUrl(), this.appConfig.envDataToUrlString(), path);
    }
    return this.appConfig.getBaseUrlWithAppEnv() + link;
  }
}

/** The app shell: the onboarding screen on a first start, the shop's web view afterwards. */
export function WebViewApp() {
  const state = useStateObject(() => new _WebViewAppState());
  return (
    <View style={styles.page} testID="webview-app">
      {state.devModeActive ? <LazyDeveloperBar appConfig={state.appConfig} controllerPromise={state.controllerPromise} /> : null}
      <View style={styles.body}>
        {state.onboardingDone ? (
          <WebViewScreen controllerPromise={state.controllerPromise} />
        ) : (
          <LazyOnboardingWelcomeScreen onComplete={(result) => void state.onOnboardingComplete(result)} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  body: { flex: 1 },
});
