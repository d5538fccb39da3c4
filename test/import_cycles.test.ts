import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import ts from "typescript";

// The app's modules import one another without a circle. A circle makes the order in which modules
// are evaluated decide whether a value is there yet (Metro prints it as a require cycle); a
// module's imports are read as the bundler reads them, once for the phone and once for the
// browser, each with its own platform files.
//
// What counts: static imports and re-exports that carry values, side-effect imports and
// `require("…")` with a literal. What does not: `import type` and type-only specifiers (the
// compiler erases them), and `import("…")` of lazily loaded screens: it runs after every module
// has been evaluated, so it cannot close a circle while modules load.

const ROOT = path.resolve(__dirname, "..");

/** The platform suffixes in the bundler's order of preference, and the suffixes of the other platforms. */
const PLATFORMS = {
  android: { suffixes: [".android", ".native", ""], foreign: /\.(?:web|ios)\.tsx?$/ },
  web: { suffixes: [".web", ""], foreign: /\.(?:native|android|ios)\.tsx?$/ },
} as const;
type Platform = keyof typeof PLATFORMS;

function compilerOptions(): ts.CompilerOptions {
  const configPath = path.join(ROOT, "tsconfig.json");
  const read = ts.readConfigFile(configPath, (file) => ts.sys.readFile(file));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, "\n"));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT, undefined, configPath).options;
}

