/**
 * @jest-environment node
 */
import { AndroidConfig, type ExportedConfig } from "expo/config-plugins";
import { androidResourceString, validateEmarsysSdkProps, withEmarsysSdk } from "../../modules/emarsys-sdk/plugin";
import { repositoryRoot } from "./temp_project";

const SECRET = "s3cr3t";
const VALID = {
  applicationCode: "EMS22-9B4E0",
  sharedSecret: SECRET,
  sharedPackageNames: ["com.example.velmora.shop"],
  verboseConsoleLogging: true,
};

function errorOf(props: unknown): string {
  try {
    validateEmarsysSdkProps(props);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error("the props were taken");
}

describe("the Emarsys SDK plugin's props", () => {
  it.each([
    ["the app's own", VALID],
    ["application code of digits only", { ...VALID, applicationCode: "12345-67890" }],
    ["secret of punctuation", { ...VALID, sharedSecret: `'"@?\\&` }],
    ["several package names", { ...VALID, sharedPackageNames: ["com.example.velmora.shop", "com.example.velmora_wallet"] }],
    ["quiet logging", { ...VALID, verboseConsoleLogging: false }],
  ])("takes %s", (_case, props) => {
    expect(validateEmarsysSdkProps(props)).toEqual(props);
  });

  it.each([
    ["no props", undefined, "expected the props { applicationCode, sharedSecret, sharedPackageNames, verboseConsoleLogging }"],
    ["a misspelt prop", { ...VALID, sharedSecrets: SECRET }, "unknown props: sharedSecrets"],
    ["a lower-case application code", { ...VALID, applicationCode: "ems22-9b4e0" }, 'must have the form XXXXX-XXXXX (5 upper-case letters or digits, a hyphen, 5 upper-case hex digits), got "ems22-9b4e0"'],
    ["an application code whose second half is no hex", { ...VALID, applicationCode: "EMS22-9G4E0" }, 'got "EMS22-9G4E0"'],
    ["an application code without its hyphen", { ...VALID, applicationCode: "EMS229B4E0" }, 'got "EMS229B4E0"'],
    ["no application code", { ...VALID, applicationCode: undefined }, "form XXXXX-XXXXX (5 upper-case letters or digits, a hyphen, 5 upper-case hex digits), got nothing"],
    ["a secret of 5 characters", { ...VALID, sharedSecret: SECRET.slice(1) }, "sharedSecret must be 6 characters long, it has 5"],
    ["a secret of 7 characters", { ...VALID, sharedSecret: `${SECRET}!` }, "sharedSecret must be 6 characters long, it has 7"],
    ["an empty secret", { ...VALID, sharedSecret: "" }, "it has 0"],
    ["a secret with a line break", { ...VALID, sharedSecret: "s3c\nr3" }, "sharedSecret must not contain control characters"],
    ["a secret that is a number", { ...VALID, sharedSecret: 123456 }, "sharedSecret must be a string of 6 characters, got a number"],
    ["no package names", { ...VALID, sharedPackageNames: [] }, "sharedPackageNames must be a non-empty list of Android application ids, got a list"],
    ["package names as one text", { ...VALID, sharedPackageNames: "com.example.velmora.shop" }, "got a string"],
    ["a package name of one segment", { ...VALID, sharedPackageNames: ["velmora"] }, 'must hold Android application ids (such as com.example.shop), got "velmora"'],
    ["package names joined by a comma", { ...VALID, sharedPackageNames: ["com.example.a,com.example.b"] }, 'got "com.example.a,com.example.b"'],
    ["verbose logging as text", { ...VALID, verboseConsoleLogging: "true" }, "verboseConsoleLogging must be true or false, got a string"],
  ])("refuses %s, never naming the secret", (_case, props, message) => {
    const error = errorOf(props);
    expect(error).toContain(message);
    expect(error).toMatch(/^Emarsys SDK config plugin: /);
    const secret = (props as { sharedSecret?: unknown } | undefined)?.sharedSecret;
    if (typeof secret === "string" && secret.length > 1) expect(error).not.toContain(secret);
  });
});

describe("a string resource's text", () => {
  it.each([
    ["EMS22-9B4E0", "EMS22-9B4E0"],
    ["com.example.a,com.example.b", "com.example.a,com.example.b"],
    ["it's", "it\\'s"],
    ['a"b', 'a\\"b'],
    ["a\\nb", "a\\\\nb"],
    ["@string/other", "\\@string/other"],
    ["?attr/other", "\\?attr/other"],
    ["a b", "a b"],
    // aapt2 trims and collapses white space outside double quotes.
    [" ab", '" ab"'],
    ["ab ", '"ab "'],
    ["a  b", '"a  b"'],
  ])("%j is written %j", (value, text) => {
    expect(androidResourceString(value)).toBe(text);
  });
});

describe("the vendor's icon meta-data", () => {
  const VENDOR_ICON = "com.emarsys.mobileengage.small_notification_icon";
  const VENDOR_COLOR = "com.emarsys.mobileengage.notification_color";

  /** The app manifest after the plugin's manifest mod, from one that a prebuild with both meta-data left. */
  async function manifestWith(expoNotifications: ExportedConfig["plugins"]): Promise<AndroidConfig.Manifest.AndroidManifest> {
    const config = withEmarsysSdk({ name: "Velmora", slug: "velmora", plugins: expoNotifications }, VALID) as ExportedConfig;
    const earlier: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { "xmlns:android": "http://schemas.android.com/apk/res/android" },
        queries: [],
        application: [
          {
            $: { "android:name": ".MainApplication" },
            "meta-data": [
              { $: { "android:name": VENDOR_ICON, "android:resource": "@drawable/notification_icon" } },
              { $: { "android:name": VENDOR_COLOR, "android:resource": "@color/notification_icon_color" } },
            ],
          },
        ],
      },
    };
    const result = await config.mods!.android!.manifest!({
      ...config,
      modRawConfig: config,
      modResults: earlier,
      modRequest: {
        projectRoot: repositoryRoot,
        platformProjectRoot: `${repositoryRoot}/android`,
        modName: "manifest",
        platform: "android",
        introspect: false,
      },
    });
    return result.modResults;
  }

  it.each([
    ["an icon and a colour", [["expo-notifications", { icon: "./icon.png", color: "#FFC107" }]], ["@drawable/notification_icon", "@color/notification_icon_color"]],
    ["an icon only", [["expo-notifications", { icon: "./icon.png" }]], ["@drawable/notification_icon", undefined]],
    ["no options", ["expo-notifications"], [undefined, undefined]],
  ])("points only at what expo-notifications writes, given %s", async (_case, plugins, [icon, color]) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestWith(plugins as ExportedConfig["plugins"]));
    const resourceOf = (name: string) => application["meta-data"]?.find((item) => item.$["android:name"] === name)?.$["android:resource"];
    expect([resourceOf(VENDOR_ICON), resourceOf(VENDOR_COLOR)]).toEqual([icon, color]);
    // Expo's messaging service goes whatever the icon.
    expect(application.service).toEqual([
      { $: { "android:name": "expo.modules.notifications.service.ExpoFirebaseMessagingService", "tools:node": "remove" } },
    ]);
  });
});
