/**
 * What the preview's servers share: finding a request's file inside a served folder and never
 * outside it, serving TypeScript sources as plain ES modules, the Host check, and small replies.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { basename, extname, posix, resolve, sep } from "node:path";
import ts from "typescript";

export const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".ts": "text/plain; charset=utf-8",
};

/** The content type for a file name or an extension such as ".html". */
export function contentTypeOf(file: string): string {
  return contentTypes[/^\.\w+$/.test(file) ? file : extname(file)] ?? "application/octet-stream";
}

/**
 * The path inside `root` that a request path names, or undefined when it names nothing there:
 * the path is decoded once, normalised as an absolute path, and must stay below the root.
 */
export function pathInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const candidate = resolve(root, "." + posix.normalize("/" + decoded));
  return candidate === root || candidate.startsWith(root + sep) ? candidate : undefined;
}

export type Found = { readonly kind: "file" | "directory"; readonly path: string };

/**
 * The file or folder that a request path names inside `root`, after following links: a link
 * inside the served folder that points out of it counts as missing.
 */
export async function find(root: string, urlPath: string): Promise<Found | undefined> {
  const path = pathInside(root, urlPath);
  if (path === undefined) return undefined;
  const real = await realpath(path).catch(() => undefined);
  if (real === undefined || (real !== root && !real.startsWith(root + sep))) return undefined;
  const info = await stat(real);
  if (info.isFile()) return { kind: "file", path: real };
  if (info.isDirectory()) return { kind: "directory", path: real };
  return undefined;
}

/**
 * Whether a request target tries to leave a folder: a ".." segment (plain or percent-encoded), a
 * backslash or a NUL, or an encoding that does not decode. Such requests are refused outright.
 */
export function climbsOut(target: string): boolean {
  const path = target.split(/[?#]/, 1)[0] ?? "";
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.includes("\\") || decoded.includes("\0") || decoded.split("/").includes("..");
}

/** The served folder's real path, against which `find` checks. */
export function realRoot(root: string): Promise<string> {
  return realpath(resolve(root));
}

const transpiled = new Map<string, { readonly mtimeMs: number; readonly code: string }>();

/** A TypeScript source as the plain ES module that browsers load, made again when the file changes. */
export async function transpiledModule(file: string): Promise<string> {
  const { mtimeMs } = await stat(file);
  const cached = transpiled.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.code;
  const output = ts.transpileModule(await readFile(file, "utf8"), {
    fileName: basename(file),
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      inlineSourceMap: true,
      inlineSources: true,
    },
  });
  transpiled.set(file, { mtimeMs, code: output.outputText });
  return output.outputText;
}

/**
 * Whether a request names this server by one of its loopback names. Refusing other names keeps a
 * web page whose domain was pointed at 127.0.0.1 from reading the preview's pages.
 */
export function hostAllowed(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host;
  const names = port === 80 ? ["127.0.0.1", "localhost"] : [];
  return host !== undefined && [`127.0.0.1:${port}`, `localhost:${port}`, ...names].includes(host.toLowerCase());
}

export function reply(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { "content-type": contentType, "cache-control": "no-store", ...headers });
  response.end(request.method === "HEAD" ? undefined : body);
}

export function replyStatus(response: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  response.writeHead(status, { "content-type": "text/plain; charset=utf-8", ...headers }).end(`${status}\n`);
}

export interface Listening {
  readonly server: Server;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Listens on 127.0.0.1 only (port 0 takes a free port). The handler gets the port that the server
 * actually listens on; requests for another host name or with a path that climbs out are refused,
 * and a failing handler answers 500.
 */
export function listen(
  port: number,
  handle: (request: IncomingMessage, response: ServerResponse, url: URL, port: number) => Promise<void>,
): Promise<Listening> {
  let actualPort = port;
  const server = createServer((request, response) => {
    if (!hostAllowed(request, actualPort)) {
      replyStatus(response, 421);
      return;
    }
    if (climbsOut(request.url ?? "/")) {
      replyStatus(response, 400);
      return;
    }
    const url = new URL(request.url ?? "/", `http://127.0.0.1:${actualPort}`);
    handle(request, response, url, actualPort).catch(() => {
      if (!response.headersSent) replyStatus(response, 500);
      else response.end();
    });
  });
  return new Promise((resolveListening, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      actualPort = typeof address === "object" && address ? address.port : port;
      resolveListening({
        server,
        port: actualPort,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
