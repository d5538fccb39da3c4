/**
 * The welcome screen as the shell draws it. Only a first start shows the screen, so its module,
 * its picture and its font are fetched only when it is drawn: a returning shopper's first screen
 * never loads them.
 */
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { loadOswald } from "../platform/fonts";
import { APP_LOGGER_NAME, errorText, Logger } from "../utils/logging";
import { lazyComponent, type LazyComponent } from "../utils/lazy_component";
import type { OnboardingWelcomeScreenProps } from "./onboarding_welcome_screen";

export type { OnboardingCompletion, OnboardingWelcomeScreenProps } from "./onboarding_welcome_screen";

/** What the screen's module offers its loader. */
export interface WelcomeScreenModule {
  readonly OnboardingWelcomeScreen: ComponentType<OnboardingWelcomeScreenProps>;
}

/**
 * The screen drawn from `load`, white and empty until the module and then its font are ready:
 * the texts are measured for their size as they are drawn, so the font must be there first.
 * Without the font the screen is still shown, in the system's font, with a warning in the log;
 * without the module nothing can be shown (the rejection stays unhandled, for the reporting
 * client), and a later mount tries again.
 */
export function lazyWelcomeScreen(load: () => Promise<WelcomeScreenModule>): LazyComponent<OnboardingWelcomeScreenProps> {
  return lazyComponent(
    () => {
      // The font's files are fetched while the module is: neither waits for the other.
      const font = loadOswald().catch((error: unknown) => {
        // The application logger by its name, the one the service registry holds: the screen
        // looks up no service, so that it draws wherever the shell puts it.
        Logger.get(APP_LOGGER_NAME).warning(`Failed to load the onboarding font: ${errorText(error)}`);
      });
      return load().then(async (module) => {
        await font;
        return module.OnboardingWelcomeScreen;
      });
    },
    () => <View style={styles.blank} testID="onboarding-welcome-loading" />,
  );
}

/**
 * The welcome screen for the shell: `<LazyOnboardingWelcomeScreen onComplete={…} />`. The
 * literal `import()` is where the bundler splits the screen off.
 */
export const LazyOnboardingWelcomeScreen = lazyWelcomeScreen(() => import("./onboarding_welcome_screen"));

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: "#ffffff" },
});
