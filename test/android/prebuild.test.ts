/**
 * @jest-environment node
 *
 * The Android project that `npm run prebuild` generates, read back from a prebuild of a copy of
 * the project with build settings of its own.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { AndroidConfig, XML } from "expo/config-plugins";
import { decodePng } from "../../lib/assets/src/png";
import { STORE_SETTINGS } from "./store_settings";
import { createTempProject, prebuild, removeTempProject, repositoryRoot, type RunResult } from "./temp_project";

/** Prebuild runs in seconds here; a busy machine gets a budget well beyond that. */
const PREBUILD_BUDGET = 120_000;

/**
 * Not the id of the committed google-services.json, whose client is for com.example.velmora.shop.
 * The first suite therefore has to write a file of its own for this id, and the suite of failing
 * prebuilds uses the same mismatch to provoke its error.
 */
const APP_ID = "com.velmora.shop.androidtest";
/** Characters that aapt2 or XML would otherwise read as syntax: a reference, a quote, markup, an escape. */
const SECRET = `@'<&"\\`;
/**
 * Leaves APP_GOOGLE_SERVICES_FILE out on purpose of both uses: the first suite adds it before it
 * runs prebuild, and the test of the unknown app id needs it absent so that the committed file is
 * looked up.
 */
const SETTINGS = {
  APP_ID,
  APP_EMARSYS_APPLICATION_CODE_DEV: "DEV01-00001",
  APP_EMARSYS_APPLICATION_CODE_PROD: "PRD42-A1B2C",
  APP_EMARSYS_SHARED_SECRET: SECRET,
};

/**
 * Two tests hold this name in place from both ends: one that the app's manifest removes it, one
 * that expo-notifications still declares it. A `tools:node="remove"` marker acts by name, so after
 * a rename in the library it would match nothing and the service would stay in the merged app.
 */
const EXPO_SERVICE = "expo.modules.notifications.service.ExpoFirebaseMessagingService";
const MESSAGING_EVENT = "com.google.firebase.MESSAGING_EVENT";

/**
 * Takes path segments or one absolute path. A file that prebuild did not write makes readFileSync
 * throw, so the calling test fails with the missing path in its message.
 */
function read(...path: string[]): string {
  return readFileSync(join(...path), "utf8");
}

/** Every file under the folder (node_modules and Expo's caches left out), with a hash of its contents. */
function treeHashes(dir: string): Record<string, string> {
  // Keys are paths relative to the folder, so comparing two of these records with toEqual shows
  // added and deleted files as well as changed ones.
  const hashes: Record<string, string> = {};
  for (const file of readdirSync(dir, { recursive: true }) as string[]) {
    // The names are anchored to the start of the relative path, so this skips node_modules and
    // .expo at the top of the project only: `node_modules/expo/x.js` is left out,
    // `modules/a/node_modules/x.js` is hashed. The `$` branch skips the entry of the folder
    // itself, and `.expo-shared` would not match.
    if (/^(node_modules|\.expo)(\/|$)/.test(file)) continue;
    const path = join(dir, file);
    // The recursive listing names folders too, and reading one as a file would throw.
    if (statSync(path).isFile()) hashes[relative(dir, path)] = createHash("sha256").update(readFileSync(path)).digest("hex");
  }
  return hashes;
}

/**
 * Throws instead of comparing the status with expect, so that a failure carries prebuild's own
 * output and not just two numbers.
 */
function expectSucceeded(run: RunResult): void {
  if (run.status !== 0) throw new Error(`prebuild failed (${run.status}):\n${run.output}`);
}

/** A google-services.json for this app id: the committed placeholder with its client moved, plus another app's client. */
function googleServicesFor(applicationId: string): string {
  const placeholder = JSON.parse(read(repositoryRoot, "google-services.json")) as {
    client: { client_info: { android_client_info: { package_name: string } } }[];
  };
  // The placeholder's client stays first and the requested one comes second, so a prebuild that
  // simply took the first client would not find the app id. The spreads copy each level that
  // changes, which keeps the placeholder's client as it was read.
  const [client] = placeholder.client;
  const own = { ...client, client_info: { ...client!.client_info, android_client_info: { package_name: applicationId } } };
  return JSON.stringify({ ...placeholder, client: [client, own] }, null, 2);
}

