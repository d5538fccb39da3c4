/**
 * @jest-environment node
 *
 * The MainActivity that `npm run prebuild` generates: it hands over whether Android created it
 * from saved state, which the web view needs to bring the shopper's page back.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createTempProject, prebuild, removeTempProject } from "./temp_project";

/** Prebuild runs in seconds here; a busy machine gets a budget well beyond that. */
const PREBUILD_BUDGET = 120_000;

/** The committed google-services.json's app id is the default one. */
const SETTINGS = {
  APP_EMARSYS_APPLICATION_CODE_DEV: "DEV01-00001",
  APP_EMARSYS_APPLICATION_CODE_PROD: "PRD42-A1B2C",
  APP_EMARSYS_SHARED_SECRET: "secret",
};

/** The one MainActivity.kt under the generated app's sources. */
function mainActivity(project: string): string {
  const sources = join(project, "android/app/src/main/java");
  const files = (readdirSync(sources, { recursive: true }) as string[]).filter((file) => file.endsWith("MainActivity.kt"));
  expect(files).toHaveLength(1);
  return readFileSync(join(sources, files[0]!), "utf8");
}

describe("the generated MainActivity", () => {
  let project: string;
  let firstRun: string;
  let secondRun: string;

  beforeAll(() => {
    project = createTempProject();
    for (const run of [0, 1]) {
      const result = prebuild(project, SETTINGS);
      if (result.status !== 0) throw new Error(`prebuild failed (${result.status}):\n${result.output}`);
      if (run === 0) firstRun = mainActivity(project);
    }
    secondRun = mainActivity(project);
  }, 2 * PREBUILD_BUDGET);

  afterAll(() => removeTempProject(project));

  it("hands over whether it had saved state and whether the recents screen started it, in onCreate before React Native's onCreate", () => {
    const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([^}]*)\}/.exec(firstRun)?.[1] ?? "";
    const lines = onCreate
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "" && !line.startsWith("//"));
    const handOver = lines.indexOf(
      "com.velmora.otherapplinks.SavedStateHandOver.activityCreated(savedInstanceState != null, " +
        "(intent.flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0)",
    );
    expect(handOver).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf("super.onCreate(null)")).toBeGreaterThan(handOver);
  });

  it("is the same after a second prebuild: the hand-over is written once", () => {
    expect(secondRun).toBe(firstRun);
  });
});
