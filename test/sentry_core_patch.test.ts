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

/**
 * The same index gives an equal breadcrumb each time, so expected lists can be rebuilt from index
 * ranges. Its own timestamp keeps the clock out of the comparison.
 */
const crumb = (i: number): Breadcrumb => ({
  message: `line ${i}`,
  category: "AppLogger",
  level: "info",
  timestamp: 1_700_000_000 + i,
});

const kept = (scope: Scope): Breadcrumb[] => scope.getScopeData().breadcrumbs;

/**
 * The clock's value cannot be known exactly, so it only has to be a number within the given
 * bounds, in seconds.
 */
function clockTimestamp(timestamp: unknown, before: number, after: number): void {
  expect(typeof timestamp).toBe("number");
  expect(timestamp as number).toBeGreaterThanOrEqual(before);
  expect(timestamp as number).toBeLessThanOrEqual(after);
}

/**
 * A method of the scope in one of the package's builds, from its signature to the next member,
 * without its imports' namespaces.
 */
function methodBody(build: "cjs" | "esm", signature: string): string {
  const source = readFileSync(join(core, "build", build, "scope.js"), "utf8");
  // The line break and three spaces find the method's definition and not a call of it, which would
  // be indented further.
  const start = source.indexOf(`\n   ${signature} {`);
  // The class's members start at three spaces, their comments at two.
  const end = start < 0 ? -1 : source.slice(start + 1).search(/\n(?: {2}\/\*\*| {3}\w+\(|\})/);
  if (start < 0 || end < 0) throw new Error(`No ${signature} in the ${build} build`);
  // The end was searched from one character after the start, since the signature's own line would
  // otherwise match as the next member; the 1 is added back here. Removing time. and string. lets
  // the CommonJS calls compare equal to the ES module's bare ones.
  return source.slice(start, start + 1 + end).replace(/\b(time|string)\./g, "");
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
    for (const signature of ["addBreadcrumb(breadcrumb, maxBreadcrumbs)", "_notifyScopeListeners()"]) {
      expect(methodBody("esm", signature)).toEqual(methodBody("cjs", signature));
    }
  });

  it("keeps the newest breadcrumbs up to the limit, in their order, and reports each one dropped", () => {
    const { scope, dropped } = scopeWithClient();
    for (let i = 0; i < 250; i++) scope.addBreadcrumb(crumb(i), 100);
    // Of the 250 breadcrumbs the first 100 fill the list and each later one pushes out the oldest,
    // so 150 to 249 remain and 150 drops are reported.
    expect(kept(scope)).toEqual(Array.from({ length: 100 }, (_, i) => crumb(150 + i)));
    expect(dropped).toEqual(Array.from({ length: 150 }, () => "buffer_overflow:log_item"));
    // A lower limit than before cuts back to it at once.
    scope.addBreadcrumb(crumb(250), 10);
    expect(kept(scope)).toEqual(Array.from({ length: 10 }, (_, i) => crumb(241 + i)));
    // The list held 100, became 101 and was cut to 10, yet this one call adds a single report: 150
    // + 1.
    expect(dropped).toHaveLength(151);
  });

  it("leaves a copy taken before a new breadcrumb unchanged", () => {
    const { scope } = scopeWithClient();
    for (let i = 0; i < 100; i++) scope.addBreadcrumb(crumb(i), 100);
    const copy = scope.clone();
    // The list is full, so this both appends and drops the oldest. If it changed an array shared
    // with the clone, the copy would lose breadcrumb 0 as well.
    scope.addBreadcrumb(crumb(100), 100);
    expect(kept(copy)).toEqual(Array.from({ length: 100 }, (_, i) => crumb(i)));
    expect(kept(scope)[0]).toEqual(crumb(1));
  });

  // Each row gives a breadcrumb and a check of the stored timestamp. The rows separate an own
  // enumerable field, which wins even when undefined, from an inherited or non-enumerable one,
  // which a spread does not copy.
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
    [
      "a non-enumerable own one gets the clock's, as the spread copies none of those either",
      Object.defineProperty({ message: "m" }, "timestamp", { value: 1, enumerable: false }),
      clockTimestamp,
    ],
  ])("gives a breadcrumb its timestamp: %s, first among its fields", (_case, given, check) => {
    const { scope } = scopeWithClient();
    const before = Date.now() / 1000;
    scope.addBreadcrumb(given, 100);
    const after = Date.now() / 1000;
    const stored = kept(scope)[0]!;
    // A second of slack on both sides allows for a small difference between the SDK's clock and
    // Date.now().
    check(stored.timestamp, before - 1, after + 1);
    expect(Object.keys(stored)[0]).toBe("timestamp");
  });

  const symbol = Symbol("field");
  it.each<[string, Record<PropertyKey, unknown>]>([
    ["its timestamp first, as the app's log lines have it", { timestamp: 1, message: "m", level: "info", data: { n: 1 } }],
    ["its timestamp after other fields", { message: "m", category: "c", timestamp: 1 }],
    ["an index-like field, which an object lists before all others", { timestamp: 1, 0: "zero", message: "m" }],
    ["a symbol field", { timestamp: 1, [symbol]: "s", message: "m" }],
    ["no message, which it gets as undefined, last", { timestamp: 1, level: "info" }],
    ["a message over 2,048 characters", { timestamp: 1, message: "x".repeat(2049) }],
  ])("stores the fields that the unpatched method stores, in its order, for a breadcrumb with %s", (_case, given) => {
    // The unpatched method's copy: the clock's timestamp, the breadcrumb's fields over it, the message cut.
    const message = given["message"] as string | undefined;
    // A key keeps the place where it first appears, so the leading timestamp stays first while the
    // spread overwrites its value: { message, category, timestamp: 1 } becomes timestamp 1,
    // message, category. The message assigned last keeps its place if the breadcrumb has one and
    // otherwise comes at the end. One of 2,049 characters is cut to 2,048 plus three dots.
    const unpatched = {
      timestamp: 0,
      ...given,
      message: message ? (message.length <= 2048 ? message : `${message.slice(0, 2048)}...`) : message,
    };
    const { scope } = scopeWithClient();
    scope.addBreadcrumb(given, 100);
    const stored = kept(scope)[0]!;
    expect(stored).not.toBe(given);
    // Unlike Object.keys, this lists symbol keys too, and comparing the arrays checks the order,
    // which the equality below ignores.
    expect(Reflect.ownKeys(stored)).toEqual(Reflect.ownKeys(unpatched));
    // The strict form tells a message that is undefined from one that is absent.
    expect(stored).toStrictEqual(unpatched);
  });

  it("tells the scope's listeners of each breadcrumb", () => {
    const { scope } = scopeWithClient();
    const told: Scope[] = [];
    scope.addBreadcrumb(crumb(0), 100);
    scope.addScopeListener((changed) => told.push(changed));
    scope.addBreadcrumb(crumb(1), 100);
    scope.addBreadcrumb(crumb(2), 100);
    // The listener was added after the first breadcrumb, so it hears of the two later ones, each
    // time with the scope itself.
    expect(told).toEqual([scope, scope]);
  });
});
