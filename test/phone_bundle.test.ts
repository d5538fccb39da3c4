import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// The phone's JavaScript bundle, built as a release build builds it (Hermes bytecode): an import
// that Metro cannot resolve for Android fails here, and the modules that went into the bundle
// show that the phone build takes the phone's implementations and never the browser preview's.

const ROOT = path.resolve(__dirname, "..");

function exportAndroid(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn("npx", ["expo", "export", "--platform", "android", "--source-maps", "--output-dir", outDir], {
      cwd: ROOT,
      // A cache of its own: the build settings are inlined when modules are transformed.
      env: { ...process.env, CI: "1", APP_METRO_CACHE_DIR: path.join(tmpdir(), "velmora-metro-cache-android") },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`expo export failed (${code}): ${stderr}`))));
  });
}

let outDir: string;
let sources: string[];

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), "shop-app-android-"));
  await exportAndroid(outDir);
  const jsDir = path.join(outDir, "_expo/static/js/android");
  const files = readdirSync(jsDir);
  expect(files.filter((file) => file.endsWith(".hbc"))).toHaveLength(1);
  const map = JSON.parse(
    readFileSync(
      path.join(
        jsDir,
        files.find((file) => file.endsWith(".map"))!,
      ),
      "utf8",
    ),
  ) as {
    sources: string[];
  };
  // Metro names each source by its path from the project's root, with a leading slash.
  sources = map.sources.map((source) => source.replace(/^\//, ""));
}, 240_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the phone's JavaScript bundle", () => {
  it("takes the phone's Emarsys SDK layer over the app's native module", () => {
    expect(sources).toEqual(expect.arrayContaining(["modules/emarsys-sdk/index.ts", "src/platform/emarsys_sdk.native.ts"]));
  });

  it("carries nothing of the browser preview", () => {
    const own = sources.filter((source) => !source.startsWith("node_modules/"));
    const preview =
      /\.web\.tsx?$|^preview\/|^src\/simulated_phone\/|simulated_|iframe_bridge_protocol|^src\/shop_connection\/bridge_shim\.ts$|^packages\/bridge-client\/src\/bridge_client\.ts$/;
    expect(own.filter((source) => preview.test(source))).toEqual([]);
    expect(own.length).toBeGreaterThan(50);
  });
});
