/**
 * Generates the Android project (android/, not committed) from the project template of this Expo
 * SDK: `npm run prebuild [-- <more expo prebuild options, e.g. --clean, or a project folder>]`.
 *
 * `expo prebuild` on its own takes the template bundled in the expo package, which is the next
 * SDK's; the devDependency expo-template-bare-minimum is this SDK's. It is packed into a temporary
 * folder (npm pack of the installed package, no network) and handed to prebuild as a tarball.
 * Nothing here needs the network, so prebuild runs with EXPO_OFFLINE.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const root = join(__dirname, "..");

interface PackageJson {
  readonly version: string;
  readonly dependencies?: Readonly<Record<string, string>>;
}

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
}

function readPackage(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as PackageJson;
}

function major(version: string): string {
  return version.split(".")[0] ?? version;
}

/** The installed template, checked against the installed expo and react-native. */
function templateDir(): string {
  const dir = packageDir("expo-template-bare-minimum");
  const template = readPackage(dir);
  const expo = readPackage(packageDir("expo")).version;
  const reactNative = readPackage(packageDir("react-native")).version;
  const templateReactNative = template.dependencies?.["react-native"];
  if (major(template.version) !== major(expo) || templateReactNative !== reactNative) {
    throw new Error(
      `expo-template-bare-minimum ${template.version} (react-native ${templateReactNative}) is not the template of the ` +
        `installed expo ${expo} and react-native ${reactNative}: install expo-template-bare-minimum@${major(expo)}`,
    );
  }
  return dir;
}

/** Options that this script sets itself. */
const OWN_OPTIONS = ["--template", "--platform", "-p", "--no-install"];

function main(args: readonly string[]): number {
  const own = args.filter((arg) => OWN_OPTIONS.includes(arg.split("=")[0]!));
  if (own.length > 0) {
    throw new Error(`prebuild sets ${own.join(", ")} itself: the Android project, from this SDK's template, with no install`);
  }
  const template = templateDir();
  const packDir = mkdtempSync(join(tmpdir(), "velmora-template-"));
  try {
    const packed = JSON.parse(
      execFileSync("npm", ["pack", template, "--pack-destination", packDir, "--ignore-scripts", "--offline", "--json"], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "inherit"],
      }),
    ) as { filename: string }[];
    // An absolute path: prebuild would take a relative `a/b.tgz` for a GitHub repository.
    const tarball = join(packDir, packed[0]!.filename);
    const expoCli = join(packageDir("expo"), "bin", "cli");
    const run = spawnSync(
      process.execPath,
      [expoCli, "prebuild", "--platform", "android", "--no-install", "--template", tarball, ...args],
      { stdio: "inherit", env: { ...process.env, EXPO_OFFLINE: "1" } },
    );
    if (run.error) throw run.error;
    return run.status ?? 1;
  } finally {
    rmSync(packDir, { recursive: true, force: true });
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
