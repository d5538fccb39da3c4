/**
 * The preview's servers, on 127.0.0.1 only:
 * - the app server: the app inside the device frame, from its web build or, for the development
 *   loop, from Metro's development server, and the local error inbox that
 *   takes the reporting client's envelopes (POST /api/<project>/envelope/) and lists them at
 *   /inbox (a page that refreshes itself, with a clear button) and /inbox.json;
 * - the shop server: the demo shop, on its own port and so its own origin, with the bridge shim at
 *   the top of every HTML page, as the phone's web view injects its script at document start, and
 *   a few cookies of the shop's own with its pages.
 */
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join } from "node:path";
import { build } from "esbuild";
import ts from "typescript";
import {
  contentTypeOf,
  find,
  forward,
  forwardUpgrades,
  listen,
  originAllowed,
  realRoot,
  reply,
  replyStatus,
  transpiledModule,
  type Found,
} from "./http_files";
import { Inbox, serveInbox, type Envelope } from "./inbox";
import { withFramedMetaPolicies } from "./content_policy";
import { freshNonce, proxyShopRequest, requestOrigin, shopUpstream, upstreamUpgradeHeader, type FramePage } from "./shop_proxy";
import { sameLoopbackServer } from "../src/base/urls";

export type { Envelope } from "./inbox";

export const SHOP_ROOT = join(__dirname, "shop");
/**
 * The device frame's folder: the simulated phone's, whose other modules go into the app's web
 * bundle. The app server serves the frame's two files from it, the panel compiled on its own.
 */
export const DEVICE_ROOT = join(__dirname, "../src/simulated_phone");
/** Where the app server serves the device frame's files. */
export const DEVICE_PATH = "/preview-device/";
/** The device frame's files: of the phone's folder, only these are served. */
const DEVICE_FILES: ReadonlySet<string> = new Set(["/device.css", "/device_panel.js"]);
/** The text in the shim that the shop server replaces by the app's origin. */
export const SHIM_APP_ORIGIN_PLACEHOLDER = '"__APP_ORIGIN__"';
/** The bridge shim, beside the app's side of the bridge. */
const SHOP_CONNECTION_DIR = join(__dirname, "../src/shop_connection");
/** The typed client's package, which the shop serves as its build makes it. */
export const BRIDGE_CLIENT_PACKAGE = join(__dirname, "../packages/bridge-client");
/** Where the shop serves the typed client. */
export const BRIDGE_CLIENT_PATH = "/bridge_client.js";
const BRIDGE_CLIENT_SOURCE = join(BRIDGE_CLIENT_PACKAGE, "src/bridge_client.ts");

/**
 * The client's module as the package's build makes it: the package's own compiler options. The
 * module imports nothing, so the one file compiles alone exactly as in the whole build.
 */
function bridgeClientModule(): Promise<string> {
  const configFile = join(BRIDGE_CLIENT_PACKAGE, "tsconfig.json");
  const read = ts.readConfigFile(configFile, (path) => ts.sys.readFile(path));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, "\n"));
  const { options } = ts.parseJsonConfigFileContent(read.config as object, ts.sys, BRIDGE_CLIENT_PACKAGE, undefined, configFile);
  return transpiledModule(BRIDGE_CLIENT_SOURCE, options);
}

export interface AppServer {
  readonly url: string;
  readonly inbox: Envelope[];
  close(): Promise<void>;
}

/**
 * What the app server serves as the app: the folder of a web export, or Metro's development
 * server (its origin, for example http://localhost:8082), to which it then passes every request
 * and web socket of the app's own, its bundles and its fast refresh included.
 */
export type AppSource = string | { readonly devServer: string };

export interface AppServerOptions {
  /** Puts the app into the device frame with the device panel beside it (default true). */
  readonly deviceFrame?: boolean;
}

export interface ShopServer {
  readonly url: string;
  /** The web team's site that the shop passes on to, if any. */
  readonly upstream?: string;
  /** The only origin from which the shim in the shop's pages takes commands. */
  readonly appOrigin: string;
  close(): Promise<void>;
}

