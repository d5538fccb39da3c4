/**
 * What the preview's servers share: finding a request's file inside a served folder and never
 * outside it, serving TypeScript sources as plain ES modules, the Host check, small replies, and
 * passing requests and web sockets on to another server on this machine.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer, request as sendRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect, type Socket } from "node:net";
import { connect as tlsConnect } from "node:tls";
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

/** How the served folders' TypeScript sources are made into modules: ES2020, with their sources inline. */
const SERVED_MODULE_OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2020,
  module: ts.ModuleKind.ESNext,
  inlineSourceMap: true,
  inlineSources: true,
};

/**
 * A TypeScript source as the plain ES module that browsers load, made again when the file changes;
 * `compilerOptions` are those of a package's own build, where the module is that build's.
 */
export async function transpiledModule(
  file: string,
  compilerOptions: ts.CompilerOptions = SERVED_MODULE_OPTIONS,
): Promise<string> {
  const { mtimeMs } = await stat(file);
  const cached = transpiled.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.code;
  const output = ts.transpileModule(await readFile(file, "utf8"), { fileName: basename(file), compilerOptions });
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

/**
 * Whether a request comes from a page of this server, by the Origin that the browser sends with
 * every web socket and with requests other than plain reads: a request without one (a page's own
 * navigation, script or image, or a tool outside the browser) is no page's of another origin.
 */
export function originAllowed(request: IncomingMessage, port: number): boolean {
  const origin = request.headers.origin;
  return origin === undefined || [`http://127.0.0.1:${port}`, `http://localhost:${port}`].includes(origin.toLowerCase());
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

/** Headers of one connection, never passed on to the next hop (RFC 9110, section 7.6.1). */
const HOP_BY_HOP = ["connection", "keep-alive", "proxy-connection", "te", "trailer", "transfer-encoding", "upgrade"];

export function withoutHopHeaders<T extends Record<string, unknown>>(headers: T): T {
  const kept = { ...headers };
  for (const name of HOP_BY_HOP) delete kept[name];
  return kept;
}

/**
 * Passes a request on to the server at `target` (an http origin) with its own Host header, so that
 * the addresses that server writes into its answers keep naming this server, and passes the answer
 * back as it streams. HTML answers go through `transformHtml` first. When the target does not
 * answer, the reply is a 502 that says which server that is.
 */
export function forward(
  request: IncomingMessage,
  response: ServerResponse,
  target: URL,
  transformHtml?: (html: string) => string,
): Promise<void> {
  const headers = withoutHopHeaders(request.headers);
  // The HTML is changed on the way, so it must come uncompressed.
  if (transformHtml) delete headers["accept-encoding"];
  return new Promise((done) => {
    const outgoing = sendRequest(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
      (incoming) => {
        const status = incoming.statusCode ?? 502;
        const answerHeaders = withoutHopHeaders(incoming.headers);
        incoming.on("error", () => response.destroy());
        if (transformHtml && request.method !== "HEAD" && /^text\/html\b/i.test(incoming.headers["content-type"] ?? "")) {
          const chunks: Buffer[] = [];
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          incoming.on("end", () => {
            const body = transformHtml(Buffer.concat(chunks).toString("utf8"));
            delete answerHeaders["etag"];
            response.writeHead(status, { ...answerHeaders, "content-length": String(Buffer.byteLength(body)) });
            response.end(body);
            done();
          });
        } else {
          response.writeHead(status, answerHeaders);
          incoming.pipe(response);
          incoming.on("end", () => done());
        }
      },
    );
    outgoing.on("error", () => {
      if (!response.headersSent) {
        response.writeHead(502, { "content-type": "text/plain; charset=utf-8" }).end(`502: no answer from ${target.origin}\n`);
      } else {
        response.destroy();
      }
      done();
    });
    // A reader that goes away (a reload during a long bundle) ends the request upstream too.
    response.on("close", () => outgoing.destroy());
    request.pipe(outgoing);
  });
}

export interface UpgradeOptions {
  /** A status line ("403 Forbidden") that refuses the socket, or undefined to pass it on. */
  readonly refuse?: (request: IncomingMessage) => string | undefined;
  /** Each request header's value as the target gets it (default: as it came). */
  readonly header?: (name: string, value: string, request: IncomingMessage) => string;
}

/**
 * Passes the web sockets that a server's pages open (HTTP upgrades) on to `target` (an http or
 * https origin) as they come, byte for byte in both directions, after the same Host and path
 * checks as its other requests and the caller's own. The returned function ends the open ones:
 * the server's close does not reach upgraded sockets.
 */
export function forwardUpgrades(listening: Listening, target: URL, options: UpgradeOptions = {}): () => void {
  const open = new Set<Socket>();
  const header = options.header ?? ((_name: string, value: string) => value);
  listening.server.on("upgrade", (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const refused = !hostAllowed(request, listening.port)
      ? "421 Misdirected Request"
      : climbsOut(request.url ?? "/")
        ? "400 Bad Request"
        : options.refuse?.(request);
    if (refused !== undefined) {
      socket.end(`HTTP/1.1 ${refused}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
      return;
    }
    const host = target.hostname.replace(/^\[|\]$/g, "");
    const secure = target.protocol === "https:";
    const port = Number(target.port || (secure ? 443 : 80));
    const upstream: Socket = secure ? tlsConnect({ host, port, servername: target.hostname }) : connect({ host, port });
    open.add(socket).add(upstream);
    let connected = false;
    upstream.on(secure ? "secureConnect" : "connect", () => {
      connected = true;
      const lines = [`${request.method ?? "GET"} ${request.url ?? "/"} HTTP/1.1`];
      for (let i = 0; i + 1 < request.rawHeaders.length; i += 2)
        lines.push(`${request.rawHeaders[i]}: ${header(request.rawHeaders[i]!, request.rawHeaders[i + 1]!, request)}`);
      upstream.write(lines.join("\r\n") + "\r\n\r\n");
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on("error", () => {
      if (!connected) socket.end("HTTP/1.1 502 Bad Gateway\r\nconnection: close\r\ncontent-length: 0\r\n\r\n");
    });
    upstream.on("close", () => {
      open.delete(upstream);
      socket.end();
    });
    socket.on("error", () => socket.destroy());
    socket.on("close", () => {
      open.delete(socket);
      upstream.destroy();
    });
  });
  return () => {
    for (const socket of open) socket.destroy();
    open.clear();
  };
}
