import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

const PACKAGE_DIR = join(__dirname, "..");

/**
 * The contract as a page's compiler sees it: its declarations without comments or layout, so that
 * a reworded comment is no new contract and a changed event, argument or reply is.
 */
function contractFingerprint(source: string): string {
  const declarations = ts.transpileDeclaration(source, {
    fileName: "shop_bridge_contract.ts",
    compilerOptions: { removeComments: true },
  }).outputText;
  return createHash("sha256").update(declarations).digest("hex").slice(0, 12);
}

/** The newest entry of the changelog: its version and the contract's fingerprint that it names. */
function newestEntry(changelog: string): { version: string; contract: string } | undefined {
  const entry = /^## (\S+) · bridge contract ([0-9a-f]{12})$/m.exec(changelog);
  return entry ? { version: entry[1]!, contract: entry[2]! } : undefined;
}

const read = (file: string) => readFileSync(join(PACKAGE_DIR, file), "utf8");

describe("the client package's version", () => {
  it("is the changelog's newest entry, which names the contract as it is now", () => {
    const { version } = JSON.parse(read("package.json")) as { version: string };
    const contract = contractFingerprint(read("src/shop_bridge_contract.ts"));
    expect({ newest: newestEntry(read("CHANGELOG.md")), version }).toEqual({
      // A failure here: the contract changed. Give the package a new version and a changelog entry
      // "## <version> · bridge contract <the fingerprint received>", saying what a page must change.
      newest: { version, contract },
      version,
    });
  });

  it("changes with an event, an argument or a reply, and not with a comment", () => {
    const source = read("src/shop_bridge_contract.ts");
    const edits: readonly (readonly [string, string])[] = [
      ['  "toggleDevMode",\n] as const', '  "toggleDevMode",\n  "shareProduct",\n] as const'],
      ["{ readonly url: string }", "{ readonly url: string; readonly title: string }"],
      [
        "getPushNotificationStatus: { argument: NoArgument; reply: boolean }",
        "getPushNotificationStatus: { argument: NoArgument; reply: string }",
      ],
    ];
    for (const [from, to] of edits) {
      expect(source).toContain(from);
      expect(contractFingerprint(source.replace(from, to))).not.toBe(contractFingerprint(source));
    }
    expect(contractFingerprint(source.replace("The shop bridge's contract", "The bridge's contract"))).toBe(
      contractFingerprint(source),
    );
  });
});
