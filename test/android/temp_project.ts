/**
 * A copy of the app's project in a temporary folder, for running `npm run prebuild`'s script on
 * it: the repository's own android/ is never written. node_modules is a link to the repository's.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";

export const repositoryRoot = join(__dirname, "..", "..");

/** What prebuild reads from the project: its config, the files that the config names, the local modules. */
const PROJECT_FILES = ["package.json", "app.config.ts", "google-services.json", "lib/assets", "modules"];
/** Build output of a module's Gradle or Kotlin runs, which prebuild never reads. */
const SKIPPED_FOLDERS = new Set(["build", ".gradle", ".kotlin"]);

export function createTempProject(): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-prebuild-"));
  for (const file of PROJECT_FILES) {
    cpSync(join(repositoryRoot, file), join(dir, file), {
      recursive: true,
      filter: (source) => !SKIPPED_FOLDERS.has(basename(source)),
    });
  }
  symlinkSync(join(repositoryRoot, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

export function removeTempProject(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** The machine's environment without build settings, so that only the given ones reach the build. */
function buildEnvironment(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const machine = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(APP_|SENTRY_|EXPO_)/.test(name)));
  return { ...machine, ...settings } as NodeJS.ProcessEnv;
}

export interface RunResult {
  readonly status: number | null;
  /** stdout and stderr together. */
  readonly output: string;
}

/** `npm run prebuild`'s script over the project folder, with these build settings. */
export function prebuild(dir: string, settings: Readonly<Record<string, string>>): RunResult {
  const run = spawnSync(
    process.execPath,
    [join(repositoryRoot, "node_modules/tsx/dist/cli.mjs"), join(repositoryRoot, "scripts/prebuild.ts"), dir],
    { cwd: dir, env: buildEnvironment(settings), encoding: "utf8" },
  );
  if (run.error) throw run.error;
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}
