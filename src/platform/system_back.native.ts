import { BackHandler } from "react-native";
import type * as api from "./system_back";

export const subscribeToBack: typeof api.subscribeToBack = (handler) => {
  // BackHandler asks its listeners newest first and stops at the first that answers true.
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
  return () => subscription.remove();
};

export const exitApp: typeof api.exitApp = () => BackHandler.exitApp();
