import type { EnvironmentName } from "./platform/build_settings";

/** This build's environment; every per-environment table is read with it. */
export const selectedEnvironment: EnvironmentName = "prod";
