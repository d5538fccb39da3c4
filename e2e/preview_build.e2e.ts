import { readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { cacheDirFor, exportWebBuild } from "../preview/build";

/** The text of every JavaScript file of an export. */
async function bundleText(dir: string): Promise<string> {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  const files = (await readdir(jsDir)).filter((name) => name.endsWith(".js"));
  return (await Promise.all(files.map((name) => readFile(join(jsDir, name), "utf8")))).join("\n");
}

describe("web exports", () => {
  it("have a compile cache per set of build settings, whatever else the environment holds", () => {
    const base = { APP_BASE_URL_PROD: "http://127.0.0.1:1001" };
    expect(cacheDirFor({ ...base, PATH: "/a", HOME: "/h" })).toBe(cacheDirFor({ ...base, PATH: "/b" }));
    expect(cacheDirFor({ ...base, APP_VERSION_NAME: "" })).toBe(cacheDirFor(base));
    expect(cacheDirFor(base)).not.toBe(cacheDirFor({ APP_BASE_URL_PROD: "http://127.0.0.1:1002" }));
    expect(cacheDirFor(base)).not.toBe(cacheDirFor({ ...base, APP_BUILD_NUMBER: "2" }));
  });

  it("made at the same time with other settings each carry their own settings", async () => {
    const settings = (n: number) => ({ APP_BASE_URL_PROD: `http://127.0.0.1:${n}`, APP_VERSION_NAME: `9.${n}.0` });
    const [first, second] = await Promise.all([exportWebBuild(settings(3101)), exportWebBuild(settings(3102))]);
    try {
      const [one, two] = await Promise.all([bundleText(first), bundleText(second)]);
      expect([one.includes("127.0.0.1:3101"), one.includes("127.0.0.1:3102")]).toEqual([true, false]);
      expect([two.includes("127.0.0.1:3102"), two.includes("127.0.0.1:3101")]).toEqual([true, false]);
      expect(one.includes("9.3101.0") && two.includes("9.3102.0")).toBe(true);
    } finally {
      await Promise.all([first, second].map((dir) => rm(dir, { recursive: true, force: true })));
    }
  }, 300_000);
});
