/**
 * The process's start, apart from the screens that show it, so that the browser's entry can run
 * it before it loads the modules that draw them.
 */
import { readOnboardingGate } from "./onboarding/onboarding_gate";
import { LazyOnboardingWelcomeScreen } from "./onboarding/lazy_welcome_screen";
import { reportUnhandled } from "./platform/reporting";
import { startReporting } from "./reporting_start";
import { AppSetup } from "./utils/app_setup";
import { locator } from "./utils/service_locator";
import { Storage } from "./utils/storage";

/**
 * The entry point: the reporting client first (the entry module has started it already, before
 * the app's modules loaded), then the process's start-up routine, which runs once however often
 * the root is mounted. It completes when the services are ready for the root screen.
 */
export async function main(): Promise<void> {
  startReporting();
  // React Native's bridge is up before any component mounts: platform services can be called.
  await AppSetup.start();
}

/**
 * Begins the process's start before the root is first drawn, for the browser's entry: there every
 * step of the start answers at once, so the start has settled when the returned promise does,
 * and the root's first frame finds it done and draws the shell (and with it the shop's web view)
 * at once, instead of a white frame that an effect replaces. Where the shell will show the welcome
 * screen, its module and font are asked for from here, while the screens' modules still load.
 * The failure of a start begun here is reported here; the root that finds it only shows it.
 */
export function beginStart(): Promise<void> {
  if (AppSetup.startStatus !== "not started") {
    return AppSetup.start().then(
      () => undefined,
      () => undefined,
    );
  }
  return main().then(() => {
    if (!readOnboardingGate(locator.get(Storage)).onboardingDone) LazyOnboardingWelcomeScreen.preload();
  }, reportUnhandled);
}
