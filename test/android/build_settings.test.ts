/**
 * @jest-environment node
 *
 * The build settings that app.config.ts declares, against what it reads, .env.example and the
 * build profiles of eas.json.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import type { ExpoConfig } from "expo/config";
import type { ExportedConfig } from "expo/config-plugins";
import { loadAppConfig } from "../load_app_config";
import { STORE_SETTINGS } from "./store_settings";
import { repositoryRoot } from "./temp_project";

const { BUILD_SETTINGS } = loadAppConfig({});
const names = Object.keys(BUILD_SETTINGS).sort();

/** What would reach the app and the generated project: the config without its mod functions. */
function serialised(config: ExportedConfig): string {
  return JSON.stringify({ ...config, mods: undefined });
}

/** The variables of a dotenv file, in their order, each with the comment line above it. */
function readDotenv(text: string): { name: string; value: string; comment: string | undefined }[] {
  const lines = text.split("\n");
  return lines.flatMap((line, i) => {
    if (line === "" || line.startsWith("#")) return [];
    const match = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
    if (!match) throw new Error(`.env.example line ${i + 1} is no NAME=value: ${line}`);
    const above = lines[i - 1];
    return [{ name: match[1]!, value: match[2]!, comment: above?.startsWith("# ") ? above : undefined }];
  });
}

