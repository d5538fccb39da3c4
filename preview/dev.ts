/**
 * `npm run dev`: the preview on Metro's development server instead of a web export. The app server
 * passes the app's requests and web sockets on to Metro, so that a change in src/ reaches the open
 * page by fast refresh, and keeps the device frame, the device panel and the error inbox; the demo
 * shop runs as in the preview, with the same build settings and ports.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { cacheDirFor } from "./build";
import { listen } from "./http_files";
import {
  APP_PORT_VARIABLE,
  SHOP_PORT_VARIABLE,
  previewAddresses,
  previewBuildSettings,
  previewPorts,
  previewShopUrl,
  startPreview,
  type Preview,
  type PreviewPorts,
} from "./server";

const PROJECT_ROOT = join(__dirname, "..");
/** How much of Metro's output an error about it quotes. */
const QUOTED_OUTPUT_LINES = 60;
/** How long Metro has to end after SIGTERM before its processes are killed. */
const STOP_GRACE_MS = 5_000;

export interface Metro {
  /** Metro's own origin, for example http://localhost:8082. */
  readonly url: string;
  /** Resolves with a sentence that says how, when Metro ends (stopped or not). */
  readonly exited: Promise<string>;
  stop(): Promise<void>;
}

/**
 * Metro's output as the terminal may print it: every control character but the line's own (line
 * feed, tab, and a carriage return before a line feed) written out as \xNN or \uNNNN. Metro prints
 * what the app's pages log on their socket, and a page's text could otherwise colour the
 * terminal, set its title or worse; Metro's own output comes without colours (FORCE_COLOR=0).
 */
export function terminalSafe(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\r(?!\n)|[\u0000-\u0008\u000b-\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16).padStart(4, "0")}`;
  });
}

/** The last lines of an output, for an error message. */
function tail(output: string): string {
  return output.trimEnd().split("\n").slice(-QUOTED_OUTPUT_LINES).join("\n");
}

/** Signals Metro's whole process group: the CLI and the transform workers that it started. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

/**
 * Starts Metro's development server for the project with the given build settings, on a free port
 * of localhost, without a terminal interface or a browser. It resolves once Metro listens, and
 * rejects with Metro's output when Metro ends before that. `output` gets everything that Metro
 * prints, its bundling progress and the page's forwarded console lines included, made safe for a
 * terminal (`terminalSafe`).
 */
export async function startMetro(
  settings: Record<string, string>,
  output: (text: string) => void = () => undefined,
): Promise<Metro> {
  const env = { ...process.env, ...settings };
  // Under CI Expo turns Metro's file watching off, and fast refresh with it.
  delete env["CI"];
  // Expo looks for a free port from RCT_METRO_PORT on (8081 by default, the shop's port): the
  // search starts at a port that the system has just given out as free, far from the preview's.
  const probe = await listen(0, async () => undefined);
  await probe.close();
  Object.assign(env, {
    // A development server whatever the shell says (a test runner sets "test"): Expo and Babel
    // would take another mode from these.
    NODE_ENV: "development",
    BABEL_ENV: "development",
    RCT_METRO_PORT: String(probe.port),
    APP_METRO_CACHE_DIR: cacheDirFor(env),
    EXPO_NO_TELEMETRY: "1",
    // Plain text, so that every control character in the output is a page's and is escaped.
    FORCE_COLOR: "0",
    // The web app needs nothing from Expo's services: no version check, no signed manifest.
    EXPO_OFFLINE: "1",
  });
  // Port 0: Expo takes the first free port from RCT_METRO_PORT on, without asking.
  const child = spawn(process.execPath, [require.resolve("expo/bin/cli"), "start", "--port", "0", "--localhost"], {
    cwd: PROJECT_ROOT,
    env,
    // A process group of its own, so that stopping reaches Metro's workers too.
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const exited = new Promise<string>((resolveExit) => {
    child.on("error", (error) => resolveExit(`Metro could not be started: ${error.message}`));
    // Workers that outlived the CLI must not stay behind (they would also hold its output open).
    child.on("exit", () => signalGroup(child, "SIGKILL"));
    // Once its output has ended too, so that an error quotes all of it.
    child.on("close", (code, signal) => {
      process.off("exit", killOnExit);
      resolveExit(signal ? `Metro ended on ${signal}` : `Metro ended with exit code ${code}`);
    });
  });
  // Should this process end without stopping Metro (an uncaught error), Metro ends with it.
  const killOnExit = () => signalGroup(child, "SIGKILL");
  process.on("exit", killOnExit);

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    signalGroup(child, "SIGTERM");
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([exited, new Promise((wake) => (timer = setTimeout(wake, STOP_GRACE_MS)))]);
    clearTimeout(timer);
    signalGroup(child, "SIGKILL");
    await exited;
  };

  return new Promise<Metro>((resolveStart, rejectStart) => {
    let started = false;
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      output(terminalSafe(text));
      if (started) return;
      printed += text;
      // eslint-disable-next-line no-control-regex
      const waiting = /Waiting on (http:\/\/\S+)/.exec(printed.replace(/\u001b\[[0-9;]*m/g, ""));
      if (!waiting) return;
      started = true;
      printed = "";
      resolveStart({ url: new URL(waiting[1]!).origin, exited, stop });
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    void exited.then((how) => {
      if (!started) rejectStart(new Error(`${how} before it listened. Its output:\n${tail(terminalSafe(printed))}`));
    });
  });
}

export interface DevLoop extends Preview {
  readonly metro: Metro;
}

export interface DevLoopOptions extends PreviewPorts {
  /** Gets Metro's output. */
  readonly output?: (text: string) => void;
  /** A web team's own site in the demo shop's place. */
  readonly shopUrl?: string;
}

/** A port that is taken, named with the variable that sets it; other errors stay as they are. */
function explainListenError(error: unknown, ports: PreviewPorts): unknown {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code !== "EADDRINUSE") return error;
  const variable = port === ports.shopPort ? SHOP_PORT_VARIABLE : APP_PORT_VARIABLE;
  return new Error(`Port ${String(port)} is in use: stop what uses it, or set ${variable} to a free port`);
}

/** Metro with the preview's build settings, and the preview's servers in front of it. */
export async function startDevLoop(options: DevLoopOptions): Promise<DevLoop> {
  const ports = { appPort: options.appPort, shopPort: options.shopPort };
  const metro = await startMetro(previewBuildSettings(ports), options.output);
  let preview: Preview;
  try {
    preview = await startPreview({ ...ports, build: { devServer: metro.url }, shopUrl: options.shopUrl });
  } catch (error) {
    await metro.stop();
    throw explainListenError(error, ports);
  }
  return {
    ...preview,
    metro,
    close: async () => void (await Promise.all([preview.close(), metro.stop()])),
  };
}

async function run(): Promise<void> {
  const ports = previewPorts(process.env);
  const shopUrl = previewShopUrl(process.argv.slice(2), process.env);
  process.stdout.write("Starting Metro's development server with the preview settings...\n");
  const loop = await startDevLoop({ ...ports, shopUrl, output: (text) => process.stdout.write(text) });
  process.stdout.write(
    previewAddresses(loop) +
      "Changes in src/ reach the open app by fast refresh; the first load bundles the app (Metro prints its progress).\n" +
      "(Ctrl+C stops the development server)\n",
  );
  let stopping = false;
  const stop = () => {
    stopping = true;
    void loop.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  void loop.metro.exited.then(async (how) => {
    if (stopping) return;
    process.stderr.write(`${how}; the development server stops.\n`);
    await loop.close();
    process.exit(1);
  });
}

if (require.main === module) {
  run().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
