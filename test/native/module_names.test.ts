/**
 * @jest-environment node
 *
 * Each of the app's native modules as JavaScript declares it (modules/<module>/index.ts) against
 * what its Kotlin defines (the Emarsys module's EmarsysSdkModule.kt and ErrorCodes.kt,
 * OtherAppLinksModule.kt, FocusBlockModule.kt): the module's name, its events, each function with
 * its kind, its parameters' types, its views with their props' types, and the error codes. Neither
 * side's tests see the other.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

const modulesRoot = join(__dirname, "../../modules");
const emarsysRoot = join(modulesRoot, "emarsys-sdk");
const emarsysKotlin = join(emarsysRoot, "android/src/main/java/com/velmora/emarsys");
const otherAppLinksRoot = join(modulesRoot, "other-app-links");
const otherAppLinksKotlin = join(otherAppLinksRoot, "android/src/main/java/com/velmora/otherapplinks");
const focusBlockRoot = join(modulesRoot, "focus-block");
const focusBlockKotlin = join(focusBlockRoot, "android/src/main/java/com/velmora/focusblock");
/**
 * Reads synchronously and throws when the file is missing, so a moved Kotlin or TypeScript source
 * fails the tests instead of comparing as empty.
 */
const read = (...path: string[]): string => readFileSync(join(...path), "utf8");

/** Where a module's TypeScript declares its parts: the native class, its events' type, its error codes. */
interface TypeScriptNames {
  /** The class that declares the module's functions; a module of views alone has none. */
  readonly nativeClass?: string;
  /**
   * The name of a type alias whose body is a literal type; its keys are the event names. Left out,
   * no alias matches and the events stay empty, which is what the Kotlin side gives for a module
   * without Events.
   */
  readonly eventsType?: string;
  /**
   * The name of the variable that holds the codes as an object literal. Only its string values are
   * compared, not its keys.
   */
  readonly errorCodes?: string;
  /** The interface of each view's own props, by the view's name. */
  readonly viewProps?: Readonly<Record<string, string>>;
}

/**
 * The common shape that both readers produce, so that the test can compare them field by field.
 * Everything in it is plain strings, arrays and records: each side first translates its own type
 * names into one shared vocabulary ("boolean", "number", "string", "object").
 */