describe("the build settings", () => {
  it("are every build variable that app.config.ts reads", () => {
    const read = new Set<string>();
    loadAppConfig({}, (name) => read.add(name));
    expect([...read].sort()).toEqual(names);
  });

  describe(".env.example", () => {
    const entries = readDotenv(readFileSync(join(repositoryRoot, ".env.example"), "utf8"));

    it("lists every setting once, with a comment and the placeholder that app.config.ts falls back to", () => {
      expect(entries.map((entry) => entry.name).sort()).toEqual(names);
      expect(entries.filter((entry) => entry.comment === undefined)).toEqual([]);
      expect(Object.fromEntries(entries.map((entry) => [entry.name, entry.value]))).toEqual(
        Object.fromEntries(Object.entries(BUILD_SETTINGS).map(([name, setting]) => [name, setting.placeholder])),
      );
    });

    it("gives, copied as it is into .env, the build that no setting gives", () => {
      const copied = Object.fromEntries(entries.map((entry) => [entry.name, entry.value]));
      expect(serialised(loadAppConfig(copied).default)).toBe(serialised(loadAppConfig({}).default));
    });
  });

  describe("eas.json", () => {
    interface Profile {
      readonly extends?: string;
      readonly env?: Readonly<Record<string, string>>;
      readonly developmentClient?: boolean;
    }
    const eas = JSON.parse(readFileSync(join(repositoryRoot, "eas.json"), "utf8")) as {
      build: Record<string, Profile>;
      submit: Record<string, { android?: Record<string, unknown> }>;
    };
    const profiles = eas.build;
    const docs = readFileSync(join(repositoryRoot, "docs/android.md"), "utf8");

    /** A profile's variables, with those of the profiles it extends, as EAS merges them. */
    function resolvedEnv(name: string): Record<string, string> {
      const profile = profiles[name];
      if (profile === undefined) throw new Error(`eas.json has no build profile ${name}`);
      return { ...(profile.extends === undefined ? {} : resolvedEnv(profile.extends)), ...profile.env };
    }

    it("has the development, preview and production build profiles", () => {
      expect(Object.keys(profiles).sort()).toEqual(["development", "preview", "production"]);
    });

    it.each(["development", "preview", "production"])(
      "%s sets known build settings only, no secret, in forms that the build takes",
      (name) => {
        const env = resolvedEnv(name);
        expect(Object.keys(env).filter((variable) => !names.includes(variable))).toEqual([]);
        const secrets = Object.entries(BUILD_SETTINGS).filter(([, setting]) => setting.secret);
        expect(secrets.filter(([variable]) => variable in env)).toEqual([]);
        const build = (loadAppConfig(env).default.extra as { build: { baseUrls: Record<string, string> } }).build;
        for (const url of Object.values(build.baseUrls)) expect(new URL(url).origin).toBe(url);
      },
    );

    it("builds a development client in the development profile, with expo-dev-client at this SDK's version", () => {
      expect(profiles.development?.developmentClient).toBe(true);
      const dependencies = (JSON.parse(readFileSync(join(repositoryRoot, "package.json"), "utf8")) as { dependencies: Record<string, string> })
        .dependencies;
      const bundled = JSON.parse(readFileSync(require.resolve("expo/bundledNativeModules.json"), "utf8")) as Record<string, string>;
      expect(dependencies["expo-dev-client"]).toBe(bundled["expo-dev-client"]);
    });

    it("submits to Play's internal track with the key that EAS keeps, naming no key file", () => {
      expect(eas.submit.production?.android).toEqual({ track: "internal", releaseStatus: "completed" });
    });

    it("names the EAS project in the production profile, which every profile extends", () => {
      for (const name of Object.keys(profiles)) expect(Object.keys(resolvedEnv(name))).toEqual(expect.arrayContaining(["APP_EAS_PROJECT_ID", "APP_EAS_OWNER"]));
    });

    describe("and docs/android.md", () => {
      /** The names in the first column of the build settings table, `X_DEV`, `_INTEG`, `_PROD` spelt out. */
      const documented = (() => {
        const table = docs.slice(docs.indexOf("## Build settings"), docs.indexOf("## Prerequisites"));
        return table.split("\n").flatMap((line) => {
          const cell = /^\| ([^|]+) \|/.exec(line)?.[1];
          const [first, ...more] = [...(cell ?? "").matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]!);
          if (first === undefined) return [];
          const stem = first.replace(/_DEV$/, "");
          return [first, ...more.map((suffix) => `${stem}${suffix}`)];
        });
      })();

      it("documents every build setting, and the upload token, in the settings table", () => {
        expect(documented.sort()).toEqual([...names, "SENTRY_AUTH_TOKEN"].sort());
      });

      it("describes exactly the build profiles of eas.json", () => {
        const section = docs.slice(docs.indexOf("## Build profiles"), docs.indexOf("## From a clone"));
        const rows = [...section.matchAll(/^\| `([a-z]+)` \|/gm)].map((match) => match[1]!);
        expect(rows.sort()).toEqual(Object.keys(profiles).sort());
      });

      it("walks from eas login to the internal track in numbered steps that use eas.json's profiles and the build settings", () => {
        const steps = docs.slice(docs.indexOf("## From a clone to Play's internal track"), docs.indexOf("## Signing a release"));
        const numbers = [...steps.matchAll(/^(\d+)\. /gm)].map((match) => Number(match[1]));
        expect(numbers).toEqual(numbers.map((_, i) => i + 1));
        expect(steps).toContain("eas login");
        expect(steps).toContain("internal testing track");
        for (const [, profile] of steps.matchAll(/--profile ([a-z]+)/g)) expect(Object.keys(profiles)).toContain(profile);
        for (const [, name] of steps.matchAll(/--name ([A-Z_]+)/g)) expect([...names, "SENTRY_AUTH_TOKEN"]).toContain(name);
        for (const name of Object.keys(resolvedEnv("production"))) expect(docs).toContain(`\`${name}\``);
      });
    });
  });
});

type ConfigRun = { config: ExpoConfig } | { error: string };

