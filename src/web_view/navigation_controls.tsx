import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar, Icon, IconButton, Snackbar } from "react-native-paper";
import type { AppConfig } from "../app_config";
import { PaperTheme } from "../debug_mode/paper_theme";
import type { Completer } from "../utils/completer";
import type { WebViewController } from "../platform/web_view_controller";
import { showAboveScreens } from "../root_frame_places";
import { iconButtonTouch } from "../utils/material_look";
import {
  _navigateToDebugView,
  baseUrlCallbackFor,
  goBackOrTell,
  goForwardOrTell,
  refresh,
  SNACK_DURATION_MS,
  useDeliveredController,
} from "./navigation_actions";

const ICONS = ["arrow-left", "arrow-right", "refresh", "cog"] as const;
const ICON_SIZE = 24;
/** The shell's developer bar is white in the dark theme too. */
const ICON_COLOR = "#000000";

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
