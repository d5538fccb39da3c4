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
import { createTempProject, prebuild, removeTempProject, repositoryRoot, type RunResult } from "./temp_project";

/** Prebuild runs in seconds here; a busy machine gets a budget well beyond that. */
const PREBUILD_BUDGET = 120_000;

const APP_ID = "com.velmora.shop.androidtest";
/** Characters that aapt2 or XML would otherwise read as syntax: a reference, a quote, markup, an escape. */
const SECRET = `@'<&"\\`;
const SETTINGS = {
  APP_ID,
  APP_EMARSYS_APPLICATION_CODE_DEV: "DEV01-00001",
  APP_EMARSYS_APPLICATION_CODE_PROD: "PRD42-A1B2C",
  APP_EMARSYS_SHARED_SECRET: SECRET,
};

const EXPO_SERVICE = "expo.modules.notifications.service.ExpoFirebaseMessagingService";
const MESSAGING_EVENT = "com.google.firebase.MESSAGING_EVENT";

function read(...path: string[]): string {
  return readFileSync(join(...path), "utf8");
}

/** Every file under the folder (node_modules and Expo's caches left out), with a hash of its contents. */
function treeHashes(dir: string): Record<string, string> {
  const hashes: Record<string, string> = {};
  for (const file of readdirSync(dir, { recursive: true }) as string[]) {
    if (/^(node_modules|\.expo)(\/|$)/.test(file)) continue;
    const path = join(dir, file);
    if (statSync(path).isFile()) hashes[relative(dir, path)] = createHash("sha256").update(readFileSync(path)).digest("hex");
  }
  return hashes;
}

function expectSucceeded(run: RunResult): void {
  if (run.status !== 0) throw new Error(`prebuild failed (${run.status}):\n${run.output}`);
}

/** A google-services.json for this app id: the committed placeholder with its client moved, plus another app's client. */
function googleServicesFor(applicationId: string): string {
  const placeholder = JSON.parse(read(repositoryRoot, "google-services.json")) as {
    client: { client_info: { android_client_info: { package_name: string } } }[];
  };
  const [client] = placeholder.client;
  const own = { ...client, client_info: { ...client!.client_info, android_client_info: { package_name: applicationId } } };
  return JSON.stringify({ ...placeholder, client: [client, own] }, null, 2);
}

