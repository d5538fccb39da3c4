import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * How every web export is bundled: Metro's tree shaking drops the exports that nothing imports,
 * so a screen carries only the parts of a library that it uses. The benchmarks' floor is
 * bundled the same way.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: "1",
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
};

/** The environment variables that app.config.ts turns into build settings. */
function isBuildSetting(name: string): boolean {
  return name.startsWith("APP_") && name !== "APP_METRO_CACHE_DIR";
}

/**
 * The compile cache of one set of build settings. The settings are inlined into the bundle when a
 * module is transformed, so exports with other settings (two at the same time included) must
 * never share a cache; exports with the same settings reuse theirs.
 */
export function cacheDirFor(env: Readonly<Record<string, string | undefined>>): string {
  const settings = Object.entries(env)
    .filter((entry): entry is [string, string] => isBuildSetting(entry[0]) && entry[1] !== undefined && entry[1] !== "")
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // The bundling options take part: a cache made with other options is not reused.
  const key = createHash("sha256")
    .update(JSON.stringify([settings, WEB_EXPORT_ENV]))
    .digest("hex")
    .slice(0, 16);
  return join(tmpdir(), `velmora-metro-cache-${key}`);
}

/** Exports the web build with the given build settings into the given folder or a fresh one. */
export async function exportWebBuild(settings: Record<string, string>, into?: string): Promise<string> {
  const outDir = into ?? (await mkdtemp(join(tmpdir(), "shop-app-web-")));
  const env = { ...process.env, ...WEB_EXPORT_ENV, ...settings };
  await new Promise<void>((done, fail) => {
    const child = spawn("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir], {
      env: { ...env, APP_METRO_CACHE_DIR: cacheDirFor(env), CI: "1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`expo export failed (${code}): ${stderr}`))));
  });
  return outDir;
}