/**
 * What the app's own manifest says of each permission. Gradle merges it over the libraries'
 * manifests, which bring permissions of their own (below); a `tools:node` marker here applies to
 * every library's declaration of that permission: "remove" drops them all, "replace" puts this
 * declaration in their place. Debug builds keep the overlay permission of the template's debug
 * manifest (app/src/debug), which ranks above the main manifest, for React Native's tools.
 */
const APP_PERMISSIONS = [
  // The shop's pages, the error reports and the push service.
  { "android:name": "android.permission.INTERNET" },
  // Shop pages' Vibration API: Android's WebView vibrates only with the app's permission.
  { "android:name": "android.permission.VIBRATE" },
  // A shop page's download (an invoice) up to Android 9, where react-native-webview asks for it
  // first; later versions need none. "replace" also takes the place of expo-file-system's
  // declaration up to API level 32, which would otherwise clash with this maxSdkVersion.
  { "android:name": "android.permission.WRITE_EXTERNAL_STORAGE", "android:maxSdkVersion": "28", "tools:node": "replace" },
  // Blocked: the app draws over no other app (the template declares it)...
  { "android:name": "android.permission.SYSTEM_ALERT_WINDOW", "tools:node": "remove" },
  // ...and reads no shared storage: the file chooser hands a page the chosen file itself (the
  // template and expo-file-system declare it).
  { "android:name": "android.permission.READ_EXTERNAL_STORAGE", "tools:node": "remove" },
];

/** Permissions that the app needs and a library's manifest brings, which the app's manifest must leave alone. */
const LIBRARY_PERMISSIONS = [
  ["android.permission.POST_NOTIFICATIONS", "expo-notifications", "the notification consent of Android 13 and later"],
  ["android.permission.ACCESS_NETWORK_STATE", "expo-network", "knowing whether the phone is online, for the offline screen"],
] as const;

/** The densities of Android's resources, with their scale to dp. */
const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

