/**
 * @jest-environment node
 *
 * The Android settings of app.config.ts: what it hands to the config plugins, and its check of
 * the build's google-services.json.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ExportedConfig } from "expo/config-plugins";
import { selectedEnvironment } from "../../src/selected_environment";
import { repositoryRoot } from "./temp_project";
import { loadAppConfig } from "../load_app_config";

const EMARSYS_PLUGIN = "./modules/emarsys-sdk/app.plugin.js";


function pluginProps(config: ExportedConfig, name: string): unknown {
  const entries = (config.plugins ?? []).filter((plugin) => Array.isArray(plugin) && plugin[0] === name);
  expect(entries).toHaveLength(1);
  return (entries[0] as [string, unknown])[1];
}

describe("the Android settings of app.config.ts", () => {
  const vars = {
    APP_ID: "com.velmora.shop.other",
    APP_EMARSYS_APPLICATION_CODE_DEV: "DEV01-00001",
    APP_EMARSYS_APPLICATION_CODE_INTEG: "INT01-00002",
    APP_EMARSYS_APPLICATION_CODE_PROD: "PRD42-A1B2C",
    APP_EMARSYS_SHARED_SECRET: "s3cr3t",
  };

  it("gives the module's plugin the selected environment's application code, the secret and the app's own id", () => {
    const config = loadAppConfig(vars).default;
    const codes = { dev: vars.APP_EMARSYS_APPLICATION_CODE_DEV, integ: vars.APP_EMARSYS_APPLICATION_CODE_INTEG, prod: vars.APP_EMARSYS_APPLICATION_CODE_PROD };
    expect(pluginProps(config, EMARSYS_PLUGIN)).toEqual({
      applicationCode: codes[selectedEnvironment],
      sharedSecret: "s3cr3t",
      sharedPackageNames: ["com.velmora.shop.other"],
      verboseConsoleLogging: true,
    });
    expect(existsSync(join(repositoryRoot, EMARSYS_PLUGIN))).toBe(true);
  });

  it("gives expo-notifications the committed small icon and the welcome screen's amber", () => {
    const options = pluginProps(loadAppConfig({}).default, "expo-notifications") as { icon: string; color: string };
    expect(options).toEqual({ icon: "./lib/assets/notification_icon.png", color: "#FFC107" });
    expect(existsSync(join(repositoryRoot, options.icon))).toBe(true);
    const welcomeScreen = readFileSync(join(repositoryRoot, "src/onboarding/onboarding_welcome_screen.tsx"), "utf8");
    expect(welcomeScreen).toContain(`const AMBER = "${options.color}";`);
  });

  it.each([
    ["no variable", {}, "./google-services.json"],
    ["an empty variable, as a CI job leaves an unset secret", { APP_GOOGLE_SERVICES_FILE: "" }, "./google-services.json"],
    ["the build's own file", { APP_GOOGLE_SERVICES_FILE: "/run/secrets/google-services.json" }, "/run/secrets/google-services.json"],
  ])("takes the google-services.json from APP_GOOGLE_SERVICES_FILE: %s", (_case, env, file) => {
    expect(loadAppConfig(env).default.android?.googleServicesFile).toBe(file);
  });
});

describe("the check of google-services.json", () => {
  const { googleServicesFileProblem } = loadAppConfig({});
  const placeholder = readFileSync(join(repositoryRoot, "google-services.json"), "utf8");
  const clients = (...packageNames: string[]) =>
    JSON.stringify({ client: packageNames.map((name) => ({ client_info: { android_client_info: { package_name: name } } })) });

  it.each([
    ["the committed placeholder, for the placeholder app id", placeholder, "com.example.velmora.shop", undefined],
    ["a project with the app among other apps", clients("com.velmora.wallet", "com.velmora.shop"), "com.velmora.shop", undefined],
    [
      "the committed placeholder, for another app id",
      placeholder,
      "com.velmora.shop",
      "f.json has no Android client for the application id com.velmora.shop (it has clients for com.example.velmora.shop): set APP_GOOGLE_SERVICES_FILE",
    ],
    ["a project without Android apps", JSON.stringify({ project_info: {} }), "com.velmora.shop", "(it has no Android clients)"],
    ["JSON that is no object", "null", "com.velmora.shop", "(it has no Android clients)"],
    ["a file that is no JSON", "<resources/>", "com.velmora.shop", "f.json is not a google-services.json: it is not JSON"],
  ])("%s", (_case, contents, applicationId, problem) => {
    const found = googleServicesFileProblem(contents, "f.json", applicationId);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it("has a committed placeholder for the default app id, in the formats that Firebase checks at start-up, with no real key", () => {
    expect(loadAppConfig({}).default.android?.package).toBe("com.example.velmora.shop");
    const parsed = JSON.parse(placeholder) as {
      project_info: { project_number: string };
      client: { client_info: { mobilesdk_app_id: string }; api_key: { current_key: string }[] }[];
    };
    expect(parsed.project_info.project_number).toMatch(/^0+$/);
    expect(parsed.client[0]!.client_info.mobilesdk_app_id).toMatch(/^1:0+:android:0+$/);
    expect(parsed.client[0]!.api_key[0]!.current_key).toMatch(/^A[\w-]{38}$/);
    expect(parsed.client[0]!.api_key[0]!.current_key).toContain("Placeholder");
  });
});
