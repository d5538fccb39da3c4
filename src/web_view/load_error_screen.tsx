/**
 * What the web view screen shows while the shop cannot be loaded at all (no network, the host
 * unreachable): the shop's own error pages are the shop's to show.
 */
import { ScrollView, StyleSheet, Text } from "react-native";
import type { MaterialButtonProps } from "../utils/material_button";
import { typescale } from "../utils/material_look";

export const LOAD_ERROR_TITLE = "Keine Verbindung";
export const LOAD_ERROR_TEXT =
  "Der Shop konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung. Sobald Sie wieder online sind, wird die Seite automatisch neu geladen.";
export const RETRY_BUTTON_TEXT = "Erneut versuchen";

const AMBER = "#FFC107";
const INK = "#000000";
const GREY = "#616161";

export interface LoadErrorScreenProps {
  /** Whether a new attempt is under way; the button can be pressed all the same. */
  readonly retrying: boolean;
  readonly onRetry: () => void;
}

/**
 * The retry button, whose module is evaluated when the screen is first drawn: a start that shows
 * the shop never needs it. The bundle holds it all the same, and the welcome and start failure
 * screens' chunks take it from there.
 */
function RetryButton(props: MaterialButtonProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MaterialButton } = require("../utils/material_button") as typeof import("../utils/material_button");
  return <MaterialButton {...props} />;
}

export function LoadErrorScreen({ retrying, onRetry }: LoadErrorScreenProps) {
  return (
    // Centred where it fits; at a large text size on a small phone it scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="load-error-screen">
      <Text style={[typescale.headlineSmall, styles.title]} accessibilityRole="header">
        {LOAD_ERROR_TITLE}
      </Text>
      <Text style={[typescale.bodyLarge, styles.text]}>{LOAD_ERROR_TEXT}</Text>
      <RetryButton
        mode="contained"
        buttonColor={AMBER}
        textColor={INK}
        loading={retrying}
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={onRetry}
      >
        {RETRY_BUTTON_TEXT}
      </RetryButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#ffffff",
  },
  content: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 32 },
  title: { color: INK, textAlign: "center", marginBottom: 12 },
  text: { color: GREY, textAlign: "center", marginBottom: 32, maxWidth: 360 },
  button: { width: "100%", maxWidth: 360 },
  buttonContent: { paddingVertical: 6 },
});
