/**
 * @jest-environment node
 *
 * The bytecode check of the glue's stubs (check_glue_bytecode.ts), run on small compiled fixtures:
 * a "prebuilt library" jar that calls android.graphics.Color.red(int), stubs that declare Color in
 * different ways, and a messaging service that calls Expo's onNewToken or not.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const root = join(__dirname, "../..");
let work = "";

/** Compiles Java sources (path inside the package tree -> text) into a directory. */
function compile(name: string, sources: Record<string, string>, classpath = ""): string {
  const src = join(work, name, "src");
  const out = join(work, name, "classes");
  mkdirSync(out, { recursive: true });
  const files = Object.entries(sources).map(([path, text]) => {
    const file = join(src, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
  execFileSync("javac", ["-nowarn", "-d", out, ...(classpath ? ["-cp", classpath] : []), ...files], { stdio: "pipe" });
  return out;
}

const color = (members: string): Record<string, string> => ({
  "android/graphics/Color.java": `package android.graphics; public class Color { ${members} }`,
});

const service = (body: string): Record<string, string> => ({
  "expo/modules/notifications/service/ExpoFirebaseMessagingService.java":
    "package expo.modules.notifications.service; public class ExpoFirebaseMessagingService { public void onNewToken(String token) { } }",
  "com/velmora/emarsys/EmarsysMessagingService.java": `package com.velmora.emarsys;
    public class EmarsysMessagingService extends expo.modules.notifications.service.ExpoFirebaseMessagingService {
      static void forward(String token) { }
      @Override public void onNewToken(String token) { ${body} }
    }`,
});

/** Compiling the fixtures starts javac four times and jar once, and each check starts javac, tsx and javap: on a busy machine each takes seconds. */
const JAVA_BUDGET = 120_000;
const CHECK_BUDGET = 60_000;

let jar = "";
let glueCallingSuper = "";
let glueForwardingOnly = "";

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "glue-bytecode-"));
  // The library is compiled against Android's Color, whose red(int) is static and returns an int.
  const android = compile("android", color("public static int red(int color) { return 0; }"));
  const library = compile(
    "library",
    { "lib/Caller.java": "package lib; public class Caller { int red() { return android.graphics.Color.red(0xff0000); } }" },
    android,
  );
  jar = join(work, "library.jar");
  execFileSync("jar", ["cf", jar, "-C", library, "lib"]);
  glueCallingSuper = compile("glue-super", service("super.onNewToken(token); forward(token);"));
  glueForwardingOnly = compile("glue-forward", service("forward(token);"));
}, JAVA_BUDGET);

afterAll(() => rmSync(work, { recursive: true, force: true }));

function check(stubMembers: string, glue = glueCallingSuper): { status: number | null; output: string } {
  const stubs = compile(`stubs-${Math.random().toString(36).slice(2)}`, color(stubMembers));
  const run = spawnSync(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), join(__dirname, "check_glue_bytecode.ts"), stubs, glue, jar],
    { encoding: "utf8" },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe("the bytecode check of the glue's stubs", () => {
  it.each([
    ["declared as the library calls it", "public static native int red(int color);"],
    ["declared beside another overload of its name", "public static native int red(int color); public native float red();"],
  ])(
    "passes a member %s",
    (_, members) => {
      const { status, output } = check(members);
      expect(output).not.toContain("stub android");
      expect(status).toBe(0);
    },
    CHECK_BUDGET,
  );

  it.each([
    ["with the library's parameters but another type", "public static native long red(int color);", "(I)J"],
    ["only with other parameters than the library calls", "public static native int red(long color);", "(J)I"],
  ])(
    "fails a member declared %s",
    (_, members, descriptor) => {
      const { status, output } = check(members);
      expect(status).toBe(1);
      expect(output).toContain(`stub android/graphics/Color.red${descriptor}: the prebuilt Expo libraries call it as (I)I`);
    },
    CHECK_BUDGET,
  );

  it(
    "fails a messaging service whose onNewToken does not hand the token to Expo's first",
    () => {
      const { status, output } = check("public static native int red(int color);", glueForwardingOnly);
      expect(status).toBe(1);
      expect(output).toContain(
        "must call Expo's onNewToken (super) first; it calls com/velmora/emarsys/EmarsysMessagingService.forward",
      );
    },
    CHECK_BUDGET,
  );
});
