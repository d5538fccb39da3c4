/**
 * The onboarding welcome screen: a voucher for switching notifications on, and the two choices.
 * The shell draws it lazily (`LazyOnboardingWelcomeScreen` in lazy_welcome_screen.tsx), so that this
 * module, its picture and its font reach only the shoppers who see it. The record of the choices
 * lives in a module of its own.
 */
import { useCallback, useState } from "react";
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { oswaldBold, oswaldRegular } from "../platform/fonts";
import { getTrackingStatus } from "../platform/tracking";
import { MaterialButton } from "../utils/material_button";
import { ShrinkToFitColumn, type FittingText } from "../utils/shrink_to_fit_text";
import { OnboardingPermissionResult } from "./onboarding_permission_result";

export { OnboardingPermissionResult, onboardingRecordText } from "./onboarding_permission_result";

export const WELCOME_TITLE = "Herzlich Willkommen in der Velmora App";
export const WELCOME_VOUCHER_TEXT =
  "Jetzt Benachrichtigungen aktivieren und Sie erhalten einen 5 € Gutschein für Ihren nächsten Einkauf.";
export const AGREE_BUTTON_TEXT = "Benachrichtigungen aktivieren";
export const DISMISS_BUTTON_TEXT = "Ich möchte keine Nachrichten erhalten";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the file into an asset reference
const WELCOME_PICTURE = require("../../lib/assets/WelcomeScreen.jpg") as ImageSourcePropType;

const AMBER = "#FFC107";
const GREY = "#757575";
const INK = "#000000";

/**
 * The completion operation: it takes the choice and starts its work; the screen does not wait for
 * it, and a failure of that work is not the screen's to handle.
 */
export type OnboardingCompletion = (result: OnboardingPermissionResult) => void | Promise<void>;

export interface OnboardingWelcomeScreenProps {
  readonly onComplete: OnboardingCompletion;
}

/** The agree button: notifications on; tracking counts as given where the system asks for none. */
export async function onAgreeTapped(onComplete: OnboardingCompletion): Promise<void> {
  const status = await getTrackingStatus();
  void onComplete(new OnboardingPermissionResult(true, status === "authorized" || status === "notSupported"));
}

