/**
 * @jest-environment node
 *
 * The build settings that app.config.ts declares, against what it reads, .env.example and the
 * build profiles of eas.json.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ExportedConfig } from "expo/config-plugins";
import { loadAppConfig } from "../load_app_config";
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
    }
    const profiles = (JSON.parse(readFileSync(join(repositoryRoot, "eas.json"), "utf8")) as { build: Record<string, Profile> }).build;

    /** A profile's variables, with those of the profiles it extends, as EAS merges them. */
    function resolvedEnv(name: string): Record<string, string> {
      const profile = profiles[name];
      if (profile === undefined) throw new Error(`eas.json has no build profile ${name}`);
      return { ...(profile.extends === undefined ? {} : resolvedEnv(profile.extends)), ...profile.env };
    }

    it("has the development, preview and production profiles", () => {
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
  });
});
