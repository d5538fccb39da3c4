import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Covered } from "./platform/covered";
import { initialSafeAreaMetrics } from "./platform/safe_area";
import { isShellOnTop, offerAbovePlace, offerStackPlace, onShellOnTopChange } from "./root_frame_places";
import { WebViewApp } from "./webview_app";

/** The shell, hidden from screen readers and the keyboard's focus while a pushed screen covers it. */
function Shell() {
  const [onTop, setOnTop] = useState(isShellOnTop);
  useEffect(() => onShellOnTopChange(setOnTop), []);
  return (
    <Covered covered={!onTop} style={styles.frame} testID="shell">
      <WebViewApp />
    </Covered>
  );
}

/**
 * The app-level frame: the app shell, above it, once a screen is pushed, the screen stack, and
 * above all of them the top layer. The screens that draw with Paper bring its theme with them. The
 * safe area known at once lets the first frame draw the shell.
 */
export function RootFrame() {
  const [Stack, setStack] = useState<ComponentType | undefined>(undefined);
  const [above, setAbove] = useState<ReactElement | undefined>(undefined);
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(() => offerStackPlace((stack) => setStack(() => stack)), []);
  useEffect(() => offerAbovePlace(setAbove), []);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <View style={styles.frame}>
        <Shell />
        {Stack ? <Stack /> : null}
        {above ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="above-screens">
            {above}
          </View>
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
