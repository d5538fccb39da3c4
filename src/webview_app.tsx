import { StyleSheet, View } from "react-native";

/** The app shell: the root frame's home screen. It shows an empty white page for now. */
export function WebViewApp() {
  return <View style={styles.page} testID="webview-app" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
});
