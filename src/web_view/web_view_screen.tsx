import { StyleSheet, View } from "react-native";
import { ProgressBar } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { AppConfig } from "../app_config";
import { PlatformWebView } from "../platform/web_view";
import { isShellOnTop } from "../screen_stack_slot";
import { exitApp, subscribeToBack } from "../platform/system_back";
import { ShopConnectionService } from "../shop_connection/shop_connection_service";
import { isTrustedOrigin } from "../shop_connection/trusted_origins";
import type { Completer } from "../utils/completer";
import { AppLogger } from "../utils/logging";
import { locator } from "../utils/service_locator";
import { StateObject, useStateObject } from "../utils/state_object";
import { WebViewController, type JavaScriptMessage } from "./web_view_controller";

export const CHANNEL_NAME = "nativeAppConnector";

export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: JavaScriptMessage) => void;
}

export class _WebViewScreenState extends StateObject {
  progress = 0;
  readonly logger: AppLogger = locator.get(AppLogger);
  private stopBack: (() => void) | undefined;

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
  }

  override dispose(): void {
    this.stopBack?.();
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
    locator.registerSingleton(WebViewController, controller);
  }

  setProgress(progress: number): void {
    this.progress = progress;
    this.redraw();
  }

  /** Back goes back in the web view's history; without history, the app closes. */
  async onBack(): Promise<void> {
    const controller = await this.controllerPromise.promise;
    if (await controller.canGoBack()) await controller.goBack();
    else exitApp();
  }
}

export function WebViewScreen({ controllerPromise }: { controllerPromise: Completer<WebViewController> }) {
  const state = useStateObject(() => new _WebViewScreenState(controllerPromise));
  const [channel] = state._createJavascriptChannels();
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill} edges={["top", "bottom", "left", "right"]}>
        <View style={styles.fill}>
          <PlatformWebView
            startUrl={locator.get(AppConfig).getBaseUrlWithAppEnv()}
            channelName={channel!.name}
            onChannelMessage={channel!.onMessageReceived}
            isTrustedPage={isTrustedOrigin}
            onCreated={(controller) => state.onWebViewCreated(controller)}
            onPageStarted={() => state.setProgress(0)}
            onProgress={(progress) => state.setProgress(progress)}
            onPageFinished={() => state.setProgress(100)}
          />
          {state.progress < 100 ? (
            <ProgressBar progress={state.progress / 100} style={styles.progress} testID="page-progress" />
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  fill: { flex: 1 },
  progress: { position: "absolute", top: 0, left: 0, right: 0 },
});