/** `expo config` as a build with exactly these variables (none of the machine's own, no .env) runs it. */
async function expoConfig(vars: Readonly<Record<string, string>>): Promise<ConfigRun> {
  const machine = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(APP_|SENTRY_|EXPO_|EAS_)/.test(name)));
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [join(repositoryRoot, "node_modules/expo/bin/cli"), "config", "--json", "--type", "public"],
      { cwd: repositoryRoot, env: { ...machine, EXPO_NO_DOTENV: "1", EXPO_OFFLINE: "1", ...vars } as unknown as NodeJS.ProcessEnv, encoding: "utf8" },
    );
    return { config: JSON.parse(stdout) as ExpoConfig };
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    return { error: `${stdout ?? ""}${stderr ?? ""}` };
  }
}

function failure(run: ConfigRun): string {
  if ("error" in run) return run.error;
  throw new Error(`expo config succeeded: ${JSON.stringify(run.config.android)}`);
}

/** The EAS project of a build on EAS, which eas.json's production env names. */
const EAS_PROJECT = { APP_EAS_PROJECT_ID: "3f2c9a4e-8b1d-4c6e-9a7f-0d5e2b8c1a64", APP_EAS_OWNER: "velmora" };

describe("expo config with the settings checked", () => {
  it.concurrent.each<[string, Record<string, string>, number]>([
    ["the placeholders (the preview, the tests, a local debug build)", {}, 1],
    ["a build number", { APP_BUILD_NUMBER: "2047" }, 2047],
    ["the development profile on the placeholders", { ...EAS_PROJECT, EAS_BUILD_PROFILE: "development" }, 1],
    ["a store build with its own values", STORE_SETTINGS, 1],
    ["the production profile with its own values", { ...STORE_SETTINGS, ...EAS_PROJECT, APP_STORE_BUILD: "", EAS_BUILD_PROFILE: "production" }, 1],
    ["Play's largest version code", { APP_BUILD_NUMBER: "2100000000" }, 2_100_000_000],
    [
      "the preview's loopback shop and inbox",
      { APP_BASE_URL_PROD: "http://127.0.0.1:8081", APP_SENTRY_DSN_PROD: "http://0123456789abcdef0123456789abcdef@127.0.0.1:8080/1" },
      1,
    ],
  ])("takes %s", async (_case, vars, versionCode) => {
    const run = await expoConfig(vars);
    if ("error" in run) throw new Error(run.error);
    expect(run.config.android?.versionCode).toBe(versionCode);
  });

  it.concurrent.each<[string, Record<string, string>, string]>([
    ["a build number that is no number", { APP_BUILD_NUMBER: "abc" }, 'APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "abc"'],
    ["build number 0", { APP_BUILD_NUMBER: "0" }, 'APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "0"'],
    ["a negative build number", { APP_BUILD_NUMBER: "-5" }, 'got "-5"'],
    ["a build number with a tail", { APP_BUILD_NUMBER: "12abc" }, 'got "12abc"'],
    ["a build number beyond Play's", { APP_BUILD_NUMBER: "2100000001" }, 'got "2100000001"'],
    ["an application id of one segment", { APP_ID: "velmora" }, 'APP_ID must be an Android application id'],
    ["a DSN that is none", { APP_SENTRY_DSN_PROD: "garbage" }, 'APP_SENTRY_DSN_PROD must be a Sentry DSN'],
    ["an integ DSN without its key", { APP_SENTRY_DSN_INTEG: "https://o1.ingest.sentry.io/5" }, "APP_SENTRY_DSN_INTEG must be a Sentry DSN"],
    ["a base URL over http with a path", { APP_BASE_URL_PROD: "http://shop.example/path/" }, "APP_BASE_URL_PROD must start with https://"],
    ["a DSN over http off the loopback host", { APP_SENTRY_DSN_DEV: "http://0123456789abcdef0123456789abcdef@sentry.velmora-shop.de/1" }, "APP_SENTRY_DSN_DEV must be a Sentry DSN"],
    ["a store build on the preview's shop", { ...STORE_SETTINGS, APP_BASE_URL_PROD: "http://127.0.0.1:8081" }, "APP_BASE_URL_PROD names the preview's host 127.0.0.1"],
    ["a base URL with a trailing slash", { APP_BASE_URL_DEV: "https://integ.velmora-shop.de/" }, "APP_BASE_URL_DEV must be an origin alone (https://integ.velmora-shop.de)"],
    ["an application code of another form", { APP_EMARSYS_APPLICATION_CODE_PROD: "ems22-9b4e0" }, "APP_EMARSYS_APPLICATION_CODE_PROD must be an Emarsys application code"],
    ["a trusted origin with a path", { APP_TRUSTED_ORIGINS: "https://pay.velmora-shop.de, https://x.velmora-shop.de/p" }, "APP_TRUSTED_ORIGINS must be comma-separated https origins"],
    ["a Sentry server without its slash", { APP_SENTRY_URL: "https://sentry.io" }, "APP_SENTRY_URL must be an https:// URL with a trailing slash"],
    ["a Sentry organisation that is no slug", { APP_SENTRY_ORG: "Velmora GmbH" }, "APP_SENTRY_ORG must be a Sentry slug"],
    ["an EAS build without its project", { ...STORE_SETTINGS, EAS_BUILD_PROFILE: "production" }, "APP_EAS_PROJECT_ID is not set, which an EAS build needs"],
    ["an EAS build without its owner", { ...EAS_PROJECT, APP_EAS_OWNER: "", EAS_BUILD_PROFILE: "development" }, "APP_EAS_OWNER is not set"],
    ["a project id that is no UUID", { APP_EAS_PROJECT_ID: "velmora-shop-app" }, "APP_EAS_PROJECT_ID must be an EAS project id"],
    ["a store setting that is neither true nor false", { APP_STORE_BUILD: "yes" }, "APP_STORE_BUILD must be true or false"],
    ["the production profile on the placeholders", { EAS_BUILD_PROFILE: "production" }, "APP_EMARSYS_SHARED_SECRET is still the committed placeholder"],
    ["the preview profile on the placeholders", { EAS_BUILD_PROFILE: "preview" }, "APP_SENTRY_DSN_PROD is still the committed placeholder"],
    ["a store build in com.example", { ...STORE_SETTINGS, APP_ID: "com.example.velmora" }, "APP_ID is in com.example, which Google Play refuses"],
    ["a store build with the prod code's placeholder", { ...STORE_SETTINGS, APP_EMARSYS_APPLICATION_CODE_PROD: "" }, "APP_EMARSYS_APPLICATION_CODE_PROD is still the committed placeholder"],
    ["a store build on an example host", { ...STORE_SETTINGS, APP_BASE_URL_INTEG: "https://integ2.shop.example" }, "APP_BASE_URL_INTEG names the example host integ2.shop.example"],
  ])("refuses %s, naming the setting", async (_case, vars, message) => {
    expect(failure(await expoConfig(vars))).toContain(message);
  });

  it("names the EAS project and its owner for EAS, and leaves both out without them", async () => {
    const withProject = await expoConfig(EAS_PROJECT);
    const without = await expoConfig({});
    if ("error" in withProject || "error" in without) throw new Error(failure(withProject) + failure(without));
    expect(withProject.config.owner).toBe("velmora");
    expect(withProject.config.extra?.eas).toEqual({ projectId: EAS_PROJECT.APP_EAS_PROJECT_ID });
    expect(without.config).not.toHaveProperty("owner");
    expect(without.config.extra).not.toHaveProperty("eas");
  });

  it("names every problem at once and never a secret's value", async () => {
    const secret = "hunter2-velmora";
    const output = failure(await expoConfig({ APP_EMARSYS_SHARED_SECRET: secret, APP_BUILD_NUMBER: "x", APP_ID: "a" }));
    for (const name of ["APP_EMARSYS_SHARED_SECRET must be 6 characters", "APP_BUILD_NUMBER", "APP_ID"]) expect(output).toContain(name);
    expect(output).not.toContain(secret);
  });
});
