import type { ExpoConfig } from "expo/config";
import type { BuildSettings, EnvironmentTable } from "./src/platform/build_settings";

/**
 * Build settings come from environment variables at build time. The committed defaults are
 * placeholders on reserved example domains; no real secret is committed.
 */
const env: Record<string, string | undefined> = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

function table(prefix: string, dev: string, prod: string): EnvironmentTable<string> {
  const devValue = setting(`${prefix}_DEV`, dev);
  return {
    dev: devValue,
    integ: setting(`${prefix}_INTEG`, devValue),
    prod: setting(`${prefix}_PROD`, prod),
  };
}

const build: BuildSettings = {
  applicationId: setting("APP_ID", "com.example.velmora.shop"),
  appScheme: "velmora",
  versionName: setting("APP_VERSION_NAME", "1.0.0"),
  buildNumber: setting("APP_BUILD_NUMBER", "1"),
  baseUrls: table("APP_BASE_URL", "https://integ.shop.example", "https://www.shop.example"),
  sentryDsns: table(
    "APP_SENTRY_DSN",
    "https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/0000000000000001",
    "https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002",
  ),
  emarsysApplicationCodes: table("APP_EMARSYS_APPLICATION_CODE", "EMS11-C3A7F", "EMS22-9B4E0"),
  emarsysSharedSecret: setting("APP_EMARSYS_SHARED_SECRET", "XXXXXX"),
  trustedOrigins: setting("APP_TRUSTED_ORIGINS", "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ""),
};

/** The shop's production host: its https links open in the app (Android app links). */
const shopHost = new URL(build.baseUrls.prod).host;

const config: ExpoConfig = {
  name: "Velmora",
  slug: "velmora-shop-app",
  version: build.versionName,
  orientation: "portrait",
  icon: "./lib/assets/icon.png",
  userInterfaceStyle: "automatic",
  platforms: ["android", "web"],
  scheme: build.appScheme,
  android: {
    package: build.applicationId,
    versionCode: Number.parseInt(build.buildNumber, 10) || 1,
    intentFilters: [
      {
        action: "VIEW",
        autoVerify: true,
        data: [{ scheme: "https", host: shopHost }],
        category: ["BROWSABLE", "DEFAULT"],
      },
    ],
  },
  web: {
    bundler: "metro",
    favicon: "./lib/assets/icon.png",
    output: "single",
  },
  plugins: ["expo-notifications"],
  extra: { build },
};

export default config;
