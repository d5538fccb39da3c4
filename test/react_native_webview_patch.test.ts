/*
 * Checks the patched react-native-webview in node_modules in three ways: the patch belongs to the
 * installed version and is in place, the two Java files compile against stubs, and their text
 * agrees with the TypeScript that stands in for them in other tests. For the last, one method's
 * body is cut out of the Java source and its event keys or case labels are read by pattern. The
 * tests need the installed dependencies as well as git and javac on the path.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WEB_VIEW_SCHEMES } from "../src/web_view/link_routes";
import { PAGE_SCHEMES, navigationRequest, openWindowEvent } from "./fake_react_native_webview";

const root = join(__dirname, "..");
const sources = join(root, "node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview");
const java = (file: string): string => readFileSync(join(sources, file), "utf8");

/** The body of a Java method, from its signature to the brace that closes it. */
function methodBody(source: string, signature: RegExp): string {
  // Counts braces from the first one after the signature: in { a { b } } the depth goes 1, 2, 1,
  // 0, and the text up to that last brace is returned. A signature that is not found throws, so a
  // renamed method cannot pass as an empty body.
  const start = source.search(signature);
  if (start < 0) throw new Error(`No method ${signature}`);
  const open = source.indexOf("{", start);
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === "{") depth++;
    else if (source[at] === "}" && --depth === 0) return source.slice(open, at + 1);
  }
  throw new Error(`Unclosed method ${signature}`);
}

/** The keys that a Java snippet puts into a WritableMap. */
const putKeys = (snippet: string): string[] =>
  [...snippet.matchAll(/\.put(?:Boolean|String|Double|Int)\("(\w+)"/g)].map((m) => m[1]!);

describe("the patch of react-native-webview", () => {
  it("is applied to the installed library, which is the version that it was made for", () => {
    const patches = readdirSync(join(root, "patches")).filter((file) => file.startsWith("react-native-webview+"));
    const installed = (
      JSON.parse(readFileSync(join(root, "node_modules/react-native-webview/package.json"), "utf8")) as { version: string }
    ).version;
    // Exactly one patch file, named after the installed version: upgrading the library without
    // renewing the patch fails here.
    expect(patches).toEqual([`react-native-webview+${installed}.patch`]);
    // Reversing applies cleanly only where every hunk is in place.
    expect(() =>
      execFileSync("git", ["apply", "--check", "--reverse", join("patches", patches[0]!)], { cwd: root, stdio: "pipe" }),
    ).not.toThrow();
    const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: Record<string, string> };
    // With this flag a patch that does not apply makes the installation fail.
    expect(pkg.scripts.postinstall).toBe("patch-package --error-on-fail");
  });

  it("compiles: the patched Java files against declaration stubs of the Android, AndroidX, React Native and library members they use", () => {
    const out = mkdtempSync(join(tmpdir(), "webview-patch-"));
    try {
      const files = ["RNCWebViewClient.java", "RNCWebChromeClient.java"].map((file) => join(sources, file));
      // As a source path, javac compiles from here only the stubs that the two files refer to.
      const stubs = join(__dirname, "native/stubs/java");
      // A compile error fails with javac's own message.
      execFileSync("javac", ["-nowarn", "-d", out, "-sourcepath", stubs, ...files], { stdio: "pipe" });
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it("sends the fields of a navigation that the fake sends, and no others", () => {
    const client = java("RNCWebViewClient.java");
    const sent = [
      ...putKeys(methodBody(client, /protected WritableMap createWebViewEvent\(/)),
      ...putKeys(methodBody(client, /private void putRequest\(/)),
      // The lock that the blocking call waits on.
      ...putKeys(/event\.putDouble\("lockIdentifier"[^;]*;/.exec(client)![0]),
    ];
    // Both lists are sorted because the order of the puts does not matter. A key put in two of the
    // places above would appear twice and fail.
    expect(sent.sort()).toEqual(Object.keys(navigationRequest("https://www.shop.example/")).sort());
  });

  it("sends the fields of a new window that the fake sends", () => {
    const window = methodBody(java("RNCWebChromeClient.java"), /public boolean onCreateWindow\(/);
    expect(putKeys(window).sort()).toEqual(Object.keys(openWindowEvent("https://www.shop.example/", true)).sort());
  });

  it("lets load, whatever JavaScript answers, only the schemes that the app's link rules leave to the web view", () => {
    const rule = methodBody(java("RNCWebViewClient.java"), /private static boolean loadsInWebView\(/);
    const loaded = [...rule.matchAll(/case "([a-z]+)":/g)].map((m) => m[1]!);
    expect(loaded.sort()).toEqual([...PAGE_SCHEMES].sort());
    // Ties the app's link rules to the same list, so the Java, the fake and the rules have to
    // change together.
    expect([...WEB_VIEW_SCHEMES].sort()).toEqual([...PAGE_SCHEMES].sort());
  });
});
