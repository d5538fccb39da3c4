/**
 * The settings of this build, as app.config.ts put them into the app's extra configuration.
 */
import Constants from "expo-constants";

export type EnvironmentName = "dev" | "integ" | "prod";
export type EnvironmentTable<T> = Readonly<Record<EnvironmentName, T>>;

export interface BuildSettings {
  readonly applicationId: string;
  /** The app's own link scheme (velmora://...), whose links the app receives. */
  readonly appScheme: string;
  readonly versionName: string;
  readonly buildNumber: string;
  readonly baseUrls: EnvironmentTable<string>;
  readonly sentryDsns: EnvironmentTable<string>;
  readonly emarsysApplicationCodes: EnvironmentTable<string>;
  readonly emarsysSharedSecret: string;
  /** Origins besides the base URL's whose pages may use the shop bridge. */
  readonly trustedOrigins: readonly string[];
}

function read(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { build?: BuildSettings } | undefined;
  if (!extra?.build) throw new Error("The build settings are missing from the app configuration");
  return extra.build;
}

export const buildSettings: BuildSettings = read();