export interface ShopServerOptions {
  /** 0 takes a free port. */
  readonly port: number;
  /** The app frame's origin, for example http://127.0.0.1:8080. */
  readonly appOrigin: string;
  /** The shop's folder (default preview/shop). */
  readonly root?: string;
  /**
   * A web team's own site, an http or https origin: the shop's port then passes every request on
   * to it (shop_proxy.ts) instead of serving the demo shop.
   */
  readonly upstream?: string;
}

/** Puts `tags` right after the opening <head> tag, or at the start of the page when it has none. */
function atHeadStart(html: string, tags: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
  const start = /<html(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  return start ? html.slice(0, start.index + start[0].length) + tags + html.slice(start.index + start[0].length) : tags + html;
}

/** Puts `tags` right before </head>, so that they come after the build's own head (its style reset). */
function atHeadEnd(html: string, tags: string): string {
  const end = html.search(/<\/head>/i);
  return end < 0 ? atHeadStart(html, tags) : html.slice(0, end) + tags + html.slice(end);
}

const deviceFrameTags =
  `<link rel="stylesheet" href="${DEVICE_PATH}device.css">` +
  // A module script runs after the page is parsed and before the build's deferred bundle, so the
  // frame is in place before the app renders into #root.
  `<script type="module" src="${DEVICE_PATH}device_panel.js"></script>`;

/** A file of a served folder; a missing x.js is made from x.ts beside it. */
async function serveFound(
  request: IncomingMessage,
  response: ServerResponse,
  found: Found,
  transformHtml: (html: string) => Promise<string> | string = (html) => html,
): Promise<void> {
  if (extname(found.path) === ".html") {
    reply(request, response, 200, contentTypeOf(found.path), await transformHtml(await readFile(found.path, "utf8")));
  } else {
    reply(request, response, 200, contentTypeOf(found.path), await readFile(found.path));
  }
}

/** `urlPath` as a file of the folder, including x.js made from x.ts; undefined when missing. */
async function serveModuleOrFile(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  urlPath: string,
  transformHtml?: (html: string) => Promise<string> | string,
): Promise<boolean> {
  const found = await find(root, urlPath);
  if (found?.kind === "file") {
    await serveFound(request, response, found, transformHtml);
    return true;
  }
  if (found === undefined && urlPath.endsWith(".js")) {
    const source = await find(root, urlPath.slice(0, -".js".length) + ".ts");
    if (source?.kind === "file") {
      reply(request, response, 200, contentTypeOf(".js"), await transpiledModule(source.path));
      return true;
    }
  }
  return false;
}

function isRead(request: IncomingMessage): boolean {
  return request.method === "GET" || request.method === "HEAD";
}

/** A file of the web export; the app's own paths (no file extension) get the app's page. */
async function serveBuild(
  request: IncomingMessage,
  response: ServerResponse,
  buildRoot: string,
  url: URL,
  appPage: (html: string) => string,
): Promise<void> {
  const found = await find(buildRoot, url.pathname);
  if (found?.kind === "file") return serveFound(request, response, found, appPage);
  // Missing files stay missing.
  if (extname(url.pathname) !== "") return replyStatus(response, 404);
  const index = await find(buildRoot, "/index.html");
  return index ? serveFound(request, response, index, appPage) : replyStatus(response, 404);
}

export async function startAppServer(app: AppSource, port: number, options: AppServerOptions = {}): Promise<AppServer> {
  const devServer = typeof app === "string" ? undefined : new URL(app.devServer);
  const buildRoot = typeof app === "string" ? await realRoot(app) : undefined;
  const deviceRoot = await realRoot(DEVICE_ROOT);
  const withFrame = options.deviceFrame ?? true;
  const appPage = (html: string) => (withFrame ? atHeadEnd(html, deviceFrameTags) : html);
  const inbox = new Inbox();

  const listening = await listen(port, async (request, response, url, actualPort) => {
    if (await serveInbox(inbox, request, response, url)) return;
    // Metro takes posts too (symbolication, the page's logs): all but the device frame goes there,
    // from the app's own pages only. Metro answers any page, and its sockets take the page's logs
    // into the developer's terminal and its commands to the debugger.
    if (devServer && !url.pathname.startsWith(DEVICE_PATH)) {
      if (!originAllowed(request, actualPort)) return replyStatus(response, 403);
      return forward(request, response, devServer, appPage);
    }
    if (!isRead(request)) return replyStatus(response, 405, { allow: "GET, HEAD" });
    if (url.pathname.startsWith(DEVICE_PATH)) {
      const file = url.pathname.slice(DEVICE_PATH.length - 1);
      const served = DEVICE_FILES.has(file) && (await serveModuleOrFile(request, response, deviceRoot, file));
      return served ? undefined : replyStatus(response, 404);
    }
    return buildRoot === undefined ? replyStatus(response, 404) : serveBuild(request, response, buildRoot, url, appPage);
  });
  const closeSockets = devServer
    ? forwardUpgrades(listening, devServer, {
        refuse: (request) => (originAllowed(request, listening.port) ? undefined : "403 Forbidden"),
      })
    : () => undefined;

  return {
    url: `http://127.0.0.1:${listening.port}`,
    inbox: inbox.envelopes,
    close: () => {
      closeSockets();
      return listening.close();
    },
  };
}

const NOT_FOUND_PAGE = `<!DOCTYPE html>
<html lang="de">
<head><meta charset="utf-8"><title>Seite nicht gefunden · Velmora</title><link rel="stylesheet" href="/shop.css"></head>
<body><main class="page"><h1>Seite nicht gefunden</h1><p>Diese Seite gibt es im Velmora-Shop nicht.</p><p><a href="/">Zur Startseite</a></p></main></body>
</html>
`;

/**
 * The shim as one classic script that starts it with the placeholder for the app's origin: built
 * from its TypeScript source, with the protocol module that it shares with the app frame.
 */
async function buildShim(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { startBridgeShim } from "./bridge_shim";\nstartBridgeShim(${SHIM_APP_ORIGIN_PLACEHOLDER});\n`,
      resolveDir: SHOP_CONNECTION_DIR,
      sourcefile: "bridge_shim_start.ts",
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    // The shim's source is a module and so strict; a classic script is strict only by this directive.
    banner: { js: '"use strict";' },
    write: false,
    logLevel: "silent",
  });
  const shim = result.outputFiles[0]!.text;
  if (shim.split(SHIM_APP_ORIGIN_PLACEHOLDER).length !== 2) {
    throw new Error(`the built shim must hold ${SHIM_APP_ORIGIN_PLACEHOLDER} exactly once, as its start's argument`);
  }
  return shim;
}

