import { execFile } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import ts from "typescript";
import { freshInstall } from "../../test/harness";

// A declaration module (`name.ts` with `export declare function ...`) compiles against whatever
// implements it, and the app's code is checked against the declaration alone: an implementation,
// an export of one or a fake that is missing shows up only when that build runs. These tests keep
// the declaration modules, their implementations, their fakes and the lint boundaries in step.

const ROOT = path.resolve(__dirname, "../..");
const PLATFORM_DIR = path.join(ROOT, "src/platform");
const FAKES_DIR = path.join(ROOT, "test/fakes");

interface DeclarationModule {
  name: string;
  /** Metro tries every platform's file of one extension before the next extension: an
   * implementation with another extension than its declaration's would be shadowed by it. */
  extension: ".ts" | ".tsx";
}

function isDeclaredExport(statement: ts.Statement): boolean {
  const modifiers = (ts.canHaveModifiers(statement) ? ts.getModifiers(statement) : undefined) ?? [];
  const has = (kind: ts.SyntaxKind) => modifiers.some((modifier) => modifier.kind === kind);
  return has(ts.SyntaxKind.ExportKeyword) && has(ts.SyntaxKind.DeclareKeyword);
}

/** The declaration modules of a folder: module files without a platform suffix that declare exports. */
function declarationModules(dir: string): DeclarationModule[] {
  return readdirSync(dir)
    .sort()
    .map((file) => /^([^.]+)(\.tsx?)$/.exec(file))
    .filter((match) => match !== null)
    .filter(([file]) => {
      const source = ts.createSourceFile(file, readFileSync(path.join(dir, file), "utf8"), ts.ScriptTarget.Latest);
      return source.statements.some(isDeclaredExport);
    })
    .map(([, name, extension]) => ({ name: name!, extension: extension as ".ts" | ".tsx" }));
}

/** A file that takes each value of each module from its stand-in, as of the module's type. */
function standInProbe(pairs: { module: string; standIn: string }[], modules: ts.Program) {
  const checker = modules.getTypeChecker();
  const valueNames = (file: string) => {
    const symbol = checker.getSymbolAtLocation(modules.getSourceFile(file)!);
    return (symbol ? checker.getExportsOfModule(symbol) : []).filter((e) => e.flags & ts.SymbolFlags.Value).map((e) => e.name);
  };
  const specifier = (file: string) => JSON.stringify(file.replace(/\.tsx?$/, ""));
  const uses: { module: string; standIn: string; name: string }[] = [];
  const lines = pairs.flatMap(({ module, standIn }, i) => [
    `import type * as module${i} from ${specifier(module)};`,
    `import * as standIn${i} from ${specifier(standIn)};`,
    ...valueNames(module).map((name) => {
      uses.push({ module, standIn, name });
      return `export const use${uses.length - 1}: typeof module${i}.${name} = standIn${i}.${name};`;
    }),
  ]);
  return { lines, uses };
}

/**
 * What is missing or wrong: each declaration module needs its phone and browser implementations
 * and its fake, and every fake (also that of a module without platform files) must stand in for
 * each value of the module of its name. The stand-ins are checked as the app's code uses them, so
 * that a value exported as a type only (`export type *`) is as missing as it is at run time.
 */
