/**
 * The settings of this build, as app.config.ts puts them into the app's extra configuration
 * (under `build`). The phone reads them from the configuration built into the app; the browser
 * from the one that the bundler writes into the bundle.
 */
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

/** This build's settings; a configuration without them fails the module's evaluation. */
export declare const buildSettings: BuildSettings;