/** PNG width and height from the IHDR chunk. */
function pngSize(path: string): [number, number] {
  const png = readFileSync(path);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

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
    expectSucceeded(prebuild(project, settings));
    firstTree = treeHashes(project);
    secondRun = prebuild(project, settings);
  }, 2 * PREBUILD_BUDGET);

  afterAll(() => removeTempProject(project));

  it("writes the Emarsys configuration into the app's resources, escaped for aapt2 and XML", async () => {
    const path = join(android, "app/src/main/res/values/emarsys_sdk.xml");
    // The secret as aapt2 reads it back: `\@`, `\'`, `\"` and `\\` are its escapes; `<` and `&` are XML's.
    expect(read(path)).toContain(
      `<string name="emarsys_sdk_shared_secret" translatable="false" formatted="false">\\@\\'&lt;&amp;\\"\\\\</string>`,
    );
    const xml = (await XML.readXMLAsync({ path })) as {
      resources: { string: { $: { name: string; translatable: string }; _: string }[]; bool: { $: { name: string }; _: string }[] };
    };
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
    expect(manifest.manifest.$["xmlns:tools"]).toBe("http://schemas.android.com/tools");
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    expect(services.filter((service) => service.$["android:name"] === EXPO_SERVICE)).toEqual([
      { $: { "android:name": EXPO_SERVICE, "tools:node": "remove" } },
    ]);
    const messaging = services.filter((service) =>
      (service["intent-filter"] ?? []).some((filter) => (filter.action ?? []).some((action) => action.$["android:name"] === MESSAGING_EVENT)),
    );
    expect(messaging).toEqual([]);
  });

  it("removes the service by the name that expo-notifications declares it under", async () => {
    const library = join(repositoryRoot, "node_modules/expo-notifications/android");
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
    const resources = Object.fromEntries(metaData.map((item) => [item.$["android:name"], item.$["android:resource"]]));
    expect(resources).toMatchObject({
      "com.emarsys.mobileengage.small_notification_icon": "@drawable/notification_icon",
      "com.emarsys.mobileengage.notification_color": "@color/notification_icon_color",
      "expo.modules.notifications.default_notification_icon": "@drawable/notification_icon",
    });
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

  it("copies the build's google-services.json and applies the Google services plugin", () => {
    expect(read(android, "app/google-services.json")).toBe(read(googleServicesFile));
    expect(read(android, "build.gradle")).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    expect(read(android, "app/build.gradle")).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
  });

  it("enables core library desugaring in the app, with the vendor's desugaring library", () => {
    const gradle = read(android, "app/build.gradle");
    expect(gradle).toMatch(/compileOptions \{\s+coreLibraryDesugaringEnabled = true\s+\}/);
    expect(gradle).toContain('coreLibraryDesugaring("com.android.tools:desugar_jdk_libs_nio:2.1.5")');
    expect(gradle.split("coreLibraryDesugaringEnabled").length).toBe(2);
  });

  it("changes no file when prebuild runs again over the generated project", () => {
    expectSucceeded(secondRun);
    expect(treeHashes(project)).toEqual(firstTree);
  });

  describe("the versions that the generated project builds with", () => {
    const nodeModules = join(repositoryRoot, "node_modules");

    function installedVersion(name: string): string {
      return (JSON.parse(read(nodeModules, name, "package.json")) as { version: string }).version;
    }

    /** The value of a `name = "value"` line of a Gradle version catalog. */
    function catalogVersion(file: string, name: string): string | undefined {
      return new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, "m").exec(read(file))?.[1];
    }

    /** Runs a `node --print <expression>` that the generated Gradle files run, from the Android project's folder. */
    function nodePrint(gradleFile: string, pattern: RegExp): string {
      const expression = pattern.exec(read(android, gradleFile))?.[1];
      expect(expression).toBeDefined();
      const run = spawnSync(process.execPath, ["--print", expression!], { cwd: android, encoding: "utf8" });
      return run.stdout.trim();
    }

    it("builds with the react-native that this Expo SDK names, and its Gradle plugin", () => {
      const bundled = (JSON.parse(read(nodeModules, "expo/bundledNativeModules.json")) as Record<string, string>)["react-native"];
      expect(installedVersion("react-native")).toBe(bundled);
      const reactNative = nodePrint("app/build.gradle", /reactNativeDir = new File\(\["node", "--print", "(.+?)"\]/);
      expect(realpathSync(reactNative)).toBe(realpathSync(join(nodeModules, "react-native/package.json")));
      const gradlePlugin = nodePrint("settings.gradle", /commandLine\("node", "--print", "(require\.resolve\('@react-native\/gradle-plugin.+?)"\)/);
      expect((JSON.parse(read(gradlePlugin)) as { version: string }).version).toBe(bundled);
    });

    it("takes the Android Gradle plugin and Kotlin from React Native's Gradle plugin, which has react-native's versions", () => {
      const rootGradle = read(android, "build.gradle");
      // No version of their own: the included React Native Gradle plugin brings them.
      expect(rootGradle).toContain("classpath('com.android.tools.build:gradle')");
      expect(rootGradle).toContain("classpath('org.jetbrains.kotlin:kotlin-gradle-plugin')");
      expect(read(android, "gradle.properties")).not.toMatch(/^android\.kotlinVersion=/m);
      const pluginCatalog = join(nodeModules, "@react-native/gradle-plugin/gradle/libs.versions.toml");
      const reactNativeCatalog = join(nodeModules, "react-native/gradle/libs.versions.toml");
      for (const name of ["agp", "kotlin"]) {
        expect(catalogVersion(pluginCatalog, name)).toBeDefined();
        expect(catalogVersion(pluginCatalog, name)).toBe(catalogVersion(reactNativeCatalog, name));
      }
    });

    it("has the Gradle wrapper of React Native's Gradle plugin", () => {
      const distribution = (file: string) => /^distributionUrl=(.+)$/m.exec(read(file))?.[1];
      const generated = distribution(join(android, "gradle/wrapper/gradle-wrapper.properties"));
      expect(generated).toMatch(/gradle-[\d.]+-bin\.zip$/);
      expect(generated).toBe(distribution(join(nodeModules, "@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties")));
      expect(existsSync(join(android, "gradle/wrapper/gradle-wrapper.jar"))).toBe(true);
    });
  });
});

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
      const secret = "hunter2-velmora";
      const run = prebuild(project, { APP_EMARSYS_SHARED_SECRET: secret });
      expect(run.status).not.toBe(0);
      expect(run.output).toContain("sharedSecret must be 6 characters long, it has 15");
      expect(run.output).not.toContain(secret);
    },
    PREBUILD_BUDGET,
  );
});

describe("autolinking", () => {
  let project: string;

  beforeAll(() => {
    project = createTempProject();
    // Until the module's Android side is in the tree, stand-ins of its two files that autolinking reads.
    const module = join(project, "modules/emarsys-sdk");
    if (!existsSync(join(module, "expo-module.config.json"))) {
      writeFileSync(
        join(module, "expo-module.config.json"),
        JSON.stringify({ platforms: ["android"], android: { modules: ["com.velmora.emarsys.EmarsysSdkModule"] } }),
      );
    }
    if (!existsSync(join(module, "android/build.gradle"))) {
      mkdirSync(join(module, "android"), { recursive: true });
      writeFileSync(join(module, "android/build.gradle"), 'apply plugin: "com.android.library"\n');
    }
  });

  afterAll(() => removeTempProject(project));

  it(
    "finds the local module under modules/ with its Android project and module class",
    () => {
      const run = spawnSync(
        process.execPath,
        [join(repositoryRoot, "node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js"), "resolve", "--platform", "android", "--json"],
        { cwd: project, encoding: "utf8" },
      );
      expect(run.status).toBe(0);
      const resolved = JSON.parse(run.stdout) as {
        modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
      };
      const module = resolved.modules.filter((entry) => entry.projects.some((p) => p.sourceDir.includes("/modules/emarsys-sdk/")));
      expect(module).toHaveLength(1);
      expect(module[0]!.projects).toEqual([
        expect.objectContaining({
          sourceDir: join(realpathSync(project), "modules/emarsys-sdk/android"),
          modules: [expect.objectContaining({ classifier: "com.velmora.emarsys.EmarsysSdkModule" })],
        }),
      ]);
    },
    PREBUILD_BUDGET,
  );
});