/** PNG width and height from the IHDR chunk. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the width at byte 16 and the height at byte 20, both big-endian. The file's
  // extension plays no part: the launcher icons named .webp below give right sizes only because
  // their contents are PNG.
  const png = readFileSync(path);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

// The tests share one project that beforeAll prebuilds twice, and they read the files as the
// second run left them. They must not write into the project: the last comparison hashes the whole
// tree again and would report such a file as a change made by prebuild.
describe("a prebuild with the build settings of another app", () => {
  let project: string;
  let googleServicesFile: string;
  let android: string;
  let firstTree: Record<string, string>;
  let secondRun: RunResult;

  beforeAll(() => {
    project = createTempProject();
    android = join(project, "android");
    mkdirSync(join(project, "firebase"));
    googleServicesFile = join(project, "firebase", "google-services.json");
    writeFileSync(googleServicesFile, googleServicesFor(APP_ID));
    const settings = { ...SETTINGS, APP_GOOGLE_SERVICES_FILE: googleServicesFile };
    // A failure here stops the suite, since no test below has anything to read without a generated
    // project.
    expectSucceeded(prebuild(project, settings));
    // Has to be taken between the two runs: it is the only record of what the first one wrote.
    firstTree = treeHashes(project);
    // Kept unchecked, so that a failing second run shows up in the test about running prebuild
    // again and doesn't take the other tests down with it.
    secondRun = prebuild(project, settings);
  }, 2 * PREBUILD_BUDGET);

  afterAll(() => removeTempProject(project));

  it("writes the Emarsys configuration into the app's resources, escaped for aapt2 and XML", async () => {
    // The file is checked twice: as raw text, where both layers of escaping are visible, and as
    // parsed XML further down, where only aapt2's layer is left.
    const path = join(android, "app/src/main/res/values/emarsys_sdk.xml");
    // The secret as aapt2 reads it back: `\@`, `\'`, `\"` and `\\` are its escapes; `<` and `&` are XML's.
    expect(read(path)).toContain(
      `<string name="emarsys_sdk_shared_secret" translatable="false" formatted="false">\\@\\'&lt;&amp;\\"\\\\</string>`,
    );
    const xml = (await XML.readXMLAsync({ path })) as {
      resources: { string: { $: { name: string; translatable: string }; _: string }[]; bool: { $: { name: string }; _: string }[] };
    };
    // Parsing turns `&lt;` and `&amp;` back into `<` and `&` but leaves the backslashes, which
    // mean nothing to XML. The six characters of the secret thus read as ten here: four of them,
    // `@`, `'`, `"` and the backslash, each carry a backslash in front. Of the two application
    // codes in the settings, the production one must be written.
    expect(Object.fromEntries(xml.resources.string.map((item) => [item.$.name, item._]))).toEqual({
      emarsys_sdk_application_code: "PRD42-A1B2C",
      emarsys_sdk_shared_secret: `\\@\\'<&\\"\\\\`,
      emarsys_sdk_shared_package_names: APP_ID,
    });
    expect(xml.resources.string.every((item) => item.$.translatable === "false")).toBe(true);
    expect(xml.resources.bool).toEqual([{ $: { name: "emarsys_sdk_verbose_logging" }, _: "true" }]);
  });

  it("removes Expo's messaging service in the app's manifest and declares no other one there", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml"));
    // The `tools:node` markers need this namespace declared on the root element; without it the
    // prefix is unbound and the manifest is not valid XML for the merger.
    expect(manifest.manifest.$["xmlns:tools"]).toBe("http://schemas.android.com/tools");
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    // Compares the whole list, so a second marker left by the second prebuild fails here, and so
    // does any further attribute on the marker.
    expect(services.filter((service) => service.$["android:name"] === EXPO_SERVICE)).toEqual([
      { $: { "android:name": EXPO_SERVICE, "tools:node": "remove" } },
    ]);
    // Goes by the intent filter and not by the name, which also finds a messaging service that
    // nobody listed here. The removal marker has no intent filter and so does not count.
    const messaging = services.filter((service) =>
      (service["intent-filter"] ?? []).some((filter) => (filter.action ?? []).some((action) => action.$["android:name"] === MESSAGING_EVENT)),
    );
    expect(messaging).toEqual([]);
  });

  it("removes the service by the name that expo-notifications declares it under", async () => {
    const library = join(repositoryRoot, "node_modules/expo-notifications/android");
    // The library's manifest may name its service relative to the Gradle namespace. With the
    // namespace `expo.modules.notifications`, `.service.ExpoFirebaseMessagingService` becomes the
    // full name in EXPO_SERVICE; a name without a leading dot passes through the replacement below
    // unchanged.
    const namespace = /namespace\s+["']([\w.]+)["']/.exec(read(library, "build.gradle"))?.[1];
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(library, "src/main/AndroidManifest.xml"));
    const declared = (manifest.manifest.application?.[0]?.service ?? [])
      .filter((service) => (service["intent-filter"] ?? []).some((filter) => filter.action?.[0]?.$["android:name"] === MESSAGING_EVENT))
      .map((service) => service.$["android:name"].replace(/^\./, `${namespace}.`));
    expect(declared).toEqual([EXPO_SERVICE]);
  });

  it("points the vendor's small icon and colour meta-data at the icon and colour that expo-notifications writes", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml"));
    const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)["meta-data"] ?? [];
    // Resource references by meta-data name. The comparison is a partial one, so other meta-data
    // in the application element is allowed, but each vendor entry must name the same resource as
    // its expo-notifications counterpart.
    const resources = Object.fromEntries(metaData.map((item) => [item.$["android:name"], item.$["android:resource"]]));
    expect(resources).toMatchObject({
      "com.emarsys.mobileengage.small_notification_icon": "@drawable/notification_icon",
      "com.emarsys.mobileengage.notification_color": "@color/notification_icon_color",
      "expo.modules.notifications.default_notification_icon": "@drawable/notification_icon",
      "expo.modules.notifications.default_notification_color": "@color/notification_icon_color",
    });
    // The sizes below are a 24 dp icon at each density's scale: 24 × 1.5 = 36 pixels for hdpi, 24
    // × 4 = 96 for xxxhdpi.
    const res = join(android, "app/src/main/res");
    expect(
      ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"].map((density) => pngSize(join(res, `drawable-${density}/notification_icon.png`))),
    ).toEqual([
      [24, 24],
      [36, 36],
      [48, 48],
      [72, 72],
      [96, 96],
    ]);
    expect(read(res, "values/colors.xml")).toContain('<color name="notification_icon_color">#FFC107</color>');
  });

  it("backs nothing up and moves nothing to a new phone: no backup, and extraction rules that leave out every domain", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml"));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    expect(application["android:allowBackup"]).toBe("false");
    expect(application["android:dataExtractionRules"]).toBe("@xml/data_extraction_rules");
    // The older attribute names a rule file for backups. It would contradict an app that turns
    // backup off altogether, so it has to be absent and not merely empty.
    expect(application).not.toHaveProperty("android:fullBackupContent");
    const rules = (await XML.parseXMLAsync(read(android, "app/src/main/res/xml/data_extraction_rules.xml"))) as {
      "data-extraction-rules": Record<string, { include?: unknown; exclude?: { $: { domain: string; path: string } }[] }[]>;
    };
    const sections = rules["data-extraction-rules"];
    // The parser keeps an element's attributes under `$`, which is no section. Both sections must
    // exist, because Android reads cloud backup and the move from phone to phone separately.
    expect(Object.keys(sections).filter((name) => name !== "$").sort()).toEqual(["cloud-backup", "device-transfer"]);
    for (const name of ["cloud-backup", "device-transfer"]) {
      const [section] = sections[name]!;
      // An include would turn the section into a list of what is carried over, so the exclusions
      // have to stand alone.
      expect(section!.include).toBeUndefined();
      // Every storage domain of Android's backup rules, each left out as a whole.
      expect(section!.exclude!.map((item) => item.$)).toEqual(
        ["root", "file", "database", "sharedpref", "external", "device_root", "device_file", "device_database", "device_sharedpref"].map(
          (domain) => ({ domain, path: "." }),
        ),
      );
    }
  });

  it("gives the system the app's amber where the template has its blue, and leaves the bars transparent", async () => {
    const res = join(android, "app/src/main/res");
    expect(read(res, "values/colors.xml")).toContain('<color name="colorPrimary">#FFC107</color>');
    const styles = (await XML.parseXMLAsync(read(res, "values/styles.xml"))) as {
      resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
    };
    const appTheme = styles.resources.style.find((style) => style.$.name === "AppTheme")!;
    // Flattens the style's items to name and value, so the check doesn't depend on their order in
    // the file.
    const items = Object.fromEntries(appTheme.item.map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({
      colorPrimary: "@color/colorPrimary",
      "android:statusBarColor": "@android:color/transparent",
      "android:navigationBarColor": "@android:color/transparent",
    });
    const files = readdirSync(res, { recursive: true }) as string[];
    // Searches the resource files of each folder, in either letter case, for the template's blue.
    // Filtering down to file names makes a failure say where the colour is left.
    expect(files.filter((file) => file.endsWith(".xml") && /#023c69/i.test(read(res, file)))).toEqual([]);
  });

  it("declares the permissions that the app needs, with their limits, and blocks those that it does not use", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml"));
    // Sorting both sides by name takes the order of the manifest out of the comparison. What
    // remains is exact: a missing or additional permission fails, and so does a changed limit or
    // marker. The expected list is copied first because sort works in place.
    const byName = (a: { "android:name": string }, b: { "android:name": string }) => a["android:name"].localeCompare(b["android:name"]);
    expect((manifest.manifest["uses-permission"] ?? []).map((item) => item.$).sort(byName)).toEqual([...APP_PERMISSIONS].sort(byName));
    // This second element can declare permissions too, and one placed there would escape the
    // comparison above.
    expect(manifest.manifest["uses-permission-sdk-23"]).toBeUndefined();
  });

  it.each(LIBRARY_PERMISSIONS)("takes %s from %s's manifest, for %s", async (permission, library) => {
    // The first half makes sure that the library still brings the permission, the second that the
    // app's manifest has no entry for it at all. Either change alone, a library that drops it or a
    // blocking marker in the app, could lose the permission in the merged manifest.
    const own = await AndroidConfig.Manifest.readAndroidManifestAsync(join(repositoryRoot, "node_modules", library, "android/src/main/AndroidManifest.xml"));
    expect((own.manifest["uses-permission"] ?? []).map((item) => item.$["android:name"])).toContain(permission);
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml"));
    expect((app.manifest["uses-permission"] ?? []).filter((item) => item.$["android:name"] === permission)).toEqual([]);
  });

  it("writes the adaptive icon: the amber background, the bag in front, its shape for themed icons", async () => {
    const res = join(android, "app/src/main/res");
    for (const file of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const icon = (await XML.readXMLAsync({ path: join(res, "mipmap-anydpi-v26", file) })) as {
        "adaptive-icon": Record<string, { $: { "android:drawable": string } }[]>;
      };
      // A layer that the icon lacks becomes undefined and a layer declared twice becomes a list of
      // two, so both fail against the single-entry lists below.
      const layers = Object.fromEntries(
        ["background", "foreground", "monochrome"].map((layer) => [layer, icon["adaptive-icon"][layer]?.map((item) => item.$["android:drawable"])]),
      );
      expect(layers).toEqual({
        background: ["@color/iconBackground"],
        foreground: ["@mipmap/ic_launcher_foreground"],
        monochrome: ["@mipmap/ic_launcher_monochrome"],
      });
    }
    expect(read(res, "values/colors.xml")).toContain('<color name="iconBackground">#FFC107</color>');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml")),
    );
    expect([application.$["android:icon"], application.$["android:roundIcon"]]).toEqual(["@mipmap/ic_launcher", "@mipmap/ic_launcher_round"]);
    for (const [density, scale] of DENSITIES) {
      // Adaptive layers are 108 dp and legacy icons 48 dp. At hdpi that makes 108 × 1.5 = 162 and
      // 48 × 1.5 = 72 pixels, at xxxhdpi 432 and 192.
      const layer = 108 * scale;
      const legacy = 48 * scale;
      for (const [file, size] of [
        ["ic_launcher_foreground", layer],
        ["ic_launcher_monochrome", layer],
        ["ic_launcher", legacy],
        ["ic_launcher_round", legacy],
      ] as const) {
        // Density and file name stand in both arrays only so that a failure says which icon has
        // the wrong size.
        expect([density, file, pngSize(join(res, `mipmap-${density}/${file}.webp`))]).toEqual([density, file, [size, size]]);
      }
    }
    // The launcher colours the monochrome layer from its alpha alone: it must stay white on transparent once resized.
    const monochrome = decodePng(readFileSync(join(res, "mipmap-xxxhdpi/ic_launcher_monochrome.webp")));
    // Collects the indexes of the pixels that break the rule, for the failure message.
    const coloured = [];
    for (let i = 0; i < monochrome.pixels.length; i += 4) {
      // A pixel is four bytes, red, green, blue and alpha. Only those with some alpha must be
      // white; the colour stored in a fully transparent pixel is never seen, so it isn't checked.
      if (monochrome.pixels[i + 3]! > 0 && monochrome.pixels.readUIntBE(i, 3) !== 0xffffff) coloured.push(i / 4);
    }
    expect(coloured).toEqual([]);
  });

  it("shows the splash screen of expo-splash-screen: the amber disc with the bag on white", async () => {
    const res = join(android, "app/src/main/res");
    const styles = await AndroidConfig.Styles.readStylesXMLAsync({ path: join(res, "values/styles.xml") });
    const splash = (styles.resources.style ?? []).filter((style) => style.$.name === "Theme.App.SplashScreen");
    // Filtering and then comparing a one-element list proves that the style exists once, which is
    // also what makes the `splash[0]!` below sound.
    expect(splash.map((style) => style.$.parent)).toEqual(["Theme.SplashScreen"]);
    expect(Object.fromEntries((splash[0]!.item ?? []).map((item) => [item.$.name, item._]))).toMatchObject({
      windowSplashScreenBackground: "@color/splashscreen_background",
      windowSplashScreenAnimatedIcon: "@drawable/splashscreen_logo",
      postSplashScreenTheme: "@style/AppTheme",
    });
    expect(read(res, "values/colors.xml")).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, "app/src/main/AndroidManifest.xml"));
    // The activity has to start in the splash theme for Android to show the splash screen; that
    // theme's postSplashScreenTheme then names the app's normal one.
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$["android:theme"]).toBe("@style/Theme.App.SplashScreen");
    const mainActivity = readdirSync(join(android, "app/src/main/java"), { recursive: true }).find((file) => String(file).endsWith("MainActivity.kt"));
    expect(read(android, "app/src/main/java", String(mainActivity))).toContain("SplashScreenManager.registerOnActivity(this)");
    // Each density's icon is the 288 dp canvas of Android's splash icon with the 160 dp disc in its middle.
    for (const [density, scale] of DENSITIES) {
      // At hdpi the canvas is 288 × 1.5 = 432 pixels square, at xxxhdpi 288 × 4 = 1152.
      expect([density, pngSize(join(res, `drawable-${density}/splashscreen_logo.png`))]).toEqual([density, [288 * scale, 288 * scale]]);
    }
    const logo = decodePng(readFileSync(join(res, "drawable-xxxhdpi/splashscreen_logo.png")));
    // Reads the pixel at an offset from the centre as eight hex digits, RGBA. The padding restores
    // leading zeros: opaque black is the number 0xff, which prints as `ff` and must read
    // `000000ff`. At xxxhdpi the disc's radius is 320 pixels and the bag reaches 125 from the
    // centre, so 300 up lands on bare amber, the centre on the bag, and 330 up or left on the
    // transparent canvas outside the disc.
    const pixel = (dx: number, dy: number) => {
      const at = ((logo.height / 2 + dy) * logo.width + logo.width / 2 + dx) * 4;
      return logo.pixels.readUInt32BE(at).toString(16).padStart(8, "0");
    };
    // At xxxhdpi the disc is 640 pixels wide; the bag spans the middle 250.
    expect([pixel(0, -300), pixel(0, 0), pixel(0, -330), pixel(-330, 0)]).toEqual(["ffc107ff", "000000ff", "00000000", "00000000"]);
  });

  it("copies the build's google-services.json and applies the Google services plugin", () => {
    expect(read(android, "app/google-services.json")).toBe(read(googleServicesFile));
    // The plugin takes two entries: the classpath in the root build file makes it available, and
    // the apply line in the app's build file runs it.
    expect(read(android, "build.gradle")).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    expect(read(android, "app/build.gradle")).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
  });

  it("enables core library desugaring in the app, with the vendor's desugaring library", () => {
    const gradle = read(android, "app/build.gradle");
    expect(gradle).toMatch(/compileOptions \{\s+coreLibraryDesugaringEnabled = true\s+\}/);
    expect(gradle).toContain('coreLibraryDesugaring("com.android.tools:desugar_jdk_libs_nio:2.1.5")');
    // Splitting on a word that occurs once gives two parts, so this fails if the second prebuild
    // adds the setting again.
    expect(gradle.split("coreLibraryDesugaringEnabled").length).toBe(2);
  });

  it("changes no file when prebuild runs again over the generated project", () => {
    // Checked before the hashes: a run that stopped early might leave the tree untouched and pass
    // for one that changes nothing.
    expectSucceeded(secondRun);
    // Covers the project's own sources as well as the android folder, so prebuild may not rewrite
    // those on its second run either.
    expect(treeHashes(project)).toEqual(firstTree);
  });

  describe("the versions that the generated project builds with", () => {
    const nodeModules = join(repositoryRoot, "node_modules");

    function installedVersion(name: string): string {
      return (JSON.parse(read(nodeModules, name, "package.json")) as { version: string }).version;
    }

    /** The value of a `name = "value"` line of a Gradle version catalog. */
    function catalogVersion(file: string, name: string): string | undefined {
      // The name must start a line and be followed directly by the equals sign, so `kotlin`
      // doesn't pick up a longer key that only begins or ends with it. A missing key gives
      // undefined, which callers have to rule out themselves.
      return new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, "m").exec(read(file))?.[1];
    }

    /** Runs a `node --print <expression>` that the generated Gradle files run, from the Android project's folder. */
    function nodePrint(gradleFile: string, pattern: RegExp): string {
      const expression = pattern.exec(read(android, gradleFile))?.[1];
      expect(expression).toBeDefined();
      // Node resolves packages for a printed expression from the working directory, so running it
      // in the android folder gives the answer that Gradle would get there.
      const run = spawnSync(process.execPath, ["--print", expression!], { cwd: android, encoding: "utf8" });
      return run.stdout.trim();
    }

    it("builds with the react-native that this Expo SDK names, and its Gradle plugin", () => {
      const bundled = (JSON.parse(read(nodeModules, "expo/bundledNativeModules.json")) as Record<string, string>)["react-native"];
      expect(installedVersion("react-native")).toBe(bundled);
      const reactNative = nodePrint("app/build.gradle", /reactNativeDir = new File\(\["node", "--print", "(.+?)"\]/);
      // Both sides go through realpathSync because the project may reach the same package by way
      // of a link.
      expect(realpathSync(reactNative)).toBe(realpathSync(join(nodeModules, "react-native/package.json")));
      const gradlePlugin = nodePrint("settings.gradle", /commandLine\("node", "--print", "(require\.resolve\('@react-native\/gradle-plugin.+?)"\)/);
      expect((JSON.parse(read(gradlePlugin)) as { version: string }).version).toBe(bundled);
    });

    it("takes the Android Gradle plugin and Kotlin from React Native's Gradle plugin, which has react-native's versions", () => {
      const rootGradle = read(android, "build.gradle");
      // No version of their own: the included React Native Gradle plugin brings them.
      expect(rootGradle).toContain("classpath('com.android.tools.build:gradle')");
      expect(rootGradle).toContain("classpath('org.jetbrains.kotlin:kotlin-gradle-plugin')");
      // A version set in this property would take the place of the one that React Native's plugin
      // brings.
      expect(read(android, "gradle.properties")).not.toMatch(/^android\.kotlinVersion=/m);
      const pluginCatalog = join(nodeModules, "@react-native/gradle-plugin/gradle/libs.versions.toml");
      const reactNativeCatalog = join(nodeModules, "react-native/gradle/libs.versions.toml");
      for (const name of ["agp", "kotlin"]) {
        // Without this, a key missing from both catalogs would compare undefined with undefined
        // and pass.
        expect(catalogVersion(pluginCatalog, name)).toBeDefined();
        expect(catalogVersion(pluginCatalog, name)).toBe(catalogVersion(reactNativeCatalog, name));
      }
    });

    it("has the Gradle wrapper of React Native's Gradle plugin", () => {
      const distribution = (file: string) => /^distributionUrl=(.+)$/m.exec(read(file))?.[1];
      const generated = distribution(join(android, "gradle/wrapper/gradle-wrapper.properties"));
      // Also guards the comparison that follows: if neither file had a distributionUrl line, two
      // undefined values would be equal.
      expect(generated).toMatch(/gradle-[\d.]+-bin\.zip$/);
      expect(generated).toBe(distribution(join(nodeModules, "@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties")));
      expect(existsSync(join(android, "gradle/wrapper/gradle-wrapper.jar"))).toBe(true);
    });
  });
});

