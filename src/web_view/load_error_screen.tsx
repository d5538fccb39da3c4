/**
 * What the web view screen shows while the shop cannot be loaded at all (no network, the host
 * unreachable) or its page cannot be shown (the web view's renderer lost again and again): the
 * shop's own error pages are the shop's to show.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions } from "react-native";
import type { LoadFailureCause } from "../platform/web_view";
import type { MaterialButtonProps } from "../utils/material_button";
import { fittingScale, typescale } from "../utils/material_look";
import {
  LOAD_ERROR_TEXT,
  LOAD_ERROR_TITLE,
  RENDERER_ERROR_TEXT,
  RENDERER_ERROR_TITLE,
  RETRY_BUTTON_TEXT,
} from "./load_error_texts";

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

/** The texts' width: the screen's less its padding, at most their own maximum. */
const TEXT_MAX_WIDTH = 360;
const PADDING = 32;

export function LoadErrorScreen({ cause, retrying, onRetry }: LoadErrorScreenProps) {
  const words = WORDS[cause];
  // At a large text size the texts grow as far as their longest words fit.
  const { width, fontScale } = useWindowDimensions();
  const textWidth = Math.min(TEXT_MAX_WIDTH, width - 2 * PADDING);
  return (
    // Centred where it fits; at a large text size on a small phone it scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="load-error-screen">
      <Text
        style={[typescale.headlineSmall, styles.title]}
        accessibilityRole="header"
        maxFontSizeMultiplier={fittingScale(words.title, typescale.headlineSmall, textWidth, fontScale, "word")}
      >
        {words.title}
      </Text>
      <Text
        style={[typescale.bodyLarge, styles.text]}
        maxFontSizeMultiplier={fittingScale(words.text, typescale.bodyLarge, textWidth, fontScale, "word")}
      >
        {words.text}
      </Text>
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
  content: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: PADDING },
  title: { color: INK, textAlign: "center", marginBottom: 12 },
  text: { color: GREY, textAlign: "center", marginBottom: 32, maxWidth: TEXT_MAX_WIDTH },
  button: { width: "100%", maxWidth: TEXT_MAX_WIDTH },
  buttonContent: { paddingVertical: 6 },
});