function platformModuleProblems(platformDir: string, fakesDir: string, options: ts.CompilerOptions): string[] {
  const moduleFile = (dir: string, name: string) =>
    [".ts", ".tsx"].map((ext) => path.join(dir, name + ext)).find((file) => existsSync(file));
  const shown = (file: string) => path.relative(path.dirname(platformDir), file);
  const problems: string[] = [];
  const pairs: { module: string; standIn: string }[] = [];
  for (const { name, extension } of declarationModules(platformDir)) {
    const module = path.join(platformDir, name + extension);
    for (const [suffix, role] of [
      [".native", "phone implementation"],
      [".web", "browser implementation"],
    ] as const) {
      const standIn = path.join(platformDir, name + suffix + extension);
      if (existsSync(standIn)) pairs.push({ module, standIn });
      else problems.push(`${shown(standIn)} is missing: the ${role} of ${shown(module)}`);
    }
    if (!moduleFile(fakesDir, name))
      problems.push(`${shown(path.join(fakesDir, name))}.ts(x) is missing: the fake of ${shown(module)}`);
  }
  for (const file of readdirSync(fakesDir)
    .sort()
    .filter((f) => /^[^.]+\.tsx?$/.test(f))) {
    const module = moduleFile(platformDir, file.replace(/\.tsx?$/, ""));
    if (module) pairs.push({ module, standIn: path.join(fakesDir, file) });
  }

  const compilerOptions = { ...options, noEmit: true };
  const modules = ts.createProgram([...new Set(pairs.map((p) => p.module))], compilerOptions);
  const { lines, uses } = standInProbe(pairs, modules);
  const probe = path.join(platformDir, "stand_in_probe.ts");
  const probeText = lines.join("\n");
  const host = ts.createCompilerHost(compilerOptions);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (file, language, ...rest) =>
    file === probe ? ts.createSourceFile(file, probeText, language) : getSourceFile.call(host, file, language, ...rest);
  host.fileExists = (file) => file === probe || fileExists.call(host, file);
  host.readFile = (file) => (file === probe ? probeText : readFile.call(host, file));
  const program = ts.createProgram({ rootNames: [probe], options: compilerOptions, host, oldProgram: modules });
  const probeFile = program.getSourceFile(probe)!;

  const reported = new Set<number>();
  for (const diagnostic of program.getSemanticDiagnostics(probeFile)) {
    const line = lines[probeFile.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line] ?? "";
    const use = /^export const use(\d+):/.exec(line);
    if (!use) throw new Error(`${line}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n")}`);
    const index = Number(use[1]);
    if (reported.has(index)) continue;
    reported.add(index);
    const { module, standIn, name } = uses[index]!;
    // 2339: no such property of the stand-in's module object, as at run time.
    if (diagnostic.code === 2339) problems.push(`${shown(standIn)} does not export ${name}`);
    else problems.push(`${shown(standIn)}: ${name} is not of the type that ${shown(module)} declares`);
  }
  return problems;
}

function projectCompilerOptions(): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, "tsconfig.json"), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
    },
  });
  return parsed!.options;
}

