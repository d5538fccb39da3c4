/**
 * @jest-environment node
 *
 * The Emarsys module's consumer ProGuard rules, which R8 applies to the app when a release build
 * minifies.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { repositoryRoot } from "./temp_project";

const moduleRoot = join(repositoryRoot, "modules/emarsys-sdk");
const android = join(moduleRoot, "android");
const sources = join(android, "src/main/java");

/** Each rule: its option (`-keep`, `-keepnames`, ...) and the class pattern it names. */
function rules(text: string): { option: string; pattern: string }[] {
  // Only lines with "-" in the first column count, so comments, indented members and closing
  // braces drop out.
  return text
    .split("\n")
    .filter((line) => line.startsWith("-"))
    .map((line) => {
      const match = /^(-[a-z]+)(?:,[a-z,]+)?\s+(?:@\S+\s+)?(?:class|interface|enum)\s+(\S+)/.exec(line);
      // An option that names no class, such as `-dontwarn`, fails the tests instead of slipping
      // past the checks below.
      if (!match) throw new Error(`not a class rule: ${line}`);
      return { option: match[1]!, pattern: match[2]! };
    });
}

describe("the Emarsys module's consumer ProGuard rules", () => {
  const gradle = readFileSync(join(android, "build.gradle"), "utf8");
  const file = /consumerProguardFiles\s+'([^']+)'/.exec(gradle)?.[1];
  // This runs while the tests are collected; the fallback name lets a missing Gradle entry fail in
  // the first test.
  const text = readFileSync(join(android, file ?? "proguard-rules.pro"), "utf8");

  it("are the module's consumer rules, in the module", () => {
    expect(file).toBe("proguard-rules.pro");
    expect(existsSync(join(android, file!))).toBe(true);
  });

  it("keep only the vendor's classes and the module's own", () => {
    // The filter keeps the offenders, so a failure lists the patterns outside both packages.
    expect(rules(text).filter(({ pattern }) => !/^(com\.emarsys\.|com\.velmora\.emarsys\.)/.test(pattern))).toEqual([]);
  });

  it("keep the vendor's proxied interfaces, its serialised classes and its JavaScript interface", () => {
    const kept = rules(text).map(({ option, pattern }) => `${option} ${pattern}`);
    expect(kept).toEqual(
      expect.arrayContaining(["-keep com.emarsys.**", "-keepnames com.emarsys.**", "-keepclassmembers com.emarsys.**"]),
    );
    // The pairs above lose the class kind and the member block, so these are matched in the raw
    // text.
    expect(text).toMatch(/-keep interface com\.emarsys\.\*\* \{ \*; \}/);
    expect(text).toMatch(/-keepclassmembers class com\.emarsys\.\*\* implements java\.io\.Serializable \{/);
    expect(text).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);
  });

  it("name the module's classes as the sources and expo-module.config.json declare them", () => {
    const config = JSON.parse(readFileSync(join(moduleRoot, "expo-module.config.json"), "utf8")) as { android: { modules: string[] } };
    const named = rules(text)
      .map(({ pattern }) => pattern)
      .filter((pattern) => pattern.startsWith("com.velmora.emarsys."));
    // Order and duplicates count too: one rule per configured module, in the config's sequence.
    expect(named).toEqual(config.android.modules);
    for (const name of named) {
      const path = join(sources, `${name.replace(/\./g, "/")}.kt`);
      // The word boundary rejects a class whose name merely begins with the expected one.
      expect(readFileSync(path, "utf8")).toMatch(new RegExp(`class ${name.split(".").pop()!}\\b`));
    }
  });
});
