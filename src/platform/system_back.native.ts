import { BackHandler } from "react-native";
import type * as api from "./system_back";

export const subscribeToBack: typeof api.subscribeToBack = (handler) => {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
    handler();
    return true;
  });
  return () => subscription.remove();
};

export const exitApp: typeof api.exitApp = () => BackHandler.exitApp();
