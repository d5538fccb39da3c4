import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Scope, type Breadcrumb, type Client } from "@sentry/core";

const root = join(__dirname, "..");
const core = join(root, "node_modules/@sentry/core");

/** A scope whose client counts the breadcrumbs that the limit drops, as the SDK's client reports do. */
function scopeWithClient(): { scope: Scope; dropped: string[] } {
  const dropped: string[] = [];
  const scope = new Scope();
  scope.setClient({
    recordDroppedEvent: (reason: string, category: string) => dropped.push(`${reason}:${category}`),
  } as unknown as Client);
  return { scope, dropped };
}

const crumb = (i: number): Breadcrumb => ({
  message: `line ${i}`,
  category: "AppLogger",
  level: "info",
  timestamp: 1_700_000_000 + i,
});

const kept = (scope: Scope): Breadcrumb[] => scope.getScopeData().breadcrumbs;

function clockTimestamp(timestamp: unknown, before: number, after: number): void {
  expect(typeof timestamp).toBe("number");
  expect(timestamp as number).toBeGreaterThanOrEqual(before);
  expect(timestamp as number).toBeLessThanOrEqual(after);
}

/** The body of the scope's addBreadcrumb in one of the package's builds, without its imports' namespaces. */
function addBreadcrumbBody(build: "cjs" | "esm"): string {
  const source = readFileSync(join(core, "build", build, "scope.js"), "utf8");
  const start = source.indexOf("   addBreadcrumb(breadcrumb, maxBreadcrumbs) {");
  const end = source.indexOf("   getLastBreadcrumb() {", start);
  if (start < 0 || end < 0) throw new Error(`No addBreadcrumb in the ${build} build`);
  return source.slice(start, end).replace(/\b(time|string)\./g, "");
}

describe("the patch of @sentry/core's breadcrumbs", () => {
  it("is applied to the installed package, the version that it was made for, in both of its builds", () => {
    const version = (JSON.parse(readFileSync(join(core, "package.json"), "utf8")) as { version: string }).version;
    const patches = readdirSync(join(root, "patches")).filter((file) => file.startsWith("@sentry+core+"));
    expect(patches).toEqual([`@sentry+core+${version}.patch`]);
    // Reversing applies cleanly only where every hunk is in place.
    expect(() =>
      execFileSync("git", ["apply", "--check", "--reverse", join("patches", patches[0]!)], { cwd: root, stdio: "pipe" }),
    ).not.toThrow();
    // The bundler takes the ES module build, jest the CommonJS one: both run the same code.
    expect(addBreadcrumbBody("esm")).toEqual(addBreadcrumbBody("cjs"));
  });

  it("keeps the newest breadcrumbs up to the limit, in their order, and reports each one dropped", () => {
    const { scope, dropped } = scopeWithClient();
    for (let i = 0; i < 250; i++) scope.addBreadcrumb(crumb(i), 100);
    expect(kept(scope)).toEqual(Array.from({ length: 100 }, (_, i) => crumb(150 + i)));
    expect(dropped).toEqual(Array.from({ length: 150 }, () => "buffer_overflow:log_item"));
    // A lower limit than before cuts back to it at once.
    scope.addBreadcrumb(crumb(250), 10);
    expect(kept(scope)).toEqual(Array.from({ length: 10 }, (_, i) => crumb(241 + i)));
    expect(dropped).toHaveLength(151);
  });

  it("leaves a copy taken before a new breadcrumb unchanged", () => {
    const { scope } = scopeWithClient();
    for (let i = 0; i < 100; i++) scope.addBreadcrumb(crumb(i), 100);
    const copy = scope.clone();
    scope.addBreadcrumb(crumb(100), 100);
    expect(kept(copy)).toEqual(Array.from({ length: 100 }, (_, i) => crumb(i)));
    expect(kept(scope)[0]).toEqual(crumb(1));
  });

  it.each<[string, Breadcrumb, (timestamp: unknown, before: number, after: number) => void]>([
    ["its own timestamp keeps it", crumb(1), (timestamp) => expect(timestamp).toBe(1_700_000_001)],
    [
      "an own timestamp left undefined stays so, as the spread of its fields makes it",
      { message: "m", timestamp: undefined },
      (timestamp) => expect(timestamp).toBeUndefined(),
    ],
    ["none gets the clock's, in seconds", { message: "m" }, clockTimestamp],
    [
      "one only inherited gets the clock's too, as the spread copies no inherited field",
      Object.create({ timestamp: 1 }) as Breadcrumb,
      clockTimestamp,
    ],
  ])("gives a breadcrumb its timestamp: %s, first among its fields", (_case, given, check) => {
    const { scope } = scopeWithClient();
    const before = Date.now() / 1000;
    scope.addBreadcrumb(given, 100);
    const after = Date.now() / 1000;
    const stored = kept(scope)[0]!;
    check(stored.timestamp, before - 1, after + 1);
    expect(Object.keys(stored)[0]).toBe("timestamp");
  });
});
