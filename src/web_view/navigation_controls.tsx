import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar, Icon, IconButton, Snackbar } from "react-native-paper";
import type { AppConfig } from "../app_config";
import { PaperTheme } from "../debug_mode/paper_theme";
import type { BaseUrlCallback } from "../debug_mode/settings_form";
import type { Completer } from "../utils/completer";
import type { WebViewController } from "../platform/web_view_controller";
import { showAboveScreens } from "../root_frame_places";
import { loadDebugView } from "./debug_view_load";
import { iconButtonTouch } from "../utils/material_look";

export const NO_BACK_HISTORY_ITEM = "No back history item";
export const NO_FORWARD_HISTORY_ITEM = "No forward history item";
export const SNACK_DURATION_MS = 4000;

const ICONS = ["arrow-left", "arrow-right", "refresh", "cog"] as const;
const ICON_SIZE = 24;
/** The shell's developer bar is white in the dark theme too. */
const ICON_COLOR = "#000000";

/** The controllers that a controller promise has delivered, so that later bars start with them. */
const delivered = new WeakMap<Promise<WebViewController>, WebViewController>();

/**
 * The promise's controller once it is there. A bar made after the web view exists (developer mode
 * switched on again) shows its buttons from its first frame.
 */
function useDeliveredController(promise: Promise<WebViewController>): WebViewController | undefined {
  const [controller, setController] = useState(() => delivered.get(promise));
  useEffect(() => {
    let current = true;
    void promise.then((delivery) => {
      delivered.set(promise, delivery);
      if (current) setController(delivery);
    });
    return () => {
      current = false;
    };
  }, [promise]);
  return controller;
}

async function goBackOrTell(controller: WebViewController, tell: (text: string) => void): Promise<void> {
  if (await controller.canGoBack()) await controller.goBack();
  else tell(NO_BACK_HISTORY_ITEM);
}

async function goForwardOrTell(controller: WebViewController, tell: (text: string) => void): Promise<void> {
  if (await controller.canGoForward()) await controller.goForward();
  else tell(NO_FORWARD_HISTORY_ITEM);
}

/** The web view's clear-cache operation reloads once more when it has finished. */
function refresh(controller: WebViewController): void {
  void controller.clearCache();
  void controller.reload();
}

/** Stores the new base URL and shows the shop's start address on it. */
export function baseUrlCallbackFor(appConfig: AppConfig, controllerPromise: Completer<WebViewController>): BaseUrlCallback {
  return (baseUrl) => {
    appConfig.setBaseUrl(baseUrl);
    // Read back after the controller is there: the store answers with the new text at once.
    void controllerPromise.promise.then((controller) => controller.loadUrl(appConfig.getBaseUrlWithAppEnv()));
  };
}

/**
 * Pushes the debug menu once its module is loaded: at the first opening, then at once. A shopper
 * who never switches developer mode on never loads it: in the browser it comes with this module's
 * own chunk, on the phone it is evaluated at the first opening (./debug_view_load).
 */
export function _navigateToDebugView(baseUrlCallback: BaseUrlCallback): void {
  void loadDebugView().then(({ openDebugView }) => openDebugView(baseUrlCallback));
}

/**
 * The developer's navigation bar for the shop web view: back, forward, refresh and the developer
 * tools, inert until the web view exists. Its snack messages show above every screen, at the
 * bottom of the app; a new one replaces the one shown and has its own 4 seconds.
 */
export function NavigationControls({
  appConfig,
  controllerPromise,
}: {
  appConfig: AppConfig;
  controllerPromise: Completer<WebViewController>;
}) {
  const controller = useDeliveredController(controllerPromise.promise);
  const [snack, setSnack] = useState<{ text: string; id: number } | undefined>();
  const tell = (text: string) => setSnack((shown) => ({ text, id: (shown?.id ?? 0) + 1 }));
  useEffect(() => {
    if (!snack) return;
    showAboveScreens(
      <PaperTheme>
        <Snackbar key={snack.id} visible duration={SNACK_DURATION_MS} onDismiss={() => setSnack(undefined)}>
          {snack.text}
        </Snackbar>
      </PaperTheme>,
    );
    return () => showAboveScreens(undefined);
  }, [snack]);

  if (!controller) {
    return (
      <View style={styles.inert} testID="navigation-controls-inert">
        {ICONS.map((icon) => (
          <View key={icon} style={styles.inertIcon}>
            <Icon source={icon} size={ICON_SIZE} color={ICON_COLOR} />
          </View>
        ))}
      </View>
    );
  }
  const [back, forward, reload, settings] = ICONS;
  const buttons = [
    { icon: back, label: "Back", testID: "nav-back", onPress: () => void goBackOrTell(controller, tell) },
    { icon: forward, label: "Forward", testID: "nav-forward", onPress: () => void goForwardOrTell(controller, tell) },
    { icon: reload, label: "Refresh", testID: "nav-refresh", onPress: () => refresh(controller) },
    {
      icon: settings,
      label: "Developer tools",
      testID: "nav-settings",
      onPress: () => _navigateToDebugView(baseUrlCallbackFor(appConfig, controllerPromise)),
    },
  ];
  return (
    <View style={styles.buttons} testID="navigation-controls">
      {buttons.map(({ icon, label, testID, onPress }) => (
        <IconButton
          key={testID}
          icon={icon}
          size={ICON_SIZE}
          iconColor={ICON_COLOR}
          style={iconButtonTouch}
          accessibilityLabel={label}
          testID={testID}
          onPress={onPress}
        />
      ))}
    </View>
  );
}

/**
 * The shell's top bar in developer mode, white in the dark theme too, with the navigation
 * controls across its whole width and a divider below it that sets it apart from the shop's
 * page, which is often white as well. The shell loads this module only when it draws the bar.
 */
export function DeveloperBar(props: { appConfig: AppConfig; controllerPromise: Completer<WebViewController> }) {
  return (
    <PaperTheme>
      <View>
        <Appbar.Header style={styles.bar} testID="dev-top-bar">
          <NavigationControls {...props} />
        </Appbar.Header>
        <View style={styles.divider} testID="dev-top-bar-divider" />
      </View>
    </PaperTheme>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: "#ffffff" },
  // Material's divider: black at 12 %.
  divider: { height: 1, backgroundColor: "rgba(0, 0, 0, 0.12)" },
  inert: { flexDirection: "row", justifyContent: "flex-start", alignItems: "center" },
  // As much room as an icon button takes, so that the bar keeps its height when the buttons come.
  inertIcon: { padding: 14 },
  // All of the bar's free width, each button with equal room on both sides: four buttons fit from
  // 220 wide on.
  buttons: { flex: 1, flexDirection: "row", justifyContent: "space-around", alignItems: "center" },
});
