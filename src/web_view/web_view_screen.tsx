/*
 * Draws the shop's web view inside the safe area and puts either the load error screen or a
 * progress line over it. Load events from the web view go to one _WebViewScreenState, which keeps
 * the progress and the failure and asks for a redraw; the next render reads both back. The
 * controller leaves through the completer in the props, which the state completes when the web
 * view is created. The web view stays in the tree below the error screen, so a retry reloads it
 * through that same controller.
 */
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { Covered } from "../platform/covered";
import { PlatformWebView } from "../platform/web_view";
import { WebViewController } from "../platform/web_view_controller";
import { isTrustedOrigin } from "../shop_connection/trusted_origins";
import type { Completer } from "../utils/completer";
import { useStateObject } from "../utils/state_object";
import { ProgressLine } from "../utils/material_look";
import { LoadErrorScreen } from "./load_error_screen";
import { linkRules } from "./link_routes";
import { _WebViewScreenState } from "./web_view_screen_state";

/** The shop's own pages, whose links stay in the web view, are those of a trusted origin. */
const SHOP_LINKS = linkRules(isTrustedOrigin);

export function WebViewScreen({ controllerPromise }: { controllerPromise: Completer<WebViewController> }) {
  // Building the state settles startUrl, from the restored state and the stored last page. The
  // field is readonly, so redraws hand the web view the same address.
  const state = useStateObject(() => new _WebViewScreenState(controllerPromise));
  // The list holds exactly one channel, which the non-null assertions below rely on.
  const [channel] = state._createJavascriptChannels();
  // A failure wins over the progress line. Progress runs from 0 to 100 and the line takes a
  // fraction: 40 is drawn as 0.4, and at 100 the line goes.
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill} edges={["top", "bottom", "left", "right"]}>
        <View style={styles.fill}>
          {/* The error screen covers the web view: its page is out of the screen reader's and the keyboard's reach. */}
          <Covered covered={state.loadFailure !== undefined} style={styles.fill}>
            <PlatformWebView
              startUrl={state.startUrl}
              channelName={channel!.name}
              onChannelMessage={channel!.onMessageReceived}
              isTrustedPage={isTrustedOrigin}
              onCreated={(controller) => state.onWebViewCreated(controller)}
              onPageStarted={() => state.onPageStarted()}
              onProgress={(progress) => state.onPageEnded(progress)}
              onPageFinished={(url) => state.onPageFinished(url)}
              onLoadError={(failure) => state.onLoadError(failure)}
              links={SHOP_LINKS}
              onWarning={(message) => state.logger.warning(message)}
              onPageDownload={(download) =>
                // A page's own file is rare: its handling loads with the first one.
                void import("./page_downloads")
                  .then(({ handlePageDownload }) => handlePageDownload(download))
                  .then((failure) => failure && state.logger.warning(failure))
              }
            />
          </Covered>
          {state.loadFailure ? (
            <LoadErrorScreen cause={state.loadFailure.cause} retrying={state.retrying} onRetry={() => void state.retry()} />
          ) : state.progress < 100 ? (
            <ProgressLine progress={state.progress / 100} style={styles.progress} testID="page-progress" />
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The progress line is positioned absolutely, so its coming and going does not resize the page
 * below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  fill: { flex: 1 },
  progress: { position: "absolute", top: 0, left: 0, right: 0 },
});