interface Declared {
  readonly name: string;
  readonly events: readonly string[];
  /** Each function: "async" or "sync", and its parameters' types as the bridge converts them. */
  readonly functions: Readonly<Record<string, { kind: "async" | "sync"; parameters: readonly string[] }>>;
  /**
   * The string values alone, because the constants' names may differ between the two languages.
   */
  readonly errorCodes: readonly string[];
  /** Each view: its props' types as the bridge converts them. */
  readonly views: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** How a JavaScript value arrives as a Kotlin parameter, in the types that each side names. */
const TYPE_OF_KOTLIN: Readonly<Record<string, string>> = {
  Boolean: "boolean",
  Double: "number",
  Int: "number",
  String: "string",
  "String?": "string | null",
  "Map<String, Any?>": "object",
};

/**
 * Works on the syntax alone, without a type checker. A named type therefore counts as "object"
 * whatever it stands for, and a parameter or prop that is really a string has to be written as
 * string to match Kotlin's String. A kind of type that is not handled here throws, so that it
 * cannot pass unnoticed.
 */
function typeOfTypeScript(node: ts.TypeNode): string {
  // The members keep their written order: string | null gives "string | null", the text that
  // TYPE_OF_KOTLIN has for String?, while null | string would not match it.
  if (ts.isUnionTypeNode(node)) return node.types.map(typeOfTypeScript).join(" | ");
  if (ts.isLiteralTypeNode(node) && node.literal.kind === ts.SyntaxKind.NullKeyword) return "null";
  if (node.kind === ts.SyntaxKind.BooleanKeyword) return "boolean";
  if (node.kind === ts.SyntaxKind.NumberKeyword) return "number";
  if (node.kind === ts.SyntaxKind.StringKeyword) return "string";
  if (ts.isTypeLiteralNode(node) || ts.isTypeReferenceNode(node)) return "object";
  throw new Error(`no bridge type for ${node.getText()}`);
}

/** Reads the names out of the module's Kotlin: string literals, or constants of the same file. */
function kotlinDeclared(module: string, errorCodes = ""): Declared {
  // Maps each constant to its text, so that const val EVENT_NAME = "onEmarsysEvent" gives
  // EVENT_NAME the value onEmarsysEvent. The declarations below may then use either the constant
  // or the literal.
  const constants = Object.fromEntries([...module.matchAll(/const val (\w+) = "([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
  // Resolves one argument of a Name, Events, Function or Prop call. An expression that is neither
  // a literal nor a known constant throws rather than entering the comparison as raw source text.
  const value = (expression: string): string => {
    const literal = /^"([^"]*)"$/.exec(expression.trim());
    if (literal) return literal[1]!;
    const constant = constants[expression.trim()];
    if (constant === undefined) throw new Error(`not a string or a constant of the module: ${expression}`);
    return constant;
  };
  // Takes the first Name( in the file, so the module's own Name has to stand before that of any
  // view.
  const name = /\bName\(([^)]*)\)/.exec(module)?.[1];
  // A module that sends nothing declares no Events.
  const events = /\bEvents\(([^)]*)\)/.exec(module)?.[1];
  if (name === undefined) throw new Error("the module defines no Name");
  const functions: Record<string, { kind: "async" | "sync"; parameters: string[] }> = {};
  // Matches functions whose lambda names its parameters: the third group runs to the first arrow
  // and cannot cross a closing brace, so an arrow in a later function is not taken for this one's.
  // For AsyncFunction("clearContact") { promise: Promise -> it holds just the promise, which
  // leaves an empty parameter list.
  for (const match of module.matchAll(/\b(AsyncFunction|Function)\(([^)]*)\)\s*\{([^}]*?)->/g)) {
    const [, kind, nameExpression, lambda] = match;
    // The split skips a comma inside angle brackets, so Map<String, Any?> stays one type: after
    // its comma a > follows with no < before it. The captured text must end before the arrow,
    // whose own > would otherwise look like a closing bracket. An unknown type becomes a message
    // that no TypeScript type equals, so the comparison fails and shows it.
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
    // The word boundary keeps AsyncFunction out, as there is none between its c and F. The
    // lookahead accepts only a body with no arrow before its first closing brace, and ??= leaves
    // an entry of the loop above as it is.
    functions[value(match[1]!)] ??= { kind: "sync", parameters: [] };
  }
  const codes = [...errorCodes.matchAll(/const val \w+ = "([^"]*)"/g)].map((m) => m[1]!);
  // Each View(…) block up to the next: its Name (the class's name without one) and its props.
  const views: Record<string, Record<string, string>> = {};
  // The piece before the first View( belongs to the module itself and is dropped, so a module
  // without views gets an empty record.
  for (const block of module.split(/\bView\(/).slice(1)) {
    const viewClass = /^(\w+)::class\)/.exec(block)?.[1];
    if (viewClass === undefined) throw new Error(`a View without its class: View(${block.slice(0, 40)}`);
    const viewName = /\bName\(([^)]*)\)/.exec(block)?.[1];
    const props: Record<string, string> = {};
    // The lambda takes the view first and the new value second; only the second one's type is
    // captured. The pattern expects this form on the page, including the space before the arrow,
    // and a prop written otherwise is missing from the record and shows up as a difference.
    for (const prop of block.matchAll(/\bProp\(([^)]*)\)\s*\{\s*\w+: \w+, \w+: ([\w?<>, ]+?) ->/g)) {
      props[value(prop[1]!)] = TYPE_OF_KOTLIN[prop[2]!] ?? `unknown Kotlin type ${prop[2]}`;
    }
    views[viewName === undefined ? viewClass : value(viewName)] = props;
  }
  // Events keep the order of the Kotlin call, which the comparison later relies on.
  return {
    name: value(name),
    events: events === undefined ? [] : events.split(",").map(value),
    functions,
    errorCodes: codes,
    views,
  };
}

/**
 * Collects everything in one walk over the syntax tree, filling the variables below as matching
 * nodes come by. The names passed in decide which class, alias, object and interfaces count; the
 * rest of the source is ignored.
 */
