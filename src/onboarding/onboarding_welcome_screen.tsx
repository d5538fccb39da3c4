/**
 * The onboarding welcome screen: a voucher for switching notifications on, and the two choices.
 * The shell draws it through onboarding_welcome_screen_lazy, so that this module, its picture and
 * its font reach only the shoppers who see it. The record of the choices lives in a module of its
 * own.
 */
import { useCallback, useState } from "react";
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from "react-native";
import { Button } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { oswaldBold, oswaldRegular } from "../platform/fonts";
import { getTrackingStatus } from "../platform/tracking";
import { ShrinkToFitText } from "../utils/shrink_to_fit_text";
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
 * The picture is sized by the screen, which is the page this screen fills: in the browser preview
 * the phone's screen is a box in a larger window, so the window's dimensions would not do. The
 * page is measured before anything is put on it; until then it is as white as the screen itself.
 */
export function OnboardingWelcomeScreen({ onComplete }: OnboardingWelcomeScreenProps) {
  const [page, setPage] = useState<Size>();
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPage((last) => (last?.width === width && last.height === height ? last : { width, height }));
  }, []);

  // Every tap is one answer: the buttons are never disabled, and a failing tracking source ends
  // that tap's handler as an unhandled failure, for the reporting client.
  const agree = useCallback(() => void onAgreeTapped(onComplete), [onComplete]);
  const dismiss = useCallback(() => void onDismissTapped(onComplete), [onComplete]);

  return (
    <SafeAreaView style={styles.page} testID="onboarding-welcome-screen">
      <View style={styles.page} onLayout={onPageLayout} testID="onboarding-welcome-page">
        {page === undefined ? null : (
          <>
            <ScrollView style={styles.upper} contentContainerStyle={styles.upperContent}>
              <Image
                source={WELCOME_PICTURE}
                style={{ width: page.width, height: page.height * 0.6 }}
                resizeMode="cover"
                testID="onboarding-welcome-picture"
              />
              <View style={styles.texts}>
                <ShrinkToFitText
                  minFontSize={22}
                  maxFontSize={45}
                  step={1}
                  style={[styles.title, oswaldBold]}
                  testID="onboarding-welcome-title"
                >
                  {WELCOME_TITLE}
                </ShrinkToFitText>
                <ShrinkToFitText
                  minFontSize={12}
                  maxFontSize={16}
                  step={1}
                  style={[styles.voucher, oswaldRegular]}
                  testID="onboarding-welcome-voucher"
                >
                  {WELCOME_VOUCHER_TEXT}
                </ShrinkToFitText>
              </View>
            </ScrollView>
            <View style={styles.lower}>
              <Button
                mode="contained"
                buttonColor={AMBER}
                textColor={INK}
                style={styles.agree}
                contentStyle={styles.agreeContent}
                onPress={agree}
              >
                {AGREE_BUTTON_TEXT}
              </Button>
              <Button mode="text" textColor={GREY} onPress={dismiss}>
                {DISMISS_BUTTON_TEXT}
              </Button>
            </View>
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  upper: { flex: 1 },
  upperContent: { flexGrow: 1 },
  texts: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 12 },
  title: { color: INK, textAlign: "center" },
  voucher: { color: INK, textAlign: "center" },
  lower: { height: 100, paddingHorizontal: 16, paddingBottom: 4, justifyContent: "flex-end" },
  agree: { alignSelf: "stretch", height: 40, borderRadius: 4 },
  agreeContent: { height: 40 },
});
