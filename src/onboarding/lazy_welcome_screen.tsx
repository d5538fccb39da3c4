/**
 * The welcome screen as the shell draws it: only a first start shows it, so its module, its
 * picture and its font are fetched only then, white and empty until they are there. The browser's
 * entry asks for it as soon as the start knows that it comes (src/app_start.ts), so that the
 * module and the font are fetched while the rest of the app's modules load and the shell is drawn.
 */
import { StyleSheet, View } from "react-native";
import { lazyWithPreload } from "../base/lazy_with_preload";
import { withOnboardingFont } from "./onboarding_font";

export const LazyOnboardingWelcomeScreen = lazyWithPreload(
  () => withOnboardingFont(import("./onboarding_welcome_screen")).then((module) => module.OnboardingWelcomeScreen),
  () => <View style={styles.blank} testID="onboarding-welcome-loading" />,
);

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: "#ffffff" },
});
