/**
 * @jest-environment node
 *
 * The Emarsys module as JavaScript declares it (modules/emarsys-sdk/index.ts) against what its
 * Kotlin defines (EmarsysSdkModule.kt, ErrorCodes.kt): the module's name, its event, each function
 * with its kind, its parameters' types and the error codes. Neither side's tests see the other.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

const moduleRoot = join(__dirname, "../../modules/emarsys-sdk");
const kotlinRoot = join(moduleRoot, "android/src/main/java/com/velmora/emarsys");

interface Declared {
  readonly name: string;
  readonly events: readonly string[];
  /** Each function: "async" or "sync", and its parameters' types as the bridge converts them. */
  readonly functions: Readonly<Record<string, { kind: "async" | "sync"; parameters: readonly string[] }>>;
  readonly errorCodes: readonly string[];
}

/** How a JavaScript value arrives as a Kotlin parameter, in the types that each side names. */
const TYPE_OF_KOTLIN: Readonly<Record<string, string>> = {
  Boolean: "boolean",
  Double: "number",
  Int: "number",
  String: "string",
  "Map<String, Any?>": "object",
};

function typeOfTypeScript(node: ts.TypeNode): string {
  if (node.kind === ts.SyntaxKind.BooleanKeyword) return "boolean";
  if (node.kind === ts.SyntaxKind.NumberKeyword) return "number";
  if (node.kind === ts.SyntaxKind.StringKeyword) return "string";
  if (ts.isTypeLiteralNode(node) || ts.isTypeReferenceNode(node)) return "object";
  throw new Error(`no bridge type for ${node.getText()}`);
}

/** Reads the names out of the module's Kotlin: string literals, or constants of the same file. */
function kotlinDeclared(module: string, errorCodes: string): Declared {
  const constants = Object.fromEntries([...module.matchAll(/const val (\w+) = "([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
  const value = (expression: string): string => {
    const literal = /^"([^"]*)"$/.exec(expression.trim());
    if (literal) return literal[1]!;
    const constant = constants[expression.trim()];
    if (constant === undefined) throw new Error(`not a string or a constant of the module: ${expression}`);
    return constant;
  };
  const name = /\bName\(([^)]*)\)/.exec(module)?.[1];
  const events = /\bEvents\(([^)]*)\)/.exec(module)?.[1];
  if (name === undefined || events === undefined) throw new Error("the module defines no Name or no Events");
  const functions: Record<string, { kind: "async" | "sync"; parameters: string[] }> = {};
  for (const match of module.matchAll(/\b(AsyncFunction|Function)\(([^)]*)\)\s*\{([^}]*?)->/g)) {
    const [, kind, nameExpression, lambda] = match;
    const parameters = lambda!
      .split(/,(?![^<]*>)/)
      .map((parameter) => parameter.trim())
      .filter((parameter) => parameter !== "")
      .map((parameter) => parameter.slice(parameter.indexOf(":") + 1).trim())
      // The promise is the bridge's, no argument of the caller's.
      .filter((type) => type !== "Promise")
      .map((type) => TYPE_OF_KOTLIN[type] ?? `unknown Kotlin type ${type}`);
    functions[value(nameExpression!)] = { kind: kind === "AsyncFunction" ? "async" : "sync", parameters };
  }
  // A Function without parameters has no arrow.
  for (const match of module.matchAll(/\bFunction\(([^)]*)\)\s*\{(?![^}]*->)/g)) {
    functions[value(match[1]!)] ??= { kind: "sync", parameters: [] };
  }
  const codes = [...errorCodes.matchAll(/const val \w+ = "([^"]*)"/g)].map((m) => m[1]!);
  return { name: value(name), events: events.split(",").map(value), functions, errorCodes: codes };
}

