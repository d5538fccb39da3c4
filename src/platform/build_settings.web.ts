import type * as api from "./build_settings";
import { buildSettingsIn } from "./build_settings_extra";

/**
 * In a browser bundle babel-preset-expo replaces `process.env.APP_MANIFEST` with the text of the
 * app's public configuration, which is all that expo-constants reads in the browser: read here
 * directly, the entry loads neither it nor the Expo module core that it needs.
 */
function manifest(): { extra?: unknown } {
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text !== "string") throw new Error("The app configuration is missing from the bundle");
  return JSON.parse(text) as { extra?: unknown };
}

export const buildSettings: typeof api.buildSettings = buildSettingsIn(manifest().extra);