/**
 * The page with the shim at its top: the shim (with the app's origin filled in) as an inline
 * script that cannot end early, with the response's nonce, which the page's own policies get too.
 */
function framedPage(shim: string, appOrigin: string): FramePage {
  const filled = shim.replace(SHIM_APP_ORIGIN_PLACEHOLDER, () => JSON.stringify(appOrigin).replace(/</g, "\\u003c"));
  const script = filled.replace(/<\/(script)/gi, "<\\/$1");
  return (html, nonce) => atHeadStart(withFramedMetaPolicies(html, nonce), `<script nonce="${nonce}">${script}</script>`);
}

/** The shop's pages share their head, header and footer: <!--#include NAME--> takes partials/NAME.html. */
async function withPartials(root: string, html: string): Promise<string> {
  const names = [...new Set([...html.matchAll(/<!--#include ([a-z]+)-->/g)].map((m) => m[1]!))];
  const partials = new Map<string, string>();
  for (const name of names) partials.set(name, await readFile(join(root, "partials", `${name}.html`), "utf8"));
  return html.replace(/<!--#include ([a-z]+)-->\n?/g, (_, name: string) => partials.get(name) ?? "");
}

/** The shop's server session: HttpOnly, so that no script of the page ever sees it. */
const SESSION_COOKIE = "velmora_session";
/**
 * The shop's A/B test group: one for the whole site, and the product pages' own experiment under
 * the same name with their path, as the pieces of a shop set cookies without asking each other.
 */
const TEST_GROUP_COOKIE = "velmora_ab";

/** The Set-Cookie headers of a page of the shop at `path` (a file of the shop's folder or a page's path). */
function shopPageCookies(request: IncomingMessage, path: string): string[] {
  const cookies: string[] = [];
  const sent = request.headers.cookie ?? "";
  if (!sent.split(/;\s*/).some((pair) => pair.startsWith(`${SESSION_COOKIE}=`))) {
    cookies.push(`${SESSION_COOKIE}=${randomBytes(8).toString("hex")}; Path=/; HttpOnly; SameSite=Lax`);
  }
  cookies.push(`${TEST_GROUP_COOKIE}=site-a; Path=/; SameSite=Lax`);
  if (path === "/product.html") cookies.push(`${TEST_GROUP_COOKIE}=product-b; Path=/product; SameSite=Lax`);
  return cookies;
}

export async function startShopServer(options: ShopServerOptions): Promise<ShopServer> {
  const { appOrigin } = options;
  if (new URL(appOrigin).origin !== appOrigin) throw new Error(`appOrigin must be an origin, not "${appOrigin}"`);
  const upstream = options.upstream === undefined ? undefined : shopUpstream(options.upstream);
  if (upstream && sameLoopbackServer(upstream, new URL(appOrigin))) {
    throw new Error(`the shop's address ${upstream.origin} is the app's own server`);
  }
  const root = await realRoot(options.root ?? SHOP_ROOT);
  // Built once per server: every page gets the same script, with a nonce of its own.
  const framePage = framedPage(await buildShim(), appOrigin);
  const withShim = async (html: string) => framePage(await withPartials(root, html), freshNonce());

  const listening = await listen(options.port, async (request, response, url) => {
    if (upstream) {
      if (url.pathname === BRIDGE_CLIENT_PATH && isRead(request)) {
        return reply(request, response, 200, contentTypeOf(".js"), await bridgeClientModule());
      }
      return proxyShopRequest(request, response, upstream, requestOrigin(request), framePage);
    }
    if (!isRead(request)) return replyStatus(response, 405, { allow: "GET, HEAD" });
    // Every product has its page at /product/<id>; the page reads its id from the address.
    const path = /^\/product\/[A-Za-z0-9_-]+\/?$/.test(url.pathname) ? "/product.html" : url.pathname;
    // Pages only: a path without an extension is a folder's page or the page that says it is missing.
    if ([".html", ""].includes(extname(path))) response.setHeader("set-cookie", shopPageCookies(request, path));
    if (path === BRIDGE_CLIENT_PATH) {
      return reply(request, response, 200, contentTypeOf(".js"), await bridgeClientModule());
    }
    const found = await find(root, path);
    if (found?.kind === "directory") {
      if (!path.endsWith("/")) {
        return replyStatus(response, 301, { location: `${url.pathname}/${url.search}` });
      }
      const index = await find(root, `${path}index.html`);
      if (index?.kind === "file") return serveFound(request, response, index, withShim);
    } else if (await serveModuleOrFile(request, response, root, path, withShim)) {
      return;
    }
    reply(request, response, 404, contentTypeOf(".html"), await withShim(NOT_FOUND_PAGE));
  });

  const url = `http://127.0.0.1:${listening.port}`;
  if (upstream && sameLoopbackServer(upstream, new URL(url))) {
    await listening.close();
    throw new Error(`the shop's address ${upstream.origin} is the preview's shop itself`);
  }
  const closeSockets = upstream
    ? forwardUpgrades(listening, upstream, { header: upstreamUpgradeHeader(upstream) })
    : () => undefined;
  return {
    url,
    appOrigin,
    upstream: upstream?.origin,
    close: () => {
      closeSockets();
      return listening.close();
    },
  };
}

export interface Preview {
  readonly app: AppServer;
  readonly shop: ShopServer;
  close(): Promise<void>;
}

export interface PreviewPorts {
  readonly appPort: number;
  readonly shopPort: number;
}

export interface PreviewOptions extends PreviewPorts {
  /** The app's web build (the output folder of the web export), or Metro's development server. */
  readonly build: AppSource;
  /** A web team's own site that the shop's port passes on to, instead of the demo shop. */
  readonly shopUrl?: string;
}

/** The variables that set the preview's ports. */
export const APP_PORT_VARIABLE = "PREVIEW_PORT";
export const SHOP_PORT_VARIABLE = "PREVIEW_SHOP_PORT";
/** The variable, and the command's option, that put a web team's own site in the shop's place. */
export const SHOP_URL_VARIABLE = "PREVIEW_SHOP_URL";
export const SHOP_URL_OPTION = "--shop";

/**
 * The site to show instead of the demo shop: `--shop URL` (or `--shop=URL`) among the command's
 * arguments, else PREVIEW_SHOP_URL; undefined for the demo shop. Other arguments are refused.
 */
export function previewShopUrl(args: readonly string[], env: Readonly<Record<string, string | undefined>>): string | undefined {
  let shop: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === SHOP_URL_OPTION) {
      shop = args[++i];
      if (shop === undefined || shop === "") throw new Error(`${SHOP_URL_OPTION} needs the address of the site to show`);
    } else if (arg.startsWith(`${SHOP_URL_OPTION}=`)) {
      shop = arg.slice(SHOP_URL_OPTION.length + 1);
    } else {
      throw new Error(`Unknown argument "${arg}": the preview takes only ${SHOP_URL_OPTION} URL`);
    }
  }
  const chosen = shop ?? env[SHOP_URL_VARIABLE];
  if (chosen === undefined || chosen === "") return undefined;
  // Checked here, so that a wrong address stops the command before it builds.
  shopUpstream(chosen);
  return chosen;
}

/** The ports from PREVIEW_PORT and PREVIEW_SHOP_PORT, 8080 and 8081 by default. */
export function previewPorts(env: Readonly<Record<string, string | undefined>>): PreviewPorts {
  const port = (name: string, fallback: number): number => {
    const value = env[name];
    if (value === undefined || value === "") return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
      throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
    }
    return parsed;
  };
  const appPort = port(APP_PORT_VARIABLE, 8080);
  const shopPort = port(SHOP_PORT_VARIABLE, 8081);
  if (appPort === shopPort) throw new Error("PREVIEW_PORT and PREVIEW_SHOP_PORT must differ: the shop needs its own origin");
  return { appPort, shopPort };
}

/**
 * The build settings of the app in the preview: the demo shop is its base URL, and its reporting
 * client sends to the inbox of the app server, whose origin is also the one the shop's shim trusts.
 */
export function previewBuildSettings({ appPort, shopPort }: PreviewPorts): Record<string, string> {
  return {
    APP_BASE_URL_PROD: `http://127.0.0.1:${shopPort}`,
    APP_SENTRY_DSN_PROD: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${appPort}/1`,
  };
}

/** The preview's three addresses, one a line, as the commands that start it print them. */
export function previewAddresses(preview: Preview): string {
  const upstream = preview.shop.upstream === undefined ? "" : ` (passes on to ${preview.shop.upstream}/)`;
  return (
    `App:         ${preview.app.url}/\n` +
    `Shop:        ${preview.shop.url}/${upstream}\n` +
    `Error inbox: ${preview.app.url}/inbox\n`
  );
}

/** Both servers; the shop's shim takes commands from the app server's origin. */
export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const app = await startAppServer(options.build, options.appPort);
  const shop = await startShopServer({ port: options.shopPort, appOrigin: app.url, upstream: options.shopUrl }).catch(
    async (error: unknown) => {
      await app.close();
      throw error;
    },
  );
  return { app, shop, close: async () => void (await Promise.all([app.close(), shop.close()])) };
}