// Each test runs its own prebuild in the one shared project, and each expects it to fail. They
// check the message as well as the status, since a prebuild that broke for some other reason would
// also end with a nonzero status.
describe("a prebuild that cannot succeed", () => {
  let project: string;

  beforeAll(() => {
    project = createTempProject();
  });

  afterAll(() => removeTempProject(project));

  it(
    "fails at once for an app id that the google-services.json has no client for, saying what to set",
    () => {
      const run = prebuild(project, SETTINGS);
      expect(run.status).not.toBe(0);
      expect(run.output).toContain(`has no Android client for the application id ${APP_ID} (it has clients for com.example.velmora.shop)`);
      expect(run.output).toContain("set APP_GOOGLE_SERVICES_FILE");
    },
    PREBUILD_BUDGET,
  );

  it(
    "fails for a malformed shared secret without printing it",
    () => {
      // Fifteen characters where six are required. The text is unusual enough that finding it in
      // the output can only mean that the value was printed.
      const secret = "hunter2-velmora";
      const run = prebuild(project, { APP_EMARSYS_SHARED_SECRET: secret });
      expect(run.status).not.toBe(0);
      expect(run.output).toContain("APP_EMARSYS_SHARED_SECRET must be 6 characters");
      expect(run.output).not.toContain(secret);
    },
    PREBUILD_BUDGET,
  );

  it(
    "fails for a store build with the committed google-services.json, whatever else is set",
    () => {
      // The app id has no client in the committed file either, so this also settles which
      // complaint comes out: the one about the placeholder and not the one about a missing client.
      const run = prebuild(project, { ...STORE_SETTINGS, APP_ID });
      expect(run.status).not.toBe(0);
      expect(run.output).toContain("is the committed placeholder google-services.json");
    },
    PREBUILD_BUDGET,
  );
});

