import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { lazyWithPreload } from "./base/lazy_with_preload";
import { main } from "./app_start";
import { reportUnhandled } from "./platform/reporting";
import { RootFrame } from "./root_frame";
import { AppSetup } from "./utils/app_setup";

type StartState = "starting" | "ready" | "failed";

/** Drawn only after a failed start, so its module loads only then. */
const LazyStartFailureScreen = lazyWithPreload(
  () => import("./start_failure_screen").then((module) => module.StartFailureScreen),
  () => <View style={styles.blank} />,
);

/** How a root finds the start when it is mounted: a new activity's root may find it settled. */
function startState(): StartState {
  const status = AppSetup.startStatus;
  return status === "done" ? "ready" : status === "failed" ? "failed" : "starting";
}

/**
 * The root component: white while starting, then the root frame, or the failure screen. Android
 * may mount it again in the same JavaScript context for a new activity; that root shows at once
 * what the process's start came to.
 */
export function Root() {
  const [state, setState] = useState<StartState>(startState);
  const [attempt, setAttempt] = useState(0);
  // One start per attempt, even when effects run twice (development's strict mode).
  const startedAttempt = useRef(-1);

  useEffect(() => {
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    // The root that begins a start reports its failure; a later root only shows it.
    const begins = AppSetup.startStatus === "not started";
    main().then(
      () => setState("ready"),
      (error: unknown) => {
        if (begins) reportUnhandled(error);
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
    return <LazyStartFailureScreen onStartAgain={startAgain} />;
  }
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: "#ffffff" },
});