describe("the declaration modules of src/platform", () => {
  it("have their phone and browser implementations and fakes, and every stand-in provides each value with its type", () => {
    expect(declarationModules(PLATFORM_DIR).length).toBeGreaterThan(0);
    expect(platformModuleProblems(PLATFORM_DIR, FAKES_DIR, projectCompilerOptions())).toEqual([]);
  });

  it("reports missing implementations, missing exports, a shadowed extension and a wrong type", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "platform-modules-"));
    const files: Record<string, string> = {
      "platform/clock.ts": "export declare function now(): number;\nexport declare function zone(): string;\n",
      "platform/clock.native.ts": 'import type * as api from "./clock";\nexport const now: typeof api.now = () => 1;\n',
      // Metro would take clock.ts in the browser before this file.
      "platform/clock.web.tsx": "export const now = () => 1;\nexport const zone = () => 'UTC';\n",
      "fakes/clock.ts": "export const now = () => '1';\nexport { zone } from './zone';\n",
      "fakes/zone.ts": "export const zone = () => 'UTC';\n",
      "platform/vibration.ts": "export declare function vibrate(): void;\n",
      "platform/vibration.native.ts": "export function vibrate(): void {}\n",
      "platform/vibration.web.ts": "export function vibrate(): void {}\n",
      // Not a declaration module: nothing implements it per platform, and it has no fake.
      "platform/helper.ts": "export function helper(): number {\n  return 1;\n}\n",
      // A module with a fake but no platform files: the fake stands in for its values, and one
      // that it re-exports as a type only is missing at run time.
      "platform/settings.ts":
        "export interface Settings { id: string }\nexport const settings = { id: 'a' };\nexport const limit = 3;\n",
      "fakes/settings.ts": "export type * from '../platform/settings';\nexport const settings = { id: 'b' };\n",
    };
    try {
      for (const [file, text] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        writeFileSync(path.join(dir, file), text);
      }
      const problems = platformModuleProblems(path.join(dir, "platform"), path.join(dir, "fakes"), {
        strict: true,
        types: [],
        lib: ["lib.esnext.d.ts"],
      });
      expect(problems).toEqual([
        "platform/clock.web.ts is missing: the browser implementation of platform/clock.ts",
        "fakes/vibration.ts(x) is missing: the fake of platform/vibration.ts",
        "platform/clock.native.ts does not export zone",
        "fakes/clock.ts: now is not of the type that platform/clock.ts declares",
        "fakes/settings.ts does not export limit",
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("are replaced by their fakes in jest, from a sibling and through the platform folder", () => {
    const unmapped = declarationModules(PLATFORM_DIR).flatMap(({ name }) => {
      const fake = jest.requireActual<object>(`../../test/fakes/${name}`);
      return [`./${name}`, `../platform/${name}`].filter((specifier) => jest.requireActual<object>(specifier) !== fake);
    });
    expect(unmapped).toEqual([]);
  });
});

describe("the fakes", () => {
  it("are all reset by a fresh installation, also those that load only after the harness", async () => {
    const resettable = readdirSync(FAKES_DIR)
      .filter((file) => /\.tsx?$/.test(file))
      .flatMap((file) =>
        Object.entries(jest.requireActual<Record<string, unknown>>(path.join(FAKES_DIR, file)))
          .filter((entry): entry is [string, { reset(): void }] => {
            const value = entry[1] as { reset?: unknown } | null;
            return typeof value === "object" && value !== null && typeof value.reset === "function";
          })
          .map(([name, fake]) => ({ name: `${file} ${name}`, reset: jest.spyOn(fake, "reset") })),
      );
    try {
      expect(resettable.length).toBeGreaterThan(0);
      await freshInstall();
      expect(resettable.filter((f) => f.reset.mock.calls.length !== 1).map((f) => f.name)).toEqual([]);
    } finally {
      for (const f of resettable) f.reset.mockRestore();
    }
  });
});

/**
 * Lints each source as if it were the file at its path, with the import rule alone. It runs in a
 * Node process of its own, as ESLint loads its ES module config with a dynamic import that jest's
 * module registry cannot run; and without type information, as a file that is not on disk is in
 * no TypeScript project.
 */
function lintImports(cases: { file: string; source: string }[]): Promise<{ ruleId: string | null; message: string }[][]> {
  const script = `
    const { ESLint } = require("eslint");
    (async () => {
      const eslint = new ESLint({
        cwd: process.cwd(),
        overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
        // The import rules: the core rule, and the same rule under names of their own.
        ruleFilter: ({ ruleId }) => ruleId === "no-restricted-imports" || ruleId.endsWith("/no-restricted-imports"),
      });
      const results = [];
      for (const { file, source } of JSON.parse(process.argv[1])) {
        const [result] = await eslint.lintText(source, { filePath: file, warnIgnored: true });
        results.push(result.messages.map(({ ruleId, message }) => ({ ruleId, message })));
      }
      process.stdout.write(JSON.stringify(results));
    })().catch((error) => { console.error(error); process.exit(1); });`;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ["-e", script, JSON.stringify(cases)],
      { cwd: ROOT, maxBuffer: 1 << 24 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout) as { ruleId: string | null; message: string }[][]);
      },
    );
  });
}