/** The dismiss button: notifications off; tracking only when the user has authorised it. */
export async function onDismissTapped(onComplete: OnboardingCompletion): Promise<void> {
  const status = await getTrackingStatus();
  void onComplete(new OnboardingPermissionResult(false, status === "authorized"));
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The line height that suits Oswald, as a multiple of the font size. The font's own (its ascent
 * and descent, 1.48 em) leaves a third of each line empty. Its glyphs reach from 0.2 em below the
 * baseline to 0.81 em above it (1.04 em with an umlaut on a capital), and both platforms centre
 * the font's 1.48 em in the line: 1.3 em is the least that keeps the descenders of the last line
 * (the "pp" of the title's "App") inside the text's own box, at whose edge Android cuts a view's
 * drawing.
 */
export const OSWALD_LINE_HEIGHT = 1.3;

/** The picture's share of the screen's height, where the texts and the buttons leave it room. */
const PICTURE_SHARE = 0.6;
const TEXTS_PADDING = { top: 16, bottom: 8, sides: 16 } as const;
const TEXTS_GAP = 12;

const TEXTS: readonly FittingText[] = [
  {
    text: WELCOME_TITLE,
    minFontSize: 22,
    maxFontSize: 45,
    step: 1,
    lineHeight: OSWALD_LINE_HEIGHT,
    style: [{ color: INK, textAlign: "center" }, oswaldBold],
    testID: "onboarding-welcome-title",
  },
  {
    text: WELCOME_VOUCHER_TEXT,
    minFontSize: 12,
    maxFontSize: 16,
    step: 1,
    lineHeight: OSWALD_LINE_HEIGHT,
    style: [{ color: INK, textAlign: "center" }, oswaldRegular],
    testID: "onboarding-welcome-voucher",
  },
];

/**
 * The picture's height on a page: 60 % of it, less where the texts at their minimum sizes and the
 * buttons would not fit below that. The offer must never be hidden under its own button: on a
 * short screen the picture yields, down to nothing, before a text is cut.
 */
export function welcomePictureHeight(pageHeight: number, textsMinimumHeight: number, buttonsHeight: number): number {
  const room = pageHeight - buttonsHeight - TEXTS_PADDING.top - TEXTS_PADDING.bottom - textsMinimumHeight;
  return Math.max(0, Math.floor(Math.min(pageHeight * PICTURE_SHARE, room)));
}

/**
 * The picture is sized by the screen, which is the page this screen fills: in the browser preview
 * the phone's screen is a box in a larger window, so the window's dimensions would not do. The
 * page is measured before anything is put on it, and the screen is shown once the buttons and the
 * texts are measured too, with the picture at its final height; until then it is as white as the
 * screen itself. The page scrolls only where even without the picture the texts at their minimum
 * sizes and the buttons do not fit.
 */
export function OnboardingWelcomeScreen({ onComplete }: OnboardingWelcomeScreenProps) {
  const [page, setPage] = useState<Size>();
  const [buttonsHeight, setButtonsHeight] = useState<number>();
  const [textsMinimumHeight, setTextsMinimumHeight] = useState<number>();
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPage((last) => (last?.width === width && last.height === height ? last : { width, height }));
  }, []);
  const onButtonsLayout = useCallback((event: LayoutChangeEvent) => setButtonsHeight(event.nativeEvent.layout.height), []);

  // Every tap is one answer: the buttons are never disabled, and a failing tracking source ends
  // that tap's handler as an unhandled failure, for the reporting client.
  const agree = useCallback(() => void onAgreeTapped(onComplete), [onComplete]);
  const dismiss = useCallback(() => void onDismissTapped(onComplete), [onComplete]);

  let content = null;
  if (page !== undefined) {
    const measured = buttonsHeight !== undefined && textsMinimumHeight !== undefined;
    const picture = measured
      ? welcomePictureHeight(page.height, textsMinimumHeight, buttonsHeight)
      : Math.floor(page.height * PICTURE_SHARE);
    const textsHeight = measured ? page.height - picture - buttonsHeight - TEXTS_PADDING.top - TEXTS_PADDING.bottom : undefined;
    content = (
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: page.height }}>
        <View style={[styles.content, !measured && styles.unseen]}>
          <Image
            source={WELCOME_PICTURE}
            style={{ width: page.width, height: picture }}
            resizeMode="cover"
            testID="onboarding-welcome-picture"
          />
          <View style={styles.texts}>
            <ShrinkToFitColumn
              texts={TEXTS}
              gap={TEXTS_GAP}
              maxHeight={textsHeight}
              onMinimumHeight={setTextsMinimumHeight}
              testID="onboarding-welcome-texts"
            />
          </View>
          <View style={styles.lower} onLayout={onButtonsLayout} testID="onboarding-welcome-buttons">
            <MaterialButton
              mode="contained"
              buttonColor={AMBER}
              textColor={INK}
              style={styles.agree}
              contentStyle={styles.agreeContent}
              onPress={agree}
              testID="onboarding-welcome-agree"
            >
              {AGREE_BUTTON_TEXT}
            </MaterialButton>
            <MaterialButton
              mode="text"
              textColor={GREY}
              labelStyle={styles.dismissLabel}
              onPress={dismiss}
              testID="onboarding-welcome-dismiss"
            >
              {DISMISS_BUTTON_TEXT}
            </MaterialButton>
          </View>
        </View>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.page} testID="onboarding-welcome-screen">
      <View style={styles.page} onLayout={onPageLayout} testID="onboarding-welcome-page">
        {content}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  content: { flexGrow: 1 },
  unseen: { opacity: 0 },
  // The texts take the room between the picture and the buttons, from its top.
  texts: {
    flexGrow: 1,
    paddingHorizontal: TEXTS_PADDING.sides,
    paddingTop: TEXTS_PADDING.top,
    paddingBottom: TEXTS_PADDING.bottom,
  },
  lower: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 4 },
  agree: { alignSelf: "stretch", height: 40, borderRadius: 4 },
  agreeContent: { height: 40 },
  // A text button draws no edge: its label may use the width that a text button keeps for its padding, so
  // that the whole sentence fits on one line from 320 wide on instead of ending in an ellipsis.
  dismissLabel: { marginHorizontal: 4 },
});
