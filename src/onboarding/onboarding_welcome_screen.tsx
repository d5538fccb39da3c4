/**
 * The onboarding welcome screen: a voucher for switching notifications on, and the two choices.
 * The shell draws it lazily (`LazyOnboardingWelcomeScreen` in lazy_welcome_screen.tsx), so that this
 * module, its picture and its font reach only the shoppers who see it. Its texts, its layout and
 * what its buttons do live in modules beside it; this one holds the screen alone, which fast
 * refresh then swaps in place.
 */
import { useCallback, useMemo, useState } from "react";
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";
import { oswaldBold, oswaldRegular } from "../platform/fonts";
import { MaterialButton } from "../utils/material_button";
import { onAgreeTapped, onDismissTapped, type OnboardingCompletion } from "./welcome_choices";
import { BUTTONS_PADDING, LABEL_MARGINS, TEXTS_GAP, TEXTS_PADDING, welcomeLayout, type TextLayout } from "./welcome_layout";
import { AGREE_BUTTON_TEXT, DISMISS_BUTTON_TEXT, WELCOME_TITLE, WELCOME_VOUCHER_TEXT } from "./welcome_texts";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the file into an asset reference
const WELCOME_PICTURE = require("../../lib/assets/WelcomeScreen.jpg") as ImageSourcePropType;

const AMBER = "#FFC107";
const GREY = "#757575";
const INK = "#000000";

export interface OnboardingWelcomeScreenProps {
  readonly onComplete: OnboardingCompletion;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** A text at the size that the layout chose for it: the scale is in the size already. */
function FittedText({ text, layout, bold, testID }: { text: string; layout: TextLayout; bold: boolean; testID: string }) {
  return (
    <Text
      allowFontScaling={false}
      textBreakStrategy="simple"
      style={[styles.fitted, bold ? oswaldBold : oswaldRegular, layout]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * The screen lays itself out before it draws: the page is the window within the safe area, and
 * the picture's height, the texts' sizes and the buttons' heights follow from it and from the
 * system's font scale (welcome_layout.ts), so that the first frame that shows the screen is its
 * final one. Where the page turns out another size than the window's (a bar above it), its
 * layout takes the size it was given. The page scrolls only where even without the picture the
 * texts at their minimum sizes and the buttons do not fit.
 */
export function OnboardingWelcomeScreen({ onComplete }: OnboardingWelcomeScreenProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [laidOut, setLaidOut] = useState<Size>();
  const page: Size = laidOut ?? {
    width: window.width - insets.left - insets.right,
    height: window.height - insets.top - insets.bottom,
  };
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLaidOut((last) => (last?.width === width && last.height === height ? last : { width, height }));
  }, []);
  const layout = useMemo(() => welcomeLayout(page, window.fontScale), [page.width, page.height, window.fontScale]); // eslint-disable-line react-hooks/exhaustive-deps

  // Every tap is one answer: the buttons are never disabled, and a failing tracking source ends
  // that tap's handler as an unhandled failure, for the reporting client.
  const agree = useCallback(() => void onAgreeTapped(onComplete), [onComplete]);
  const dismiss = useCallback(() => void onDismissTapped(onComplete), [onComplete]);

  return (
    <SafeAreaView style={styles.page} testID="onboarding-welcome-screen">
      <View style={styles.page} onLayout={onPageLayout} testID="onboarding-welcome-page">
        <ScrollView style={styles.page} contentContainerStyle={{ minHeight: page.height }}>
          <Image
            source={WELCOME_PICTURE}
            style={{ width: page.width, height: layout.picture }}
            resizeMode="cover"
            testID="onboarding-welcome-picture"
          />
          <View style={styles.texts} testID="onboarding-welcome-texts">
            <FittedText text={WELCOME_TITLE} layout={layout.title} bold testID="onboarding-welcome-title" />
            <FittedText text={WELCOME_VOUCHER_TEXT} layout={layout.voucher} bold={false} testID="onboarding-welcome-voucher" />
          </View>
          <View style={[styles.lower, { minHeight: layout.buttons }]} testID="onboarding-welcome-buttons">
            <MaterialButton
              mode="contained"
              buttonColor={AMBER}
              textColor={INK}
              style={{ minHeight: layout.agree.touch }}
              shapeStyle={[styles.agree, { minHeight: layout.agree.shape }]}
              labelStyle={styles.agreeLabel}
              maxFontSizeMultiplier={layout.agree.labelScale}
              onPress={agree}
              testID="onboarding-welcome-agree"
            >
              {AGREE_BUTTON_TEXT}
            </MaterialButton>
            <MaterialButton
              mode="text"
              textColor={GREY}
              style={{ minHeight: layout.dismiss.touch }}
              labelStyle={styles.dismissLabel}
              maxFontSizeMultiplier={layout.dismiss.labelScale}
              onPress={dismiss}
              testID="onboarding-welcome-dismiss"
            >
              {DISMISS_BUTTON_TEXT}
            </MaterialButton>
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  // The texts take the room between the picture and the buttons, from its top.
  texts: {
    flexGrow: 1,
    gap: TEXTS_GAP,
    paddingHorizontal: TEXTS_PADDING.sides,
    paddingTop: TEXTS_PADDING.top,
    paddingBottom: TEXTS_PADDING.bottom,
  },
  fitted: { color: INK, textAlign: "center" },
  // The buttons at the region's bottom.
  lower: { justifyContent: "flex-end", paddingHorizontal: BUTTONS_PADDING.sides, paddingVertical: BUTTONS_PADDING.vertical },
  agree: { alignSelf: "stretch", borderRadius: 4 },
  agreeLabel: { marginHorizontal: LABEL_MARGINS.agree.sides, marginVertical: LABEL_MARGINS.agree.vertical },
  // A text button draws no edge: its label may use the width that a text button keeps for its padding.
  dismissLabel: { marginHorizontal: LABEL_MARGINS.dismiss.sides, marginVertical: LABEL_MARGINS.dismiss.vertical },
});
