import { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { offerStackPlace } from "./screen_stack_slot";
import { WebViewApp } from "./webview_app";

/**
 * The app-level frame: the app shell, and above it, once a screen is pushed, the screen stack.
 * Paper follows the system's light or dark setting, having no theme of its own.
 */
export function RootFrame() {
  const [Stack, setStack] = useState<ComponentType | undefined>(undefined);
  useEffect(() => offerStackPlace((stack) => setStack(() => stack)), []);
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <View style={styles.frame}>
          <WebViewApp />
          {Stack ? <Stack /> : null}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