function typeScriptDeclared(source: string, names: TypeScriptNames): Declared {
  // The last argument sets each node's parent, which getText() needs to find its way back to the
  // source text.
  const file = ts.createSourceFile("index.ts", source, ts.ScriptTarget.Latest, true);
  const constants: Record<string, string> = {};
  let name: string | undefined;
  const events: string[] = [];
  const functions: Record<string, { kind: "async" | "sync"; parameters: string[] }> = {};
  const errorCodes: string[] = [];
  const views: Record<string, Record<string, string>> = {};
  // Nodes are visited in source order, so a constant has to be declared above the events type that
  // uses it as a key.
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let initializer = node.initializer;
      // Unwraps "text" as const and { … } as const, whose literal would otherwise be hidden behind
      // the assertion.
      if (ts.isAsExpression(initializer)) initializer = initializer.expression;
      if (ts.isStringLiteral(initializer)) constants[node.name.text] = initializer.text;
      if (node.name.text === names.errorCodes && ts.isObjectLiteralExpression(initializer)) {
        for (const property of initializer.properties) {
          if (ts.isPropertyAssignment(property) && ts.isStringLiteral(property.initializer))
            errorCodes.push(property.initializer.text);
        }
      }
    }
    // Only the callee's text is compared, so type arguments on the call do not matter.
    if (ts.isCallExpression(node) && node.expression.getText() === "requireNativeModule") {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) name = argument.text;
    }
    if (ts.isCallExpression(node) && node.expression.getText() === "requireNativeView") {
      const [moduleName, viewName] = node.arguments;
      if (moduleName && ts.isStringLiteral(moduleName)) name = moduleName.text;
      // An interface met earlier may already have filled in this view's props, and ??= keeps them.
      // Met later, the interface replaces the empty record, so either order in the source works.
      if (viewName && ts.isStringLiteral(viewName)) views[viewName.text] ??= {};
    }
    if (ts.isInterfaceDeclaration(node)) {
      // Searches by interface name, so two views may share one props interface and both receive
      // its props.
      for (const [viewName, propsInterface] of Object.entries(names.viewProps ?? {})) {
        if (node.name.text !== propsInterface) continue;
        const props: Record<string, string> = {};
        for (const member of node.members) {
          // Only props written in the interface itself are read; those it inherits through extends
          // are left out, as Kotlin's Prop calls do not list them either.
          if (ts.isPropertySignature(member) && ts.isIdentifier(member.name))
            props[member.name.text] = typeOfTypeScript(member.type!);
        }
        views[viewName] = props;
      }
    }
    if (ts.isTypeAliasDeclaration(node) && node.name.text === names.eventsType && ts.isTypeLiteralNode(node.type)) {
      for (const member of node.type.members) {
        const key = member.name;
        // A computed key such as [EVENT_NAME] is resolved through the constants read so far; an
        // unknown one enters as its own source text, which then differs from the Kotlin event.
        if (key && ts.isComputedPropertyName(key)) events.push(constants[key.expression.getText()] ?? key.expression.getText());
        else if (key && ts.isIdentifier(key)) events.push(key.text);
      }
    }
    if (ts.isClassDeclaration(node) && node.name?.text === names.nativeClass) {
      for (const member of node.members) {
        if (!ts.isMethodDeclaration(member) || !ts.isIdentifier(member.name)) continue;
        // A method without a return type counts as void and so as sync; only a type that starts
        // with Promise< makes it async.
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
  if (name === undefined) throw new Error("index.ts requires no native module or view by name");
  return { name, events, functions, errorCodes, views };
}

// Each side is passed as a function, so the files are read inside the test and a reading error
// fails that module's test alone.
describe.each([
  {
    module: "emarsys-sdk",
    kotlin: () => kotlinDeclared(read(emarsysKotlin, "EmarsysSdkModule.kt"), read(emarsysKotlin, "core/ErrorCodes.kt")),
    typeScript: () =>
      typeScriptDeclared(read(emarsysRoot, "index.ts"), {
        nativeClass: "EmarsysSdkNativeModule",
        eventsType: "EmarsysSdkEvents",
        errorCodes: "EmarsysErrorCode",
      }),
  },
  {
    module: "other-app-links",
    kotlin: () => kotlinDeclared(read(otherAppLinksKotlin, "OtherAppLinksModule.kt")),
    typeScript: () => typeScriptDeclared(read(otherAppLinksRoot, "index.ts"), { nativeClass: "OtherAppLinksNativeModule" }),
  },
  {
    module: "focus-block",
    kotlin: () => kotlinDeclared(read(focusBlockKotlin, "FocusBlockModule.kt")),
    typeScript: () =>
      typeScriptDeclared(read(focusBlockRoot, "index.ts"), {
        viewProps: { FocusBlockView: "FocusBlockViewProps" },
      }),
  },
])("the $module module's names, in Kotlin and in TypeScript", ({ kotlin, typeScript }) => {
  it("are the same: the module, its events, each function with its kind and parameter types, its views' props, the error codes", () => {
    const [k, t] = [kotlin(), typeScript()];
    expect(k.name).toBe(t.name);
    // Events are compared in order, while the keys of the functions and views may come in any
    // order.
    expect(k.events).toEqual(t.events);
    expect(k.functions).toEqual(t.functions);
    expect(k.views).toEqual(t.views);
    // Sorted copies, because the order of the error codes carries no meaning and sort changes the
    // array that it is called on.
    expect([...k.errorCodes].sort()).toEqual([...t.errorCodes].sort());
  });
});

describe("the names' reading", () => {
  // Read while the tests are being collected, once for all the cases below, which compare changed
  // Kotlin with this unchanged TypeScript.
  const typeScript = typeScriptDeclared(read(emarsysRoot, "index.ts"), {
    nativeClass: "EmarsysSdkNativeModule",
    eventsType: "EmarsysSdkEvents",
    errorCodes: "EmarsysErrorCode",
  });
  const focusBlockTypeScript = typeScriptDeclared(read(focusBlockRoot, "index.ts"), {
    viewProps: { FocusBlockView: "FocusBlockViewProps" },
  });

  it("are read, not assumed: both sides declare the functions that the app calls", () => {
    // Comparing the two sides would also succeed if both readers found nothing, so the expected
    // names are written out here.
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
    const otherAppLinks = typeScriptDeclared(read(otherAppLinksRoot, "index.ts"), { nativeClass: "OtherAppLinksNativeModule" });
    expect(otherAppLinks.functions).toEqual({
      isLaunchedFromHistory: { kind: "sync", parameters: [] },
      openBrowsable: { kind: "async", parameters: ["string", "string | null"] },
      saveDownload: { kind: "async", parameters: ["string", "string", "string"] },
      takeRestoredState: { kind: "sync", parameters: [] },
    });
    const focusBlock = { FocusBlockView: { covered: "boolean" } };
    expect(kotlinDeclared(read(focusBlockKotlin, "FocusBlockModule.kt")).views).toEqual(focusBlock);
    expect(focusBlockTypeScript.views).toEqual(focusBlock);
  });

  // Each case changes one thing in the Kotlin text and names the field in which the difference has
  // to appear, which shows that the comparison can fail.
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
    const source = read(emarsysKotlin, "EmarsysSdkModule.kt");
    const planted = plant(source);
    // Replacing a text that does not occur returns the source unchanged; this catches a case whose
    // search text no longer fits the Kotlin.
    expect(planted).not.toBe(source);
    const changed = kotlinDeclared(planted, read(emarsysKotlin, "core/ErrorCodes.kt"));
    expect(changed[field]).not.toEqual(typeScript[field]);
  });

  it.each([
    ["a renamed view in Kotlin", (k: string) => k.replace('Name("FocusBlockView")', 'Name("FocusBlocker")')],
    ["a renamed prop in Kotlin", (k: string) => k.replace('Prop("covered")', 'Prop("isCovered")')],
    ["a prop of another type", (k: string) => k.replace("covered: Boolean ->", "covered: String ->")],
  ] as const)("tell apart %s", (_case, plant) => {
    const source = read(focusBlockKotlin, "FocusBlockModule.kt");
    const planted = plant(source);
    expect(planted).not.toBe(source);
    // A renamed view changes the outer key, a renamed prop the inner key, and another type the
    // value; each makes the records unequal.
    expect(kotlinDeclared(planted).views).not.toEqual(focusBlockTypeScript.views);
  });
});