function typeScriptDeclared(source: string): Declared {
  const file = ts.createSourceFile("index.ts", source, ts.ScriptTarget.Latest, true);
  const constants: Record<string, string> = {};
  let name: string | undefined;
  const events: string[] = [];
  const functions: Record<string, { kind: "async" | "sync"; parameters: string[] }> = {};
  const errorCodes: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let initializer = node.initializer;
      if (ts.isAsExpression(initializer)) initializer = initializer.expression;
      if (ts.isStringLiteral(initializer)) constants[node.name.text] = initializer.text;
      if (node.name.text === "EmarsysErrorCode" && ts.isObjectLiteralExpression(initializer)) {
        for (const property of initializer.properties) {
          if (ts.isPropertyAssignment(property) && ts.isStringLiteral(property.initializer))
            errorCodes.push(property.initializer.text);
        }
      }
    }
    if (ts.isCallExpression(node) && node.expression.getText() === "requireNativeModule") {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) name = argument.text;
    }
    if (ts.isTypeAliasDeclaration(node) && node.name.text === "EmarsysSdkEvents" && ts.isTypeLiteralNode(node.type)) {
      for (const member of node.type.members) {
        const key = member.name;
        if (key && ts.isComputedPropertyName(key)) events.push(constants[key.expression.getText()] ?? key.expression.getText());
        else if (key && ts.isIdentifier(key)) events.push(key.text);
      }
    }
    if (ts.isClassDeclaration(node) && node.name?.text === "EmarsysSdkNativeModule") {
      for (const member of node.members) {
        if (!ts.isMethodDeclaration(member) || !ts.isIdentifier(member.name)) continue;
        const returns = member.type?.getText() ?? "void";
        functions[member.name.text] = {
          kind: /^Promise</.test(returns) ? "async" : "sync",
          parameters: member.parameters.map((parameter) => typeOfTypeScript(parameter.type!)),
        };
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (name === undefined) throw new Error("index.ts requires no native module by name");
  return { name, events, functions, errorCodes };
}

describe("the Emarsys module's names, in Kotlin and in TypeScript", () => {
  const kotlin = kotlinDeclared(
    readFileSync(join(kotlinRoot, "EmarsysSdkModule.kt"), "utf8"),
    readFileSync(join(kotlinRoot, "core/ErrorCodes.kt"), "utf8"),
  );
  const typeScript = typeScriptDeclared(readFileSync(join(moduleRoot, "index.ts"), "utf8"));

  it("are the same: the module, its event, each function with its kind and parameter types, the error codes", () => {
    expect(kotlin.name).toBe(typeScript.name);
    expect(kotlin.events).toEqual(typeScript.events);
    expect(kotlin.functions).toEqual(typeScript.functions);
    expect([...kotlin.errorCodes].sort()).toEqual([...typeScript.errorCodes].sort());
  });

  it("are read, not assumed: both sides declare the functions that the app calls", () => {
    expect(Object.keys(typeScript.functions).sort()).toEqual([
      "clearContact",
      "getClientId",
      "getNotificationSettings",
      "setContact",
      "setPushSendingEnabled",
      "setup",
      "startEvents",
      "trackCustomEvent",
    ]);
    expect(typeScript.events).toEqual(["onEmarsysEvent"]);
  });

  it.each([
    [
      "a renamed event in Kotlin",
      (k: string) => k.replace('EVENT_NAME = "onEmarsysEvent"', 'EVENT_NAME = "onEmarsysEvents"'),
      "events",
    ],
    [
      "a renamed function in Kotlin",
      (k: string) => k.replace('AsyncFunction("getClientId")', 'AsyncFunction("getClientID")'),
      "functions",
    ],
    ["a parameter of another type", (k: string) => k.replace("enabled: Boolean", "enabled: String"), "functions"],
    [
      "an async function made sync",
      (k: string) => k.replace('AsyncFunction("clearContact") { promise: Promise ->', 'Function("clearContact") {'),
      "functions",
    ],
  ] as const)("tell apart %s", (_case, plant, field) => {
    const source = readFileSync(join(kotlinRoot, "EmarsysSdkModule.kt"), "utf8");
    const planted = plant(source);
    expect(planted).not.toBe(source);
    const changed = kotlinDeclared(planted, readFileSync(join(kotlinRoot, "core/ErrorCodes.kt"), "utf8"));
    expect(changed[field]).not.toEqual(typeScript[field]);
  });
});
