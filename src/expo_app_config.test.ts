/**
 * @jest-environment node
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ExportedConfig } from "expo/config-plugins";
import { withPlugins } from "expo/config-plugins";
import { getSentryProperties } from "@sentry/react-native/plugin/build/withSentry";
import { loadAppConfig } from "../test/load_app_config";

const projectRoot = join(__dirname, "..");
const TOKEN = "sntrys_velmora_jest_token_5f1c0e9a";
const PLACEHOLDER_UPLOAD = { organization: "velmora-example", project: "velmora-shop-app", url: "https://sentry.io/" };

function sentryPluginProps(config: ExportedConfig): unknown {
  const entries = (config.plugins ?? []).filter((plugin) => Array.isArray(plugin) && plugin[0] === "@sentry/react-native/expo");
  expect(entries).toHaveLength(1);
  return (entries[0] as [string, unknown])[1];
}

/** What would reach the app and the generated project: the config without its mod functions. */
function serialised(config: ExportedConfig): string {
  return JSON.stringify({ ...config, mods: undefined });
}

describe("the Sentry plugin's settings in app.config.ts", () => {
  it.each([
    ["no Sentry variables", {}, PLACEHOLDER_UPLOAD],
    [
      "empty variables, as a CI job leaves unset secrets",
      { APP_SENTRY_ORG: "", APP_SENTRY_PROJECT: "", APP_SENTRY_URL: "" },
      PLACEHOLDER_UPLOAD,
    ],
    [
      "all three set",
      { APP_SENTRY_ORG: "velmora", APP_SENTRY_PROJECT: "shop-android", APP_SENTRY_URL: "https://sentry.velmora.example/" },
      { organization: "velmora", project: "shop-android", url: "https://sentry.velmora.example/" },
    ],
    [
      "organisation and project only",
      { APP_SENTRY_ORG: "velmora", APP_SENTRY_PROJECT: "shop-android" },
      { ...PLACEHOLDER_UPLOAD, organization: "velmora", project: "shop-android" },
    ],
  ])("%s", (_case, vars, expected) => {
    expect(sentryPluginProps(loadAppConfig(vars).default)).toEqual(expected);
  });

  it("keeps the other plugins and the build settings, DSNs included, whatever the Sentry variables say", () => {
    const plain = loadAppConfig({}).default;
    const withSentry = loadAppConfig({
      APP_SENTRY_ORG: "velmora",
      APP_SENTRY_PROJECT: "shop-android",
      APP_SENTRY_URL: "https://sentry.velmora.example/",
    }).default;
    expect(plain.plugins?.[0]).toEqual(["expo-notifications", expect.anything()]);
    expect(plain.extra?.build).toMatchObject({
      sentryDsns: {
        dev: "https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/0000000000000001",
        integ: "https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/0000000000000001",
        prod: "https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002",
      },
    });
    expect({ ...withSentry, plugins: undefined, mods: undefined }).toEqual({ ...plain, plugins: undefined, mods: undefined });
  });

  it("never carries the upload token: the config and the SDK's sentry.properties are the same with and without one", () => {
    const withoutToken = loadAppConfig({ APP_SENTRY_ORG: "velmora" }).default;
    const withToken = loadAppConfig({ APP_SENTRY_ORG: "velmora", SENTRY_AUTH_TOKEN: TOKEN }).default;
    expect(serialised(withToken)).not.toContain(TOKEN);
    expect(serialised(withToken)).toBe(serialised(withoutToken));
    // The text the SDK's plugin writes to android/sentry.properties: sentry-cli reads the token from the environment.
    expect(getSentryProperties(sentryPluginProps(withToken) as Parameters<typeof getSentryProperties>[0])).toBe(
      [
        "defaults.url=https://sentry.io/",
        "defaults.org=velmora",
        "defaults.project=velmora-shop-app",
        "# Using SENTRY_AUTH_TOKEN environment variable",
      ].join("\n"),
    );
  });
});

describe("the upload guard in android/app/build.gradle", () => {
  const fixture = [
    'apply plugin: "com.android.application"',
    'apply plugin: "com.facebook.react"',
    "",
    "android {",
    '    namespace "com.example.velmora.shop"',
    "}",
    "",
  ].join("\n");

  /** Runs the app/build.gradle mods of the resolved config, the SDK's plugin included, over a build file. */
  async function generatedBuildGradle(contents: string): Promise<string> {
    const exported = loadAppConfig({}).default;
    const plugins = (exported.plugins ?? []) as Parameters<typeof withPlugins>[1];
    const resolved: ExportedConfig = withPlugins({ ...exported, _internal: { projectRoot } }, plugins);
    const mod = resolved.mods?.android?.appBuildGradle;
    expect(mod).toBeDefined();
    const result = await mod!({
      ...resolved,
      modRawConfig: resolved,
      modResults: { path: join(projectRoot, "android/app/build.gradle"), language: "groovy", contents },
      modRequest: {
        projectRoot,
        platformProjectRoot: join(projectRoot, "android"),
        modName: "appBuildGradle",
        platform: "android",
        introspect: false,
      },
    });
    return result.modResults.contents;
  }

  function lineOf(text: string, fragment: string): number {
    return text.split("\n").findIndex((line) => line.includes(fragment));
  }

  it("comes after the line that applies sentry.gradle and checks the token when the upload task runs", async () => {
    const gradle = await generatedBuildGradle(fixture);
    const applied = lineOf(gradle, '"sentry.gradle")');
    const guard = lineOf(gradle, 'task.onlyIf("SENTRY_AUTH_TOKEN is set")');
    expect(applied).toBeGreaterThan(0);
    expect(applied).toBeLessThan(lineOf(gradle, "android {"));
    expect(guard).toBeGreaterThan(applied);
    expect(gradle).toContain('System.getenv("SENTRY_AUTH_TOKEN")');
  });

  it("is added once when prebuild runs again over a generated project", async () => {
    const once = await generatedBuildGradle(fixture);
    expect(await generatedBuildGradle(once)).toBe(once);
    expect(once.split("tasks.configureEach").length).toBe(2);
  });

  it("matches the upload tasks that the installed SDK's sentry.gradle registers", () => {
    const sentryGradle = readFileSync(require.resolve("@sentry/react-native/sentry.gradle"), "utf8");
    // The guard finds the tasks by this piece of their name; an SDK that names them otherwise needs a new guard.
    expect(sentryGradle).toMatch(/def nameCliTask = "\$\{bundleTask\.name\}_SentryUpload_/);
    expect(sentryGradle).toMatch(/tasks\.register\(nameCliTask\)/);
  });
});
