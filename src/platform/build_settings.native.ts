import Constants from "expo-constants";
import type * as api from "./build_settings";
import { buildSettingsIn } from "./build_settings_extra";

export const buildSettings: typeof api.buildSettings = buildSettingsIn(Constants.expoConfig?.extra);
