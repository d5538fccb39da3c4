import { AppState, type AppStateStatus } from "react-native";
import type * as api from "./app_lifecycle";

const states: Readonly<Record<AppStateStatus, api.LifecycleState | undefined>> = {
  active: "resumed",
  inactive: "inactive",
  background: "paused",
  unknown: undefined,
  extension: undefined,
};

export const subscribeToLifecycle: typeof api.subscribeToLifecycle = (listener) => {
  const subscription = AppState.addEventListener("change", (status) => {
    const state = states[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
};
