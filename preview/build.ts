import { spawn } from "node:child_process";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Exports the web build with the given build settings into the given folder or a fresh one. The cache is cleared:
 * the settings are inlined into the bundle when a module is transformed.
 */
export async function exportWebBuild(settings: Record<string, string>, into?: string): Promise<string> {
  const outDir = into ?? (await mkdtemp(join(tmpdir(), "shop-app-web-")));
  await new Promise<void>((done, fail) => {
    const child = spawn("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", outDir], {
      env: { ...process.env, ...settings, CI: "1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`expo export failed (${code}): ${stderr}`))));
  });
  return outDir;
}
