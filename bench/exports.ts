/**
 * The web exports that the browser benchmarks measure: the app's, made as the preview makes it
 * (preview/build.ts), and the floor's, a minimal app of the same toolchain in bench/floor/. The
 * floor's export depends only on its sources and the lock file, so it is kept between runs under
 * a hash of both; the app's source-mapped export, for the breakdown of its bundle by module,
 * shares the compile cache of the app's export with the same settings and so costs little.
 */
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, readdir, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { cacheDirFor, WEB_EXPORT_ENV } from "../preview/build";

export const REPOSITORY_ROOT = join(__dirname, "..");
export const FLOOR_ROOT = join(__dirname, "floor");
const EXPO_CLI = require.resolve("expo/bin/cli", { paths: [REPOSITORY_ROOT] });

/** Runs `expo export --platform web` of the project in `projectRoot` into `outDir`. */
function expoExport(
  projectRoot: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  extraArgs: readonly string[] = [],
): Promise<void> {
  return new Promise<void>((done, fail) => {
    // The CLI is started from the repository's own installation: `npx` inside the floor's folder
    // would look for the package there, where nothing is installed.
    const child = spawn(process.execPath, [EXPO_CLI, "export", "--platform", "web", "--output-dir", outDir, ...extraArgs], {
      cwd: projectRoot,
      env: { ...env, CI: "1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", fail);
    child.on("exit", (code) =>
      code === 0 ? done() : fail(new Error(`expo export of ${projectRoot} failed (${code}): ${stderr}`)),
    );
  });
}

async function filesBelow(root: string, skip: (name: string) => boolean = () => false): Promise<string[]> {
  const entries = await readdir(root, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !relative(root, path).split(sep).some(skip))
    .sort();
}

/** The hash of the floor's sources, the lock file that fixes its toolchain and the bundling options. */
async function floorHash(): Promise<string> {
  const hash = createHash("sha256");
  const sources = await filesBelow(FLOOR_ROOT, (name) => name === ".expo" || name === "node_modules");
  for (const file of [...sources, join(REPOSITORY_ROOT, "package-lock.json")]) {
    hash
      .update(relative(REPOSITORY_ROOT, file))
      .update("\0")
      .update(await readFile(file))
      .update("\0");
  }
  // The bundling options, which change the export as the sources do.
  hash.update(JSON.stringify(WEB_EXPORT_ENV));
  return hash.digest("hex").slice(0, 16);
}

/**
 * The floor's web export, made when no export of the same sources is kept. The export is made
 * beside its place and moved there whole, so that a run never sees half of one.
 */
export async function floorExport(sourceMaps = false): Promise<string> {
  const key = await floorHash();
  const kept = join(tmpdir(), `velmora-bench-floor-${key}${sourceMaps ? "-maps" : ""}`);
  const complete = `${kept}.complete`;
  if (existsSync(complete) && existsSync(kept)) return kept;
  const fresh = await mkdtemp(join(tmpdir(), "velmora-bench-floor-new-"));
  await expoExport(
    FLOOR_ROOT,
    fresh,
    { ...process.env, ...WEB_EXPORT_ENV, APP_METRO_CACHE_DIR: join(tmpdir(), `velmora-metro-cache-floor-${key}`) },
    sourceMaps ? ["--source-maps", "external"] : [],
  );
  await rm(complete, { force: true });
  await rm(kept, { recursive: true, force: true });
  await rename(fresh, kept);
  await writeFile(complete, "");
  return kept;
}

/**
 * The app's export with the given settings and external source maps, for the breakdown of its
 * bundles: the same modules as the preview's export of those settings (it shares their compile
 * cache), the bundles differing only by the comment that names the map.
 */
export async function appSourceMapExport(settings: Readonly<Record<string, string>>): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "velmora-bench-app-maps-"));
  const env = { ...process.env, ...WEB_EXPORT_ENV, ...settings };
  await expoExport(REPOSITORY_ROOT, outDir, { ...env, APP_METRO_CACHE_DIR: cacheDirFor(env) }, ["--source-maps", "external"]);
  return outDir;
}

export interface ExportSize {
  readonly files: number;
  readonly bytes: number;
  readonly jsFiles: number;
  readonly jsBytes: number;
  readonly jsGzipBytes: number;
}

/** gzip at its default level, as a web server would send the file. */
export const gzipSize = (body: Buffer): number => gzipSync(body).length;

/** Every file under an export folder; the JavaScript also gzipped. */
export async function exportSize(root: string): Promise<ExportSize> {
  let files = 0;
  let bytes = 0;
  let jsFiles = 0;
  let jsBytes = 0;
  let jsGzipBytes = 0;
  for (const file of await filesBelow(root)) {
    const body = await readFile(file);
    files++;
    bytes += body.length;
    if (file.endsWith(".js")) {
      jsFiles++;
      jsBytes += body.length;
      jsGzipBytes += gzipSize(body);
    }
  }
  return { files, bytes, jsFiles, jsBytes, jsGzipBytes };
}

/** The JavaScript files of an export, with their paths below it. */
export async function exportedScripts(root: string): Promise<{ readonly path: string; readonly file: string }[]> {
  return (await filesBelow(root)).filter((file) => file.endsWith(".js")).map((file) => ({ path: relative(root, file), file }));
}

/** How a script that a page fetched was found in the source-mapped export of the same build. */
export type ChunkMatch = "same name" | "name without hash" | "content";

/** A chunk's path without the content hash that Metro puts into its name (`name-<hash>.js`). */
const withoutHash = (path: string) => path.replace(/-[0-9a-f]{16,}\.js$/, ".js");

/** A chunk's code without the trailing comments that name its source map and debug id. */
const withoutMapComments = (code: string) => code.replace(/^\/\/# (sourceMappingURL|debugId)=.*$/gm, "").trimEnd();

/**
 * The file of the source-mapped export `mapsRoot` that holds the chunk which a page fetched from
 * the plain export `plainRoot` at `servedPath`. Metro hashes a chunk's code without its source
 * map, so both exports of one build name a chunk alike; should the names differ, the chunk is
 * matched by its name without the hash when that is unique, else by its code.
 */
export async function sourceMappedChunk(
  plainRoot: string,
  mapsRoot: string,
  servedPath: string,
): Promise<{ readonly file: string; readonly match: ChunkMatch }> {
  const path = servedPath.replace(/^\//, "");
  const candidates = await exportedScripts(mapsRoot);
  const same = candidates.find((script) => script.path === path);
  if (same) return { file: same.file, match: "same name" };
  const named = candidates.filter((script) => withoutHash(script.path) === withoutHash(path));
  if (named.length === 1) return { file: named[0]!.file, match: "name without hash" };
  const code = withoutMapComments(await readFile(join(plainRoot, path), "utf8"));
  for (const script of named.length > 0 ? named : candidates)
    if (withoutMapComments(await readFile(script.file, "utf8")) === code) return { file: script.file, match: "content" };
  throw new Error(`no chunk of ${mapsRoot} matches ${servedPath} by name or content`);
}
