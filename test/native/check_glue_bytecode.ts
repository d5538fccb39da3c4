/**
 * The checks of the Emarsys module's compiled glue that the compiler cannot make (run by
 * test/native/glue-check.sh, after it compiled the glue against the declaration stubs):
 *
 * - every member that a stub declares for Android, AndroidX or Firebase has the descriptor under
 *   which the prebuilt Expo libraries in node_modules call it, where they call it: a member whose
 *   parameters match a call's has its type, and of the overloads of a name that they call at least
 *   one is declared as they call it (the others are overloads that the stubs' other users call);
 * - the messaging service hands a new token to Expo's service first (its `super.onNewToken`),
 *   so that Expo's token listeners keep working.
 *
 * Usage: tsx check_glue_bytecode.ts <stub classes> <glue classes> <prebuilt classes.jar>...
 */
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

interface Member {
  readonly owner: string;
  readonly name: string;
  readonly descriptor: string;
}

function javap(args: readonly string[]): string {
  return execFileSync("javap", [...args], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
}

function classNames(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => file.endsWith(".class"))
    .map((file) =>
      relative(dir, join(dir, file))
        .replace(/\.class$/, "")
        .replace(/\//g, "."),
    );
}

/** The members that `javap -s -p` lists, with each class's superclass. */
function declaredMembers(classpath: string, classes: readonly string[]): { members: Member[]; parents: Map<string, string> } {
  const members: Member[] = [];
  const parents = new Map<string, string>();
  let owner = "";
  let pending: string | undefined;
  for (const line of javap(["-s", "-p", "-cp", classpath, ...classes]).split("\n")) {
    const header =
      /^(?:public |protected |private |abstract |final |static )*(?:class|interface) ([\w.$]+)(?:<[^{]*?>)?(?: extends ([\w.$]+))?/.exec(
        line,
      );
    if (header) {
      owner = header[1]!.replace(/\./g, "/");
      if (header[2] !== undefined) parents.set(owner, header[2].replace(/\./g, "/").replace(/<.*$/, ""));
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)$/.exec(line)?.[1];
    if (descriptor !== undefined && pending !== undefined) {
      members.push({ owner, name: pending, descriptor });
      pending = undefined;
      continue;
    }
    const method = /([\w$]+)\(.*\)(?: throws [\w.$, ]+)?;$/.exec(line);
    const field = /([\w$]+);$/.exec(line);
    if (/^\s+\S/.test(line) && (method || field)) {
      const name = method ? method[1]! : field![1]!;
      pending = name === owner.split("/").pop()!.split("$").pop() ? "<init>" : name;
    }
  }
  return { members, parents };
}

/** Every method and field that the classes of a jar refer to, from their code. */
function referencedMembers(jar: string): Member[] {
  const classes = execFileSync("unzip", ["-Z1", jar], { encoding: "utf8" })
    .split("\n")
    .filter((file) => file.endsWith(".class"))
    .map((file) => file.replace(/\.class$/, "").replace(/\//g, "."));
  if (classes.length === 0) return [];
  const references: Member[] = [];
  const pattern = /\/\/ (?:Method|InterfaceMethod|Field) ([\w/$]+)\.("?[\w<>$]+"?):(\S+)/g;
  for (const match of javap(["-c", "-p", "-cp", jar, ...classes]).matchAll(pattern)) {
    references.push({ owner: match[1]!, name: match[2]!.replace(/"/g, ""), descriptor: match[3]! });
  }
  return references;
}

function main(): void {
  const [stubs, glue, ...jars] = process.argv.slice(2);
  if (stubs === undefined || glue === undefined || jars.length === 0)
    throw new Error("usage: check_glue_bytecode <stubs> <glue> <jar>...");
  const problems: string[] = [];

  const { members, parents } = declaredMembers(stubs, classNames(stubs));
  const platform = members.filter((member) => /^(android|androidx|com\/google)\//.test(member.owner));
  const references = jars.flatMap(referencedMembers);
  /** A reference names the class it was compiled against, which may be a subclass of the declaring one. */
  const ownsOrInherits = (owner: string, declaring: string): boolean => {
    for (let current: string | undefined = owner; current !== undefined; current = parents.get(current)) {
      if (current === declaring) return true;
    }
    return false;
  };
  const callsOf = (member: Member): Member[] =>
    references.filter((reference) => reference.name === member.name && ownsOrInherits(reference.owner, member.owner));
  const parameters = (descriptor: string): string => descriptor.slice(0, descriptor.indexOf(")") + 1);
  /** Whether the libraries call this member as it is declared. */
  const called = (member: Member): boolean => callsOf(member).some((call) => call.descriptor === member.descriptor);
  let checked = 0;
  for (const member of platform) {
    const calls = callsOf(member);
    if (calls.length === 0) continue;
    checked++;
    if (process.env.GLUE_BYTECODE_VERBOSE) console.log(`  ${member.owner}.${member.name}${member.descriptor}`);
    if (calls.some((call) => call.descriptor === member.descriptor)) continue;
    const seen = [...new Set(calls.map((call) => call.descriptor))].join(", ");
    // A call with the same parameters is this member: then its type is wrong.
    const wrongType =
      member.descriptor.startsWith("(") && calls.some((call) => parameters(call.descriptor) === parameters(member.descriptor));
    // Another overload that the libraries call, declared beside this one, is no fault of this one.
    const overloadCalled = platform.some(
      (other) => other !== member && other.owner === member.owner && other.name === member.name && called(other),
    );
    if (wrongType || !overloadCalled) {
      problems.push(`stub ${member.owner}.${member.name}${member.descriptor}: the prebuilt Expo libraries call it as ${seen}`);
    }
  }
  console.log(
    `glue-bytecode: ${checked} of ${platform.length} Android and Firebase stub members checked against the prebuilt Expo libraries`,
  );

  const service = javap(["-c", "-p", "-cp", glue, "com.velmora.emarsys.EmarsysMessagingService"]);
  const onNewToken = /void onNewToken\(java\.lang\.String\);\n\s+Code:\n([\s\S]*?)\n\n/.exec(`${service}\n\n`)?.[1] ?? "";
  // javap leaves out the owner of a method of the class itself.
  const calls = [...onNewToken.matchAll(/invoke\w+\s+#\d+\s+\/\/ (?:Interface)?Method (?:([\w/$]+)\.)?([\w$]+):/g)]
    .map((match) => `${match[1] ?? "com/velmora/emarsys/EmarsysMessagingService"}.${match[2]!}`)
    .filter((call) => !call.startsWith("kotlin/jvm/internal/Intrinsics."));
  if (calls[0] !== "expo/modules/notifications/service/ExpoFirebaseMessagingService.onNewToken") {
    problems.push(
      `EmarsysMessagingService.onNewToken must call Expo's onNewToken (super) first; it calls ${calls.join(", ") || "nothing"}`,
    );
  }

  if (problems.length > 0) {
    for (const problem of problems) console.error(`glue-bytecode: ${problem}`);
    process.exit(1);
  }
}

main();