// No prebuild runs in this suite. Autolinking works from the installed packages and the modules
// folder, so a plain copy of the project is enough.
describe("autolinking", () => {
  let project: string;

  beforeAll(() => {
    project = createTempProject();
  });

  afterAll(() => removeTempProject(project));

  /** The app's own modules under modules/, and the module class that each registers with Expo. */
  const LOCAL_MODULES = [
    ["emarsys-sdk", "com.velmora.emarsys.EmarsysSdkModule"],
    ["other-app-links", "com.velmora.otherapplinks.OtherAppLinksModule"],
    ["focus-block", "com.velmora.focusblock.FocusBlockModule"],
  ] as const;

  it(
    "finds each local module under modules/ with its Android project and module class",
    () => {
      // The tool comes from the repository's node_modules, but the working directory decides which
      // project it resolves.
      const run = spawnSync(
        process.execPath,
        [join(repositoryRoot, "node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js"), "resolve", "--platform", "android", "--json"],
        { cwd: project, encoding: "utf8" },
      );
      expect(run.status).toBe(0);
      const resolved = JSON.parse(run.stdout) as {
        modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
      };
      for (const [folder, moduleClass] of LOCAL_MODULES) {
        // Looks modules up by folder and not by package name, since the folder is what the list
        // above fixes. The slashes on both sides keep a folder whose name merely starts the same
        // from matching.
        const module = resolved.modules.filter((entry) => entry.projects.some((p) => p.sourceDir.includes(`/modules/${folder}/`)));
        expect(module).toHaveLength(1);
        // Other fields of the entry are left open, but the lists are exact: one Android project,
        // with one module class. The project's path is resolved first because the temporary folder
        // may itself lie behind a link, while the tool reports the real path.
        expect(module[0]!.projects).toEqual([
          expect.objectContaining({
            sourceDir: join(realpathSync(project), `modules/${folder}/android`),
            modules: [expect.objectContaining({ classifier: moduleClass })],
          }),
        ]);
      }
    },
    PREBUILD_BUDGET,
  );

  it(
    "links only React Native libraries that build with this Gradle and run on the New Architecture",
    () => {
      const run = spawnSync(
        process.execPath,
        [
          join(repositoryRoot, "node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js"),
          "react-native-config",
          "--platform",
          "android",
          "--json",
        ],
        { cwd: project, encoding: "utf8" },
      );
      expect(run.status).toBe(0);
      const config = JSON.parse(run.stdout) as {
        dependencies: Record<string, { platforms: { android?: { sourceDir: string; libraryName?: string | null } | null } }>;
      };
      // A library without an Android side has null or nothing here and drops out.
      const libraries = Object.entries(config.dependencies).flatMap(([name, dependency]) => {
        const android = dependency.platforms.android;
        // Expo's own modules are linked through expo's package and built on its modules API.
        return android && name !== "expo" ? [{ name, ...android }] : [];
      });
      // Proves that the list is filled. If it came out empty, there would be no findings and the
      // test would pass without having looked at a library.
      expect(libraries.map((library) => library.name)).toContain("@preeternal/react-native-cookie-manager");
      // Gathers the complaints about the libraries before comparing, so one failure lists them
      // together. A library can add up to three.
      const findings = libraries.flatMap(({ name, sourceDir, libraryName }) => {
        const gradleFile = ["build.gradle", "build.gradle.kts"].map((file) => join(sourceDir, file)).find((file) => existsSync(file));
        // A library with neither build file is treated as having an empty one and is therefore
        // reported for its missing namespace instead of being passed over.
        const gradle = gradleFile === undefined ? "" : read(gradleFile);
        return [
          // Gradle 9 has no jcenter() any more: evaluating such a build file fails the whole build.
          ...(/\bjcenter\s*\(\s*\)/.test(gradle) ? [`${name}: calls jcenter(), which Gradle 9 removed`] : []),
          // The Android Gradle plugin 8 takes a library's namespace only from its build file.
          ...(/\bnamespace\b/.test(gradle) ? [] : [`${name}: declares no namespace`]),
          // A codegen library name (its codegenConfig) makes it a TurboModule or Fabric component, not a
          // legacy module behind the interop layer.
          ...(libraryName ? [] : [`${name}: has no codegen library (codegenConfig)`]),
        ];
      });
      expect(findings).toEqual([]);
    },
    PREBUILD_BUDGET,
  );
});
