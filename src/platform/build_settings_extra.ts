import type { BuildSettings } from "./build_settings";

/** The build settings in the app configuration's extra part, or the error of a configuration without them. */
export function buildSettingsIn(extra: unknown): BuildSettings {
  const build = (extra as { build?: BuildSettings } | null | undefined)?.build;
  if (!build) throw new Error("The build settings are missing from the app configuration");
  return build;
}
