/**
 * The config plugin of the Emarsys SDK module: it hands the build's Emarsys configuration to the
 * native set-up as app resources, leaves one Firebase messaging service (the module's own) in the
 * merged manifest, points the vendor's notifications at the app's small icon and colour, and turns
 * on the core library desugaring that the vendor's libraries are built with.
 *
 * Plain CommonJS: Expo's config loader requires plugins as they are.
 */
const {
  AndroidConfig,
  CodeGenerator,
  XML,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require("expo/config-plugins");
const path = require("path");

/** Where the app's values override the module's empty defaults (app resources win over a library's). */
const RESOURCES_FILE = "app/src/main/res/values/emarsys_sdk.xml";

const RESOURCE_NAMES = {
  applicationCode: "emarsys_sdk_application_code",
  sharedSecret: "emarsys_sdk_shared_secret",
  sharedPackageNames: "emarsys_sdk_shared_package_names",
  verboseConsoleLogging: "emarsys_sdk_verbose_logging",
};

/** expo-notifications declares this service in its library manifest; the module declares its own subclass instead. */
const EXPO_MESSAGING_SERVICE = "expo.modules.notifications.service.ExpoFirebaseMessagingService";

/** The meta-data that the vendor's push handling reads (RemoteMessageMapper in its mobile-engage library). */
const VENDOR_SMALL_ICON = "com.emarsys.mobileengage.small_notification_icon";
const VENDOR_ICON_COLOR = "com.emarsys.mobileengage.notification_color";
/** The resources that expo-notifications writes from its `icon` and `color` options. */
const ICON_DRAWABLE = "@drawable/notification_icon";
const ICON_COLOR = "@color/notification_icon_color";

/** The vendor builds every library of the SDK with this desugaring library (its gradle/libs.versions.toml). */
const DESUGARING_LIBRARY = "com.android.tools:desugar_jdk_libs_nio:2.1.5";
const DESUGARING_TAG = "emarsys-sdk-core-library-desugaring";

const APPLICATION_CODE = /^[A-Z0-9]{5}-[0-9A-F]{5}$/;
const SECRET_LENGTH = 6;
/** An Android application id: at least two dot-separated segments, each a letter and then letters, digits or `_`. */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const PROP_NAMES = Object.keys(RESOURCE_NAMES);

/** Control characters (line breaks, tabs, ...): neither XML 1.0 nor a resource string carries them as they are. */
function hasControlCharacter(text) {
  return [...text].some((character) => character < " " || character === "\u007f");
}

function fail(message) {
  throw new Error(`Emarsys SDK config plugin: ${message}`);
}

function kindOf(value) {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/**
 * Checks the plugin's props and returns them. The messages name what is wrong with the shared
 * secret, never its value: prebuild logs end up in build services' logs.
 */
function validateEmarsysSdkProps(props) {
  if (props === null || typeof props !== "object" || Array.isArray(props)) {
    fail(`expected the props { ${PROP_NAMES.join(", ")} }, got ${kindOf(props)}`);
  }
  const unknown = Object.keys(props).filter((name) => !PROP_NAMES.includes(name));
  if (unknown.length > 0) fail(`unknown props: ${unknown.join(", ")} (expected ${PROP_NAMES.join(", ")})`);

  const { applicationCode, sharedSecret, sharedPackageNames, verboseConsoleLogging } = props;
  if (typeof applicationCode !== "string" || !APPLICATION_CODE.test(applicationCode)) {
    const got = typeof applicationCode === "string" ? JSON.stringify(applicationCode) : kindOf(applicationCode);
    fail(
      `applicationCode must have the form XXXXX-XXXXX (5 upper-case letters or digits, a hyphen, 5 upper-case hex digits), got ${got}`,
    );
  }
  if (typeof sharedSecret !== "string") {
    fail(`sharedSecret must be a string of ${SECRET_LENGTH} characters, got ${kindOf(sharedSecret)}`);
  }
  // Counted as JavaScript and Kotlin count a string's length, which the native side compares with.
  if (sharedSecret.length !== SECRET_LENGTH) {
    fail(`sharedSecret must be ${SECRET_LENGTH} characters long, it has ${sharedSecret.length}`);
  }
  if (hasControlCharacter(sharedSecret)) fail("sharedSecret must not contain control characters (line breaks, tabs)");
  if (!Array.isArray(sharedPackageNames) || sharedPackageNames.length === 0) {
    fail(`sharedPackageNames must be a non-empty list of Android application ids, got ${kindOf(sharedPackageNames)}`);
  }
  for (const name of sharedPackageNames) {
    if (typeof name !== "string" || !APPLICATION_ID.test(name)) {
      const got = typeof name === "string" ? JSON.stringify(name) : kindOf(name);
      fail(`sharedPackageNames must hold Android application ids (such as com.example.shop), got ${got}`);
    }
  }
  if (typeof verboseConsoleLogging !== "boolean") {
    fail(`verboseConsoleLogging must be true or false, got ${kindOf(verboseConsoleLogging)}`);
  }
  return { applicationCode, sharedSecret, sharedPackageNames: [...sharedPackageNames], verboseConsoleLogging };
}

/**
 * A string resource's text as aapt2 reads back the given value: backslash escapes for the
 * characters it would otherwise take as quotes, escapes or references, and double quotes around
 * a value whose spaces it would otherwise trim or collapse. (XML's own escaping comes on top, from
 * the XML writer.)
 */
function androidResourceString(value) {
  const escaped = value.replace(/[\\'"@?]/g, (character) => `\\${character}`);
  return /^\s|\s$|\s\s/.test(value) ? `"${escaped}"` : escaped;
}

function stringResource(name, value) {
  const item = AndroidConfig.Resources.buildResourceItem({ name, value: androidResourceString(value), translatable: false });
  // A secret such as `%1%2ab` is no format string.
  item.$.formatted = "false";
  return item;
}

/** The resources file (as XML.writeXMLAsync takes it) that carries the checked props. */
function emarsysSdkResources(checked) {
  return {
    resources: {
      string: [
        stringResource(RESOURCE_NAMES.applicationCode, checked.applicationCode),
        stringResource(RESOURCE_NAMES.sharedSecret, checked.sharedSecret),
        stringResource(RESOURCE_NAMES.sharedPackageNames, checked.sharedPackageNames.join(",")),
      ],
      bool: [{ $: { name: RESOURCE_NAMES.verboseConsoleLogging }, _: String(checked.verboseConsoleLogging) }],
    },
  };
}

/** Whether expo-notifications writes the small icon and its colour: only from its plugin options. */
function notificationIconResources(config) {
  const entry = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-notifications");
  const options = (entry && entry[1]) ?? {};
  return { icon: Boolean(options.icon), color: Boolean(options.color) };
}

/**
 * Removes Expo's messaging service in the app's own manifest, where the removal holds whatever
 * order the library manifests merge in, and points the vendor's icon meta-data at the resources
 * that expo-notifications writes (the vendor's own icon and no colour where it writes none).
 */
function setEmarsysSdkManifest(manifest, { icon, color }) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const removal = { "android:name": EXPO_MESSAGING_SERVICE, "tools:node": "remove" };
  const services = application.service ?? [];
  const existing = services.find((service) => service.$?.["android:name"] === EXPO_MESSAGING_SERVICE);
  if (existing) existing.$ = removal;
  else services.push({ $: removal });
  application.service = services;

  for (const [name, resource, present] of [
    [VENDOR_SMALL_ICON, ICON_DRAWABLE, icon],
    [VENDOR_ICON_COLOR, ICON_COLOR, color],
  ]) {
    if (present) AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, resource, "resource");
    else AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
  }
  return manifest;
}

/**
 * The vendor's libraries are built with core library desugaring, which an app that uses them must
 * enable too (Android's AAR metadata check fails the build otherwise). One tagged section at the
 * end of app/build.gradle; a second prebuild finds it and leaves the file as it is.
 */
function addCoreLibraryDesugaring(buildGradle) {
  const section = [
    "android {",
    "    compileOptions {",
    "        coreLibraryDesugaringEnabled = true",
    "    }",
    "}",
    "dependencies {",
    `    coreLibraryDesugaring("${DESUGARING_LIBRARY}")`,
    "}",
  ].join("\n");
  const header = CodeGenerator.createGeneratedHeaderComment(section, DESUGARING_TAG, "//");
  if (buildGradle.includes(header)) return buildGradle;
  const rest = CodeGenerator.removeGeneratedContents(buildGradle, DESUGARING_TAG) ?? buildGradle;
  const comment = "// The Emarsys SDK's libraries use Java APIs that Android's older versions lack: desugared into the app.";
  return `${rest.replace(/\n*$/, "\n")}\n${header}\n${comment}\n${section}\n// @generated end ${DESUGARING_TAG}\n`;
}

const withEmarsysSdkResources = (config, checked) =>
  withDangerousMod(config, [
    "android",
    async (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, RESOURCES_FILE);
      await XML.writeXMLAsync({ path: file, xml: emarsysSdkResources(checked) });
      return config;
    },
  ]);

/** `props`: { applicationCode, sharedSecret, sharedPackageNames, verboseConsoleLogging }. */
const withEmarsysSdk = (config, props) => {
  // Checked when the config is read, before prebuild writes anything.
  const checked = validateEmarsysSdkProps(props);
  const iconResources = notificationIconResources(config);
  config = withEmarsysSdkResources(config, checked);
  config = withAndroidManifest(config, (config) => {
    config.modResults = setEmarsysSdkManifest(config.modResults, iconResources);
    return config;
  });
  config = withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== "groovy") {
      fail(`app/build.gradle must be Groovy to enable core library desugaring, found ${config.modResults.language}`);
    }
    config.modResults.contents = addCoreLibraryDesugaring(config.modResults.contents);
    return config;
  });
  return config;
};

module.exports = withEmarsysSdk;
module.exports.withEmarsysSdk = withEmarsysSdk;
module.exports.validateEmarsysSdkProps = validateEmarsysSdkProps;
module.exports.androidResourceString = androidResourceString;
module.exports.APPLICATION_CODE = APPLICATION_CODE;
module.exports.APPLICATION_ID = APPLICATION_ID;
module.exports.SECRET_LENGTH = SECRET_LENGTH;
module.exports.hasControlCharacter = hasControlCharacter;
