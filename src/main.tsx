import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { PaperProvider } from "react-native-paper";
import { reportUnhandled } from "./platform/reporting";
import { startReporting } from "./reporting_start";
import { RootFrame } from "./root_frame";
import { AppSetup } from "./utils/app_setup";
import { lazyComponent } from "./utils/lazy_component";

/**
 * The entry point: the reporting client first (the entry module has started it already, before
 * the app's modules loaded), then the start-up routine. It completes when the services are ready
 * for the root screen.
 */
export async function main(): Promise<void> {
  startReporting();
  // React Native's bridge is up before any component mounts: platform services can be called.
  await AppSetup.setUp();
}

type StartState = "starting" | "ready" | "failed";

/** Drawn only after a failed start, so its module and Paper's button load only then. */
const LazyStartFailureScreen = lazyComponent(
  () => import("./start_failure_screen").then((module) => module.StartFailureScreen),
  () => <View style={styles.blank} />,
);

/** The root component: white while starting, then the root frame, or the failure screen. */
export function Root() {
  const [state, setState] = useState<StartState>("starting");
  const [attempt, setAttempt] = useState(0);
  // One start per attempt, even when effects run twice (development's strict mode).
  const startedAttempt = useRef(-1);

  useEffect(() => {
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    main().then(
      () => setState("ready"),
      (error: unknown) => {
        reportUnhandled(error);
        setState("failed");
      },
    );
  }, [attempt]);

  const startAgain = useCallback(() => {
    AppSetup.reset();
    setState("starting");
    setAttempt((n) => n + 1);
  }, []);

  if (state === "ready") return <RootFrame />;
  if (state === "failed") {
    return (
      <PaperProvider>
        <LazyStartFailureScreen onStartAgain={startAgain} />
      </PaperProvider>
    );
  }
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: "#ffffff" },
});
