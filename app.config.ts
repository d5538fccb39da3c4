import type { ExpoConfig } from "expo/config";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { withAppBuildGradle, withDangerousMod, type ConfigPlugin } from "expo/config-plugins";
import type { EmarsysSdkPluginProps } from "./modules/emarsys-sdk/plugin";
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

/**
 * The Firebase project's google-services.json, which prebuild copies into the Android project. The
 * committed one is a placeholder for the placeholder application id, with no real key.
 */
const googleServicesFile = setting("APP_GOOGLE_SERVICES_FILE", "./google-services.json");

/** The part of a google-services.json client that the Google services plugin matches the application id against. */
interface GoogleServicesClient {
  readonly client_info?: { readonly android_client_info?: { readonly package_name?: unknown } };
}

/**
 * What is wrong with a google-services.json for this application id, if anything. The Google
 * services Gradle plugin takes the client whose package name is the application id and fails the
 * Gradle build without one ("No matching client found"), long after prebuild.
 */
export function googleServicesFileProblem(contents: string, file: string, applicationId: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(contents);
  } catch {
    return `${file} is not a google-services.json: it is not JSON`;
  }
  const clients: unknown = (parsed as { client?: unknown } | null)?.client;
  const packageNames = (Array.isArray(clients) ? (clients as unknown[]) : [])
    .map((client) => (client as GoogleServicesClient | null)?.client_info?.android_client_info?.package_name)
    .filter((name): name is string => typeof name === "string");
  if (packageNames.includes(applicationId)) return undefined;
  const found = packageNames.length > 0 ? `it has clients for ${packageNames.join(", ")}` : "it has no Android clients";
  return (
    `${file} has no Android client for the application id ${applicationId} (${found}): set ` +
    "APP_GOOGLE_SERVICES_FILE to the google-services.json of the Firebase project's Android app with that id"
  );
}

/**
 * Prebuild copies the file and applies the Google services plugin whatever the file holds; this
 * check fails prebuild itself when the file has no client for this build's application id.
 */
const withGoogleServicesFileCheck: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    "android",
    async (config) => {
      const file = resolve(config.modRequest.projectRoot, googleServicesFile);
      let contents: string;
      try {
        contents = readFileSync(file, "utf8");
      } catch {
        throw new Error(`google-services.json not found at ${file}: check APP_GOOGLE_SERVICES_FILE`);
      }
      const problem = googleServicesFileProblem(contents, file, build.applicationId);
      if (problem !== undefined) throw new Error(problem);
      return config;
    },
  ]);

/**
 * The small icon of every notification, the app's own and the Emarsys SDK's: a white shop bag on
 * transparent (lib/assets/src/draw_notification_icon.ts draws it), tinted with the amber of the
 * welcome screen's agree button.
 */
const notificationIcon = { icon: "./lib/assets/notification_icon.png", color: "#FFC107" };

/**
 * The native set-up's configuration, which the module's plugin writes into the app's resources:
 * the application code of the environment that src/selected_environment.ts selects (this file
 * cannot import it), and the app itself as the one package that shares the SDK's data.
 */
const emarsysSdk: EmarsysSdkPluginProps = {
  applicationCode: build.emarsysApplicationCodes.prod,
  sharedSecret: build.emarsysSharedSecret,
  sharedPackageNames: [build.applicationId],
  verboseConsoleLogging: true,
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
    googleServicesFile,
    // A shop page's download (an invoice) goes to the system's download manager, into Downloads;
    // up to Android 9 react-native-webview asks for this permission first and downloads nothing
    // without it. The project template declares it as well (up to API level 32). No CAMERA: the
    // file chooser then offers the camera app, which takes the picture under its own permission;
    // declared and not granted, it would make the library leave the camera out.
    permissions: ["android.permission.WRITE_EXTERNAL_STORAGE"],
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
  plugins: [
    ["expo-notifications", notificationIcon],
    ["./modules/emarsys-sdk/app.plugin.js", emarsysSdk],
    ["@sentry/react-native/expo", sentryUpload],
  ],
  extra: { build },
};

export default withGoogleServicesFileCheck(withSentryUploadGuard(config));
