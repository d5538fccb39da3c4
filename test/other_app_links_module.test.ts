/*
 * Runs the project's own kotlinc over the module's Kotlin sources together with stub declarations,
 * so a wrong call or type fails here without an Android build.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..");

describe("the other-app-links module's Kotlin", () => {
  it("compiles against declaration stubs of the Android and Expo members it uses", () => {
    const out = mkdtempSync(join(tmpdir(), "other-app-links-"));
    try {
      const kotlinc = join(root, "node_modules/kotlin-compiler/bin/kotlinc-jvm");
      const sources = join(root, "modules/other-app-links/android/src/main/java");
      // A compile error fails with kotlinc's own message.
      execFileSync(kotlinc, ["-nowarn", "-jvm-target", "17", "-d", out, join(__dirname, "android_stubs"), sources], {
        stdio: "pipe",
      });
    } finally {
      // Also runs when compiling fails, since execFileSync throws on a non-zero exit.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
