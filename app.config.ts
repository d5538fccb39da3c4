import type { ExpoConfig } from "expo/config";
import { withAppBuildGradle, type ConfigPlugin } from "expo/config-plugins";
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

/**
 * Where release builds send their source maps: the Sentry organisation and project that the
 * production DSN reports to. The upload's token never goes into this configuration, which ends
 * up inside the app: sentry-cli reads SENTRY_AUTH_TOKEN from the build's environment itself.
 */
const sentryUpload = {
  organization: setting("APP_SENTRY_ORG", "velmora-example"),
  project: setting("APP_SENTRY_PROJECT", "velmora-shop-app"),
  url: setting("APP_SENTRY_URL", "https://sentry.io/"),
};

/** Marks the guard in app/build.gradle, so that a second prebuild over the same project adds it once. */
const uploadGuardMarker = "// Sentry source maps: uploaded only with SENTRY_AUTH_TOKEN";

/**
 * The Sentry SDK's sentry.gradle hangs an upload task (named `<bundle task>_SentryUpload_...`) behind
 * every release bundle and runs it unless SENTRY_DISABLE_AUTO_UPLOAD is "true"; without a token
 * sentry-cli then fails, and the whole build with it. The guard adds a second condition to those
 * tasks, checked when the build runs (prebuild and the Gradle build may see different
 * environments): a token in the environment. It goes at the end of the file, after the line
 * that applies sentry.gradle wherever the SDK's plugin puts it.
 */
export function addSentryUploadGuard(buildGradle: string): string {
  if (buildGradle.includes(uploadGuardMarker)) return buildGradle;
  const guard = `
${uploadGuardMarker} in the build's environment: without one,
// sentry-cli's upload would fail the release build. SENTRY_DISABLE_AUTO_UPLOAD=true still turns it off.
tasks.configureEach { task ->
    if (task.name.contains("_SentryUpload_")) {
        task.onlyIf("SENTRY_AUTH_TOKEN is set") { t ->
            def hasToken = !(System.getenv("SENTRY_AUTH_TOKEN") ?: "").trim().isEmpty()
            if (!hasToken) t.logger.lifecycle("\${t.name}: no SENTRY_AUTH_TOKEN in the build's environment, source maps are not uploaded")
            return hasToken
        }
    }
}
`;
  return `${buildGradle.replace(/\n*$/, "\n")}${guard}`;
}

const withSentryUploadGuard: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    // The guard is Groovy; the SDK's own plugin refuses any other build file language anyway.
    if (gradle.modResults.language === "groovy") {
      gradle.modResults.contents = addSentryUploadGuard(gradle.modResults.contents);
    }
    return gradle;
  });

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
  plugins: ["expo-notifications", ["@sentry/react-native/expo", sentryUpload]],
  extra: { build },
};

export default withSentryUploadGuard(config);
