import type { ExpoConfig } from "expo/config";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod, type ConfigPlugin } from "expo/config-plugins";
import {
  APPLICATION_CODE,
  APPLICATION_ID,
  SECRET_LENGTH,
  hasControlCharacter,
  type EmarsysSdkPluginProps,
} from "./modules/emarsys-sdk/plugin";
import type { BuildSettings, EnvironmentTable } from "./src/platform/build_settings";

/** A build setting as this file declares it: an environment variable that it reads at build time. */
export interface BuildVariable {
  /**
   * The committed value that a build without the variable (or with it empty) takes: a placeholder
   * (addresses on reserved example domains), never a real secret. Empty where the setting is empty
   * unless set, or takes another setting's value.
   */
  readonly placeholder: string;
  /** What it sets, in one line (.env.example gives it as the setting's comment). */
  readonly about: string;
  /** Set only in the build's environment (an EAS environment variable, a CI secret), never in a committed file. */
  readonly secret: boolean;
  /** The placeholder is made up (an example domain, a code of no account): a store build refuses it. */
  readonly storeBuildNeedsOwn: boolean;
}

/**
 * Every environment variable that this file reads: the committed defaults are these placeholders.
 * .env.example lists the same settings with the same placeholders (a test keeps them in step).
 */
export const BUILD_SETTINGS = {
  APP_ID: {
    placeholder: "com.example.velmora.shop",
    about: "Android application id (reverse domain name), also the package that shares the Emarsys SDK's data",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_VERSION_NAME: {
    placeholder: "1.0.0",
    about: "Version name that the shopper sees",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_BUILD_NUMBER: {
    placeholder: "1",
    about: "Build number, the Android version code: a positive integer",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_BASE_URL_DEV: {
    placeholder: "https://integ.shop.example",
    about: "The shop's web origin in the dev environment: https:// and a host, no path, no trailing slash",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_BASE_URL_INTEG: {
    placeholder: "",
    about: "The shop's web origin in the integ environment; empty: the dev origin",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_BASE_URL_PROD: {
    placeholder: "https://www.shop.example",
    about: "The shop's web origin in the prod environment",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_SENTRY_DSN_DEV: {
    placeholder: "https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/0000000000000001",
    about: "Sentry DSN of the dev environment: https://<32 hex>@<ingest host>/<project id, digits>",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_SENTRY_DSN_INTEG: {
    placeholder: "",
    about: "Sentry DSN of the integ environment; empty: the dev DSN",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_SENTRY_DSN_PROD: {
    placeholder: "https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002",
    about: "Sentry DSN of the prod environment",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_EMARSYS_APPLICATION_CODE_DEV: {
    placeholder: "EMS11-C3A7F",
    about: "Emarsys application code of the dev environment: 5 upper-case letters or digits, a hyphen, 5 upper-case hex digits",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_EMARSYS_APPLICATION_CODE_INTEG: {
    placeholder: "",
    about: "Emarsys application code of the integ environment; empty: the dev code",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_EMARSYS_APPLICATION_CODE_PROD: {
    placeholder: "EMS22-9B4E0",
    about: "Emarsys application code of the prod environment, which the build also writes into the Android resources",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_EMARSYS_SHARED_SECRET: {
    placeholder: "XXXXXX",
    about: "Emarsys Android shared secret: 6 characters",
    secret: true,
    storeBuildNeedsOwn: true,
  },
  APP_TRUSTED_ORIGINS: {
    placeholder: "",
    about: "Comma-separated origins besides the base URL's whose pages may use the shop bridge",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_SENTRY_ORG: {
    placeholder: "velmora-example",
    about: "Sentry organisation that release builds upload their source maps to",
    secret: false,
    storeBuildNeedsOwn: true,
  },
  APP_SENTRY_PROJECT: {
    placeholder: "velmora-shop-app",
    about: "Sentry project of the prod DSN, which gets the source maps",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_SENTRY_URL: {
    placeholder: "https://sentry.io/",
    about: "Sentry server, with a trailing slash (another one for a self-hosted Sentry)",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_GOOGLE_SERVICES_FILE: {
    placeholder: "./google-services.json",
    about: "The Firebase project's google-services.json for APP_ID, absolute or relative to the project root",
    secret: true,
    // The file is checked where it is read, at prebuild on the build machine (an EAS file
    // variable is not there while EAS CLI resolves the configuration): withGoogleServicesFileCheck.
    storeBuildNeedsOwn: false,
  },
  APP_EAS_PROJECT_ID: {
    placeholder: "",
    about: "The app's EAS project id (a UUID), which eas init prints; EAS builds need it, set in eas.json's production env",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_EAS_OWNER: {
    placeholder: "",
    about: "The Expo account or organisation that owns the EAS project; EAS builds need it, set beside APP_EAS_PROJECT_ID",
    secret: false,
    storeBuildNeedsOwn: false,
  },
  APP_STORE_BUILD: {
    placeholder: "false",
    about:
      "true for a build that goes to a store or to testers: it refuses every made-up placeholder (EAS_BUILD_PROFILE production or preview does the same)",
    secret: false,
    storeBuildNeedsOwn: false,
  },
} as const satisfies Record<string, BuildVariable>;

export type BuildSettingName = keyof typeof BUILD_SETTINGS;

const env: Record<string, string | undefined> = process.env;

/** A setting's value in the build's environment; missing or empty, its placeholder. */
function setting(name: BuildSettingName): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : BUILD_SETTINGS[name].placeholder;
}

/** The EAS build profiles of builds that leave the team: Play's tracks and the testers' APK. */
const STORE_PROFILES = ["production", "preview"];

/**
 * A build for a store or for testers refuses every made-up placeholder; the preview, the tests and
 * a local debug build run on them. EAS sets EAS_BUILD_PROFILE on its builders and while EAS CLI
 * resolves the configuration.
 */
const storeBuild = STORE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? "") || setting("APP_STORE_BUILD") === "true";

/** A build on EAS (or `eas build` resolving the configuration for one), which needs the EAS project. */
const easBuild = (env.EAS_BUILD_PROFILE ?? "") !== "";

/** A host on a domain reserved for examples, which no real shop, Sentry or Firebase uses. */
function isExampleHost(host: string): boolean {
  return /(^|\.)(example|invalid|test)$/.test(host) || /(^|\.)example\.(com|net|org)$/.test(host);
}

/**
 * The loopback address of the desktop preview, whose demo shop and error inbox serve plain http;
 * no phone build reaches it, and a store build refuses it.
 */
const LOOPBACK = "127.0.0.1";

function httpsOriginProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "is no URL";
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && url.hostname === LOOPBACK)) {
    return `must start with https:// (http:// only on ${LOOPBACK}, for the preview)`;
  }
  if (url.origin !== value) return `must be an origin alone (${url.origin}): no path, query or trailing slash`;
  return undefined;
}

const SENTRY_DSN =
  /^(https:\/\/|http:\/\/(?=[0-9a-f]{32}@127\.0\.0\.1[:/]))[0-9a-f]{32}@([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)(:[0-9]{1,5})?\/[0-9]+$/;
const SENTRY_SLUG = /^[a-z0-9][a-z0-9_-]*$/;
/** Google Play takes version codes up to this one. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * What is wrong with a setting's value, if anything: the form that the app and its tools take.
 * A secret's value is never quoted, as build logs end up in build services.
 */
export function settingFormProblem(name: BuildSettingName, value: string): string | undefined {
  const quoted = BUILD_SETTINGS[name].secret ? "" : `, got ${JSON.stringify(value)}`;
  const unless = (ok: boolean, form: string) => (ok ? undefined : `must be ${form}${quoted}`);
  switch (name) {
    case "APP_ID":
      return unless(APPLICATION_ID.test(value), "an Android application id (reverse domain name, such as com.velmora.shop)");
    case "APP_VERSION_NAME":
      return unless(
        value.trim() === value && !hasControlCharacter(value),
        "a version name without control characters or outer spaces",
      );
    case "APP_BUILD_NUMBER":
      return unless(
        /^[1-9][0-9]*$/.test(value) && Number(value) <= MAX_VERSION_CODE,
        `a whole number from 1 to ${MAX_VERSION_CODE}`,
      );
    case "APP_BASE_URL_DEV":
    case "APP_BASE_URL_INTEG":
    case "APP_BASE_URL_PROD": {
      const problem = httpsOriginProblem(value);
      return problem === undefined ? undefined : `${problem}${quoted}`;
    }
    case "APP_SENTRY_DSN_DEV":
    case "APP_SENTRY_DSN_INTEG":
    case "APP_SENTRY_DSN_PROD":
      return unless(SENTRY_DSN.test(value), "a Sentry DSN: https://<32 hex digits>@<ingest host>/<project id>");
    case "APP_EMARSYS_APPLICATION_CODE_DEV":
    case "APP_EMARSYS_APPLICATION_CODE_INTEG":
    case "APP_EMARSYS_APPLICATION_CODE_PROD":
      return unless(
        APPLICATION_CODE.test(value),
        "an Emarsys application code XXXXX-XXXXX (5 upper-case letters or digits, a hyphen, 5 upper-case hex digits)",
      );
    case "APP_EMARSYS_SHARED_SECRET":
      // Counted as JavaScript and Kotlin count a string's length, which the native side compares with.
      return unless(
        value.length === SECRET_LENGTH && !hasControlCharacter(value),
        `${SECRET_LENGTH} characters, no control characters`,
      );
    case "APP_TRUSTED_ORIGINS": {
      const bad = value
        .split(",")
        .map((origin) => origin.trim())
        .filter((origin) => origin !== "" && httpsOriginProblem(origin) !== undefined);
      return unless(bad.length === 0, "comma-separated https origins (no path, no trailing slash)");
    }
    case "APP_SENTRY_ORG":
    case "APP_SENTRY_PROJECT":
      return unless(SENTRY_SLUG.test(value), "a Sentry slug (lower-case letters, digits, - and _)");
    case "APP_SENTRY_URL": {
      const ok = /^https:\/\/[^/?#\s]+(\/[^?#\s]*)?\/$/.test(value) && URL.canParse(value);
      return unless(ok, "an https:// URL with a trailing slash");
    }
    case "APP_GOOGLE_SERVICES_FILE":
      return unless(value.endsWith(".json") && !hasControlCharacter(value), "the path of a .json file");
    case "APP_EAS_PROJECT_ID":
      return unless(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value),
        "an EAS project id (a lower-case UUID)",
      );
    case "APP_EAS_OWNER":
      return unless(/^[A-Za-z0-9][A-Za-z0-9_-]*$/.test(value), "an Expo account name (letters, digits, - and _)");
    case "APP_STORE_BUILD":
      return unless(value === "true" || value === "false", "true or false");
  }
}

/** Why a store build refuses a setting's value, if it does: a made-up placeholder or an example address. */
function storeBuildProblem(name: BuildSettingName, value: string): string | undefined {
  const variable: BuildVariable = BUILD_SETTINGS[name];
  if (name === "APP_ID" && /^com\.example(\.|$)/.test(value)) return "is in com.example, which Google Play refuses";
  if (variable.storeBuildNeedsOwn && value === variable.placeholder) return "is still the committed placeholder";
  const hosts = [...value.matchAll(/https?:\/\/(?:[^@/\s,]*@)?([^/:\s,]+)/g)].map((match) => match[1]!);
  if (hosts.includes(LOOPBACK)) return `names the preview's host ${LOOPBACK}`;
  const example = hosts.find(isExampleHost);
  return example === undefined ? undefined : `names the example host ${example}`;
}

/**
 * Every setting as this build takes it, each checked: a build with a value of the wrong form, or
 * a store build with a placeholder, fails here, while the configuration is read (prebuild, EAS
 * CLI, `expo config`), with every problem named.
 */
function checkedSettings(): Record<BuildSettingName, string> {
  const names = Object.keys(BUILD_SETTINGS) as BuildSettingName[];
  const values = Object.fromEntries(names.map((name) => [name, setting(name)])) as Record<BuildSettingName, string>;
  const problems = names.flatMap((name) => {
    const value = values[name];
    if (value === "" && easBuild && (name === "APP_EAS_PROJECT_ID" || name === "APP_EAS_OWNER")) {
      return [`${name} is not set, which an EAS build needs (docs/android.md: from a clone to Play's internal track)`];
    }
    if (value === "") return [];
    const problem = settingFormProblem(name, value) ?? (storeBuild ? storeBuildProblem(name, value) : undefined);
    return problem === undefined ? [] : [`${name} ${problem}`];
  });
  if (problems.length > 0) {
    const kind = storeBuild ? "This store build's settings" : "The build settings";
    throw new Error(`${kind} are not usable (see .env.example):\n- ${problems.join("\n- ")}`);
  }
  // Integ takes the dev value unless it is set.
  for (const [integ, dev] of [
    ["APP_BASE_URL_INTEG", "APP_BASE_URL_DEV"],
    ["APP_SENTRY_DSN_INTEG", "APP_SENTRY_DSN_DEV"],
    ["APP_EMARSYS_APPLICATION_CODE_INTEG", "APP_EMARSYS_APPLICATION_CODE_DEV"],
  ] as const) {
    if (values[integ] === "") values[integ] = values[dev];
  }
  return values;
}

const settings = checkedSettings();

function table(dev: BuildSettingName, integ: BuildSettingName, prod: BuildSettingName): EnvironmentTable<string> {
  return { dev: settings[dev], integ: settings[integ], prod: settings[prod] };
}

const build: BuildSettings = {
  applicationId: settings.APP_ID,
  appScheme: "velmora",
  versionName: settings.APP_VERSION_NAME,
  buildNumber: settings.APP_BUILD_NUMBER,
  baseUrls: table("APP_BASE_URL_DEV", "APP_BASE_URL_INTEG", "APP_BASE_URL_PROD"),
  sentryDsns: table("APP_SENTRY_DSN_DEV", "APP_SENTRY_DSN_INTEG", "APP_SENTRY_DSN_PROD"),
  emarsysApplicationCodes: table(
    "APP_EMARSYS_APPLICATION_CODE_DEV",
    "APP_EMARSYS_APPLICATION_CODE_INTEG",
    "APP_EMARSYS_APPLICATION_CODE_PROD",
  ),
  emarsysSharedSecret: settings.APP_EMARSYS_SHARED_SECRET,
  trustedOrigins: settings.APP_TRUSTED_ORIGINS.split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ""),
};

/**
 * Where release builds send their source maps: the Sentry organisation and project that the
 * production DSN reports to. The upload's token never goes into this configuration, which ends
 * up inside the app: sentry-cli reads SENTRY_AUTH_TOKEN from the build's environment itself.
 */
const sentryUpload = {
  organization: settings.APP_SENTRY_ORG,
  project: settings.APP_SENTRY_PROJECT,
  url: settings.APP_SENTRY_URL,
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
const googleServicesFile = settings.APP_GOOGLE_SERVICES_FILE;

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
      if (storeBuild) {
        const committed = resolve(config.modRequest.projectRoot, BUILD_SETTINGS.APP_GOOGLE_SERVICES_FILE.placeholder);
        if (file === committed || contents === readFileSync(committed, "utf8")) {
          throw new Error(
            `${file} is the committed placeholder google-services.json, with no real key: a store build needs ` +
              "APP_GOOGLE_SERVICES_FILE set to the Firebase project's file (an EAS file variable)",
          );
        }
      }
      const problem = googleServicesFileProblem(contents, file, build.applicationId);
      if (problem !== undefined) throw new Error(problem);
      return config;
    },
  ]);

/** The amber of the welcome screen's agree button, the app's accent colour. */
const AMBER = "#FFC107";
/** The white of the app's pages, which come right after the splash screen. */
const PAGE_WHITE = "#FFFFFF";

/**
 * The small icon of every notification, the app's own and the Emarsys SDK's: a white shop bag on
 * transparent (lib/assets/src/draw_notification_icon.ts draws it), tinted with the accent colour.
 */
const notificationIcon = { icon: "./lib/assets/notification_icon.png", color: AMBER };

/**
 * The launcher icon's layers, which lib/assets/src/render_app_icons.ts renders from
 * lib/assets/src/app_icon.svg: the ink bag in front of the amber, and the bag's shape alone for
 * the themed icons of Android 13 and later.
 */
const adaptiveIcon = {
  foregroundImage: "./lib/assets/adaptive_icon_foreground.png",
  backgroundColor: AMBER,
  monochromeImage: "./lib/assets/adaptive_icon_monochrome.png",
};

/**
 * The splash screen: the bag on an amber disc in the middle of the pages' white. Android 12 and
 * later show a splash icon inside a circle of 192 dp, so the disc (the whole picture) is 160 dp
 * wide. No dark variant: the onboarding screen and the shop that follow are white in dark mode too.
 */
const splashScreen = {
  image: "./lib/assets/splash_icon.png",
  imageWidth: 160,
  resizeMode: "contain",
  backgroundColor: PAGE_WHITE,
};

const DOWNLOAD_PERMISSION = "android.permission.WRITE_EXTERNAL_STORAGE";
/** Android 9: from Android 10 on the download manager writes into Downloads without the permission. */
const DOWNLOAD_PERMISSION_MAX_SDK = "28";

/**
 * A shop page's download (an invoice) goes to the system's download manager, into Downloads; up to
 * Android 9 react-native-webview asks for WRITE_EXTERNAL_STORAGE first and downloads nothing
 * without it, and later versions need no permission at all. The project template and
 * expo-file-system declare it up to API level 32; `tools:node="replace"` makes the merged manifest
 * take this declaration alone, up to API level 28, in place of every library's.
 */
function limitDownloadPermission(manifest: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest {
  const others = (manifest.manifest["uses-permission"] ?? []).filter((item) => item.$["android:name"] !== DOWNLOAD_PERMISSION);
  const declaration = {
    "android:name": DOWNLOAD_PERMISSION,
    "android:maxSdkVersion": DOWNLOAD_PERMISSION_MAX_SDK,
    "tools:node": "replace",
  };
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  withTools.manifest["uses-permission"] = [...others, { $: declaration }];
  return withTools;
}

const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    manifest.modResults = limitDownloadPermission(manifest.modResults);
    return manifest;
  });

/**
 * Every storage domain that Android's backup knows: the app's files (the web view's cookies and
 * cache live under the root domain's app_webview), its databases (AsyncStorage, the vendor's
 * request queue), its shared preferences (the vendor's ids and push token, the push switch),
 * Firebase's installation id among the files, and the device-protected twins of each.
 */
export const BACKUP_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
] as const;

const DATA_EXTRACTION_RULES = "data_extraction_rules";

/**
 * Nothing of the app's leaves the phone: a restored shop session, storage or Emarsys and Firebase
 * ids would make a new phone the old one. `allowBackup: false` stops every backup up to Android 11
 * and the cloud backup from Android 12 on; a device-to-device transfer from Android 12 on only
 * follows the data extraction rules, which leave out every domain, for the cloud as well.
 */
export function dataExtractionRules(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join("\n");
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by app.config.ts: no data of the app is backed up or moved to another phone. -->",
    "<data-extraction-rules>",
    "  <cloud-backup>",
    excludes,
    "  </cloud-backup>",
    "  <device-transfer>",
    excludes,
    "  </device-transfer>",
    "</data-extraction-rules>",
    "",
  ].join("\n");
}

const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$["android:dataExtractionRules"] = `@xml/${DATA_EXTRACTION_RULES}`;
    return manifest;
  });
  return withDangerousMod(config, [
    "android",
    async (config) => {
      const folder = join(config.modRequest.platformProjectRoot, "app/src/main/res/xml");
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      return config;
    },
  ]);
};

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
  // The system's accent (colorPrimary of the app's theme) in place of the template's blue.
  primaryColor: AMBER,
  platforms: ["android", "web"],
  scheme: build.appScheme,
  android: {
    package: build.applicationId,
    allowBackup: false,
    versionCode: Number(build.buildNumber),
    googleServicesFile,
    adaptiveIcon,
    // WRITE_EXTERNAL_STORAGE comes from withDownloadPermission, up to Android 9. No CAMERA: the
    // file chooser then offers the camera app, which takes the picture under its own permission;
    // declared and not granted, it would make react-native-webview leave the camera out. Drawing
    // over other apps and reading shared storage serve nothing here: blocked, so that neither the
    // template nor a library's manifest brings them in (debug builds keep the overlay permission
    // of the template's debug manifest, which ranks above the main one, for React Native's tools).
    blockedPermissions: ["android.permission.SYSTEM_ALERT_WINDOW", "android.permission.READ_EXTERNAL_STORAGE"],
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
    ["expo-splash-screen", splashScreen],
    ["./modules/emarsys-sdk/app.plugin.js", emarsysSdk],
    "./modules/other-app-links/app.plugin.js",
    ["@sentry/react-native/expo", sentryUpload],
  ],
  ...(settings.APP_EAS_OWNER === "" ? {} : { owner: settings.APP_EAS_OWNER }),
  extra: { build, ...(settings.APP_EAS_PROJECT_ID === "" ? {} : { eas: { projectId: settings.APP_EAS_PROJECT_ID } }) },
};

export default withGoogleServicesFileCheck(withSentryUploadGuard(withDownloadPermission(withNoBackup(config))));