/** The specifiers of the imports that stay in the bundle, in source order. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const erased =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!erased) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const erased =
        node.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((element) => element.isTypeOnly));
      if (!erased) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      !node.isTypeOnly &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push(node.moduleReference.expression.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "require" &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0]!)
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every module reachable from the roots, with the project modules that it imports. */
function importGraph(roots: readonly string[], platform: Platform, options: ts.CompilerOptions): Map<string, string[]> {
  const platformOptions = { ...options, moduleSuffixes: [...PLATFORMS[platform].suffixes] };
  const host = ts.sys;
  const cache = ts.createModuleResolutionCache(ROOT, (name) => name, platformOptions);
  const graph = new Map<string, string[]>();
  const pending = roots.filter((file) => !PLATFORMS[platform].foreign.test(file));
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (graph.has(file)) continue;
    const targets: string[] = [];
    for (const specifier of runtimeImports(file)) {
      const resolved = ts.resolveModuleName(specifier, file, platformOptions, host, cache).resolvedModule;
      // Libraries (and what cannot be resolved as source: images, fonts) cannot import the app back.
      if (!resolved || resolved.isExternalLibraryImport || !/\.tsx?$/.test(resolved.resolvedFileName)) continue;
      if (resolved.resolvedFileName.endsWith(".d.ts")) continue;
      const target = path.resolve(resolved.resolvedFileName);
      if (!targets.includes(target)) targets.push(target);
      pending.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of modules that reach one another (Tarjan's strongly connected components). */
function circularGroups(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)!.includes(node)) groups.push(group);
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return groups;
}

/**
 * The circles of a group: the shortest one through each of its modules, each written from its
 * first module by name, without repeats. A group can hold more circles than these, but each of
 * its modules is named in one, so breaking the circles listed leaves none unseen for long.
 */
function circlesOf(graph: Map<string, string[]>, group: readonly string[]): string[][] {
  const members = new Set(group);
  const found = new Map<string, string[]>();
  for (const start of group) {
    const circle = shortestCircle(graph, members, start);
    const first = circle.indexOf([...circle].sort()[0]!);
    const written = [...circle.slice(first), ...circle.slice(0, first), circle[first]!];
    found.set(written.join("\n"), written);
  }
  return [...found.values()];
}

/** The shortest way from a module back to itself inside its group (breadth first). */
function shortestCircle(graph: Map<string, string[]>, group: Set<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node)!) {
      if (!group.has(next)) continue;
      if (next === start) {
        const circle: string[] = [];
        for (let at: string | undefined = node; at !== undefined; at = cameFrom.get(at)) circle.unshift(at);
        return circle;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  throw new Error(`no circle through ${start}`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every circle among the modules reachable from the roots, with paths relative to base, sorted. */
function importCircles(roots: readonly string[], platform: Platform, base: string): string[] {
  const graph = importGraph(roots, platform, compilerOptions());
  return circularGroups(graph)
    .flatMap((group) => circlesOf(graph, group))
    .map((circle) => circle.map((file) => path.relative(base, file)).join(" -> "))
    .sort();
}

describe("import circles", () => {
  const roots = [
    ...sourceFiles(path.join(ROOT, "src")),
    ...readdirSync(path.join(ROOT, "modules")).map((name) => path.join(ROOT, "modules", name, "index.ts")),
    path.join(ROOT, "index.ts"),
    path.join(ROOT, "index.web.ts"),
  ];

  it.each(Object.keys(PLATFORMS) as Platform[])("the %s build has none", (platform) => {
    expect(importCircles(roots, platform, ROOT)).toEqual([]);
  });

  it.each<[Platform, string, string, string]>([
    ["android", "index.ts", "src/platform/web_view.native.tsx", "src/platform/web_view.web.tsx"],
    ["web", "index.web.ts", "src/platform/web_view.web.tsx", "src/platform/web_view.native.tsx"],
  ])("reads the %s build from its entry through its own platform files", (platform, entry, own, other) => {
    const reached = [...importGraph([path.join(ROOT, entry)], platform, compilerOptions()).keys()].map((file) =>
      path.relative(ROOT, file),
    );
    expect(reached).toEqual(expect.arrayContaining([entry, "src/main.tsx", "src/app_config.ts", own]));
    expect(reached).not.toContain(other);
  });

  describe("the detector", () => {
    let dir: string;
    const write = (files: Record<string, string>): string[] =>
      Object.entries(files).map(([name, text]) => {
        writeFileSync(path.join(dir, name), text);
        return path.join(dir, name);
      });

    beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), "import-cycles-"))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it.each<[string, Record<string, string>, { android: string[]; web: string[] }]>([
      [
        "imports and a re-export, two circles in one group",
        {
          "a.ts": 'import { b } from "./b";\nexport const a = b;',
          "b.ts": 'export { a } from "./a";\nimport { c } from "./c";\nexport const b = c;',
          "c.ts": 'import { b } from "./b";\nexport const c = 1;\nexport const d = b;',
        },
        {
          android: ["a.ts -> b.ts -> a.ts", "b.ts -> c.ts -> b.ts"],
          web: ["a.ts -> b.ts -> a.ts", "b.ts -> c.ts -> b.ts"],
        },
      ],
      [
        "a side-effect import and a require over three modules",
        { "a.ts": 'import "./b";', "b.ts": 'require("./c");', "c.ts": 'import * as a from "./a";\nexport default a;' },
        { android: ["a.ts -> b.ts -> c.ts -> a.ts"], web: ["a.ts -> b.ts -> c.ts -> a.ts"] },
      ],
      [
        "type imports and lazy imports, which are not",
        {
          "a.ts": 'import type { B } from "./b";\nimport { type C } from "./c";\nexport type A = B | C;',
          "b.ts": 'export type { A } from "./a";\nexport type B = 1;\nexport const later = () => import("./a");',
          "c.ts": 'import { type A, aValue } from "./a";\nexport type C = A;\nexport const c = aValue;',
        },
        { android: [], web: [] },
      ],
      [
        "a circle through the phone's implementation only",
        {
          "app.ts": 'import { shown } from "./facility";\nexport const app = shown;',
          "facility.ts": "export declare const shown: string;",
          "facility.native.ts": 'import { app } from "./app";\nexport const shown = String(app);',
          "facility.web.ts": 'export const shown = "web";',
        },
        { android: ["app.ts -> facility.native.ts -> app.ts"], web: [] },
      ],
    ])("finds the circles of %s", (_name, files, expected) => {
      const roots = write(files);
      expect({ android: importCircles(roots, "android", dir), web: importCircles(roots, "web", dir) }).toEqual(expected);
    });
  });
});
