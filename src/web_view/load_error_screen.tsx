/**
 * What the web view screen shows while the shop cannot be loaded at all (no network, the host
 * unreachable) or its page cannot be shown (the web view's renderer lost again and again): the
 * shop's own error pages are the shop's to show.
 */
import { StyleSheet, Text, View } from "react-native";
import type { LoadFailureCause } from "../platform/web_view";
import type { MaterialButtonProps } from "../utils/material_button";
import { typescale } from "../utils/material_look";

export const LOAD_ERROR_TITLE = "Keine Verbindung";
export const LOAD_ERROR_TEXT =
  "Der Shop konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung. Sobald Sie wieder online sind, wird die Seite automatisch neu geladen.";
/** The page's renderer was lost: the network is not to blame, so the offline words would mislead. */
export const RENDERER_ERROR_TITLE = "Die Seite konnte nicht angezeigt werden";
export const RENDERER_ERROR_TEXT = "Bitte versuchen Sie es erneut.";
export const RETRY_BUTTON_TEXT = "Erneut versuchen";

const WORDS: Record<LoadFailureCause, { readonly title: string; readonly text: string }> = {
  unreachable: { title: LOAD_ERROR_TITLE, text: LOAD_ERROR_TEXT },
  renderer: { title: RENDERER_ERROR_TITLE, text: RENDERER_ERROR_TEXT },
};

const AMBER = "#FFC107";
const INK = "#000000";
const GREY = "#616161";

export interface LoadErrorScreenProps {
  readonly cause: LoadFailureCause;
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

export function LoadErrorScreen({ cause, retrying, onRetry }: LoadErrorScreenProps) {
  const words = WORDS[cause];
  return (
    <View style={styles.page} testID="load-error-screen">
      <Text style={[typescale.headlineSmall, styles.title]} accessibilityRole="header">
        {words.title}
      </Text>
      <Text style={[typescale.bodyLarge, styles.text]}>{words.text}</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 32,
    backgroundColor: "#ffffff",
  },
  title: { color: INK, textAlign: "center", marginBottom: 12 },
  text: { color: GREY, textAlign: "center", marginBottom: 32, maxWidth: 360 },
  button: { width: "100%", maxWidth: 360 },
  buttonContent: { paddingVertical: 6 },
});