describe("lint", () => {
  const importing = (module: string, name = "x") => `import { ${name} } from "${module}";\nexport const y = ${name};\n`;
  const cases = [
    // Device libraries: only in src/platform.
    { file: "src/utils/clipboard.ts", source: importing("expo-clipboard"), rejected: true },
    { file: "src/platform/clipboard.native.ts", source: importing("expo-clipboard"), rejected: false },
    { file: "src/utils/storage.ts", source: importing("@react-native-async-storage/async-storage"), rejected: true },
    { file: "src/web_view/page.tsx", source: importing("react-native-webview/src/RNCWebViewNativeComponent"), rejected: true },
    { file: "src/platform/reporting.ts", source: importing("@sentry/react-native"), rejected: false },
    { file: "preview/server.ts", source: importing("expo-device"), rejected: true },
    { file: "src/simulated_phone/device_panel.ts", source: importing("expo-device"), rejected: true },
    { file: "src/utils/other.ts", source: importing("react-native"), rejected: false },
    // The entry files take only registerRootComponent from expo.
    { file: "index.ts", source: importing("expo", "registerRootComponent"), rejected: false },
    { file: "index.ts", source: importing("expo", "requireNativeModule"), rejected: true },
    { file: "app.config.ts", source: importing("expo/config"), rejected: false },
    { file: "app.config.ts", source: importing("expo-notifications"), rejected: true },
    // The simulated phone: only in the browser build, through its interface, and it uses no browser implementation.
    { file: "src/webview_app.tsx", source: importing("./simulated_phone"), rejected: true },
    { file: "src/platform/tracking.native.ts", source: importing("../simulated_phone"), rejected: true },
    { file: "src/platform/simulated_emarsys_sdk.ts", source: importing("../simulated_phone"), rejected: true },
    { file: "src/utils/phone.ts", source: importing("../simulated_phone/preview_device"), rejected: true },
    { file: "preview/server.ts", source: importing("../src/simulated_phone"), rejected: true },
    { file: "src/platform/tracking.web.ts", source: importing("../simulated_phone"), rejected: false },
    { file: "src/platform/tracking.web.ts", source: importing("../simulated_phone/simulated_phone"), rejected: true },
    { file: "index.web.ts", source: importing("./src/simulated_phone"), rejected: false },
    { file: "index.web.ts", source: importing("./src/simulated_phone/preview_device"), rejected: true },
    { file: "src/simulated_phone/index.ts", source: importing("./preview_device"), rejected: false },
    { file: "src/simulated_phone/launch.ts", source: importing("../platform/android_versions"), rejected: false },
    { file: "src/simulated_phone/preview_device.ts", source: importing("../platform/emarsys_sdk.web"), rejected: true },
    { file: "src/web_view/web_view_screen.tsx", source: importing("../platform/web_view"), rejected: false },
    // src/platform imports nothing of the app above it: only itself and src/base (its tests anything).
    { file: "src/platform/web_view.native.tsx", source: importing("../utils/logging"), rejected: true },
    {
      file: "src/platform/web_view.tsx",
      source: `import type { x } from "../web_view/link_routes";\nexport type y = x;\n`,
      rejected: true,
    },
    { file: "src/platform/clipboard.ts", source: importing("../app_config"), rejected: true },
    { file: "src/platform/clipboard.ts", source: importing("../../src/utils/logging"), rejected: true },
    { file: "src/platform/sub/helper.ts", source: importing("../../web_view/load_url"), rejected: true },
    { file: "src/platform/web_view.native.tsx", source: importing("../base/urls"), rejected: false },
    { file: "src/platform/web_view.native.tsx", source: importing("./web_view_controller"), rejected: false },
    { file: "src/platform/sub/helper.ts", source: importing("../web_view_controller"), rejected: false },
    { file: "src/platform/emarsys_sdk.native.ts", source: importing("../../modules/emarsys-sdk"), rejected: false },
    { file: "src/platform/web_view.native.test.tsx", source: importing("../web_view/link_routes"), rejected: false },
  ];

  it("keeps device libraries in src/platform, the simulated phone in the browser build and the app out of src/platform", async () => {
    const results = await lintImports(cases);
    // A parse failure or an ignored file has no rule: it would pass every "accepted" case unseen.
    expect(results.flat().filter((m) => m.ruleId === null)).toEqual([]);
    expect(
      cases.map(({ file, source }, i) => ({
        file,
        source: source.split("\n")[0],
        rejected: results[i]!.some((m) => m.ruleId === "no-restricted-imports" || m.ruleId?.endsWith("/no-restricted-imports")),
      })),
    ).toEqual(cases.map(({ file, source, rejected }) => ({ file, source: source.split("\n")[0], rejected })));
  }, 120_000);
});
