/**
 * The welcome screen as the shell draws it. Only a first start shows the screen, so its module,
 * its picture and its font are fetched only when it is drawn: a returning shopper's first screen
 * never loads them (in the browser the bundler puts them into a chunk of their own).
 */
import { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { loadOswald } from "../platform/fonts";
import { APP_LOGGER_NAME, errorText, Logger } from "../utils/logging";
import type { OnboardingWelcomeScreenProps } from "./onboarding_welcome_screen";

export type { OnboardingCompletion, OnboardingWelcomeScreenProps } from "./onboarding_welcome_screen";

/** What the screen's module offers its loader. */
export interface WelcomeScreenModule {
  readonly OnboardingWelcomeScreen: ComponentType<OnboardingWelcomeScreenProps>;
}

type WelcomeScreen = ComponentType<OnboardingWelcomeScreenProps>;

/**
 * The screen drawn from `load`, white and empty until the module and then its font are ready:
 * the texts are measured for their size as they are drawn, so the font must be there first.
 * Without the font the screen is still shown, in the system's font, with a warning in the log;
 * without the module nothing can be shown (the rejection stays unhandled, for the reporting
 * client), and a later mount tries again. Once loaded, the screen is drawn at once by every later
 * mount of the process.
 */
export function lazyWelcomeScreen(load: () => Promise<WelcomeScreenModule>): WelcomeScreen {
  let loaded: WelcomeScreen | undefined;
  let loading: Promise<WelcomeScreen> | undefined;

  const loadScreen = (): Promise<WelcomeScreen> => {
    if (loading) return loading;
    // The font's files are fetched while the module is: neither waits for the other.
    const font = loadOswald().catch((error: unknown) => {
      // The application logger by its name, the one the service registry holds: the screen
      // looks up no service, so that it draws wherever the shell puts it.
      Logger.get(APP_LOGGER_NAME).warning(`Failed to load the onboarding font: ${errorText(error)}`);
    });
    loading = load().then(
      async (module) => {
        await font;
        loaded = module.OnboardingWelcomeScreen;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function LazyWelcomeScreen(props: OnboardingWelcomeScreenProps) {
    const [Screen, setScreen] = useState<WelcomeScreen | undefined>(() => loaded);

    useEffect(() => {
      if (Screen !== undefined) return;
      let mounted = true;
      void loadScreen().then((screen) => {
        if (mounted) setScreen(() => screen);
      });
      return () => {
        mounted = false;
      };
    }, [Screen]);

    return Screen === undefined ? <View style={styles.blank} testID="onboarding-welcome-loading" /> : <Screen {...props} />;
  };
}

/**
 * The welcome screen for the shell: `<LazyOnboardingWelcomeScreen onComplete={…} />`. The
 * literal `import()` is where the bundler splits the screen off.
 */
export const LazyOnboardingWelcomeScreen = lazyWelcomeScreen(() => import("./onboarding_welcome_screen"));

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: "#ffffff" },
});
