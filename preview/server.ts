/**
 * Serves the web build of the app on 127.0.0.1 only, together with a local error inbox that takes
 * the reporting client's envelopes (POST /api/<project>/envelope/) and lists them at /inbox.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
};

export interface Envelope {
  readonly receivedAt: string;
  readonly project: string;
  /** The envelope's items: a header line, then item headers and payloads, each parsed as JSON. */
  readonly items: readonly unknown[];
}

export interface AppServer {
  readonly url: string;
  readonly inbox: Envelope[];
  close(): Promise<void>;
}

/** The file of the build that a request path names; undefined for paths outside the build. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = resolve(root, "." + normalize("/" + decoded));
  return candidate === root || candidate.startsWith(root + sep) ? candidate : undefined;
}

function readBody(request: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error("envelope too large"));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function parseEnvelope(text: string): unknown[] {
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => {
      try {
        return JSON.parse(line) as unknown;
      } catch {
        return line;
      }
    });
}

async function serveFile(root: string, urlPath: string, response: ServerResponse): Promise<void> {
  let file = fileFor(root, urlPath);
  if (!file) {
    response.writeHead(404).end();
    return;
  }
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) {
    // Paths of the app's own (no file extension) get the app's page.
    if (extname(file) !== "") {
      response.writeHead(404).end();
      return;
    }
    file = join(root, "index.html");
  }
  const body = await readFile(file);
  response.writeHead(200, {
    "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  response.end(body);
}

export function startAppServer(root: string, port: number): Promise<AppServer> {
  const buildRoot = resolve(root);
  const inbox: Envelope[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const envelope = /^\/api\/(\d+)\/envelope\/?$/.exec(url.pathname);
    if (envelope && request.method === "POST") {
      readBody(request).then(
        (text) => {
          inbox.push({ receivedAt: new Date().toISOString(), project: envelope[1]!, items: parseEnvelope(text) });
          response.writeHead(200, { "content-type": "application/json" }).end("{}");
        },
        () => response.writeHead(413).end(),
      );
      return;
    }
    if (url.pathname === "/inbox") {
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(JSON.stringify(inbox, null, 2));
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405).end();
      return;
    }
    serveFile(buildRoot, url.pathname, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      resolveServer({
        url: `http://127.0.0.1:${actualPort}`,
        inbox,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
