/**
 * The preview's shop as a reverse proxy to a web team's own site (PREVIEW_SHOP_URL): the shop's
 * port passes every request to the site and every answer back, so that the app's base URL and its
 * trusted origin stay the preview's shop origin while the pages are the team's.
 *
 * - Requests go on with the site's Host, with the preview's shop origin in Origin and Referer
 *   written as the site's, and X-Forwarded-Host/-Proto naming the preview's shop.
 * - Answers come back with their status, headers and body as they stream; a redirect to the site
 *   names the preview's shop instead, and cookies lose their Domain, so that the browser keeps
 *   them for the preview's shop.
 * - HTML pages get the bridge shim at the top (`framePage`), and in the preview only, the headers
 *   that keep a page out of a frame are lifted: X-Frame-Options and the policy's frame-ancestors;
 *   the page's policy lets the shim's script run (content_policy.ts).
 * - Web sockets (a dev server's live reload) pass through as well.
 */
import { randomBytes } from "node:crypto";
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import type { Readable } from "node:stream";
import { framedPolicies, POLICY_HEADERS } from "./content_policy";
import { withoutHopHeaders } from "./http_files";

/** The shim's part of a page: the page with the shim in it, for a response of this nonce. */
export type FramePage = (html: string, nonce: string) => string;

/** A nonce of one response: 128 random bits. */
export function freshNonce(): string {
  return randomBytes(16).toString("base64");
}

/** The site's address as the proxy takes it: an http or https origin, nothing after it. */
export function shopUpstream(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the shop's address must be an http:// or https:// origin, not "${text}"`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") {
    throw new Error(`the shop's address must be an http:// or https:// origin, not "${text}"`);
  }
  if (url.username !== "" || url.password !== "" || url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new Error(
      `the shop's address must be an origin only (scheme, host and port), not "${text}": the preview shows its pages from the root`,
    );
  }
  return url;
}

/** Whether an answer is an HTML page, which gets the shim. */
function isHtml(headers: IncomingHttpHeaders): boolean {
  return /^\s*(?:text\/html|application\/xhtml\+xml)\b/i.test(headers["content-type"] ?? "");
}

/** A Location that names the site, as the same address on the preview's shop. */
function previewLocation(location: string, upstream: URL, shopOrigin: string, requestPath: string): string {
  let target: URL;
  try {
    target = new URL(location, new URL(requestPath, upstream));
  } catch {
    return location;
  }
  if (target.origin !== upstream.origin) return location;
  return shopOrigin + target.pathname + target.search + target.hash;
}

/** A Set-Cookie without its Domain attribute: the browser keeps the cookie for the preview's shop. */
export function previewCookie(cookie: string): string {
  return cookie.replace(/;\s*domain\s*=[^;]*/gi, "");
}

/** The request's headers as the site gets them. */
function upstreamHeaders(request: IncomingMessage, upstream: URL, shopOrigin: string): IncomingHttpHeaders {
  const headers = withoutHopHeaders(request.headers);
  headers.host = upstream.host;
  // HTML pages are changed on the way: they must come uncompressed (and other answers may too).
  delete headers["accept-encoding"];
  if (headers.origin === shopOrigin) headers.origin = upstream.origin;
  const referer = headers.referer;
  if (referer === shopOrigin || referer?.startsWith(`${shopOrigin}/`))
    headers.referer = upstream.origin + referer.slice(shopOrigin.length);
  headers["x-forwarded-host"] = new URL(shopOrigin).host;
  headers["x-forwarded-proto"] = "http";
  return headers;
}

/** The answer's headers as the browser gets them, for a page of `nonce` or any other answer. */
function previewHeaders(
  incoming: IncomingMessage,
  upstream: URL,
  shopOrigin: string,
  requestPath: string,
  nonce: string | undefined,
): IncomingHttpHeaders {
  const headers = withoutHopHeaders(incoming.headers);
  if (typeof headers.location === "string")
    headers.location = previewLocation(headers.location, upstream, shopOrigin, requestPath);
  if (headers["set-cookie"]) headers["set-cookie"] = headers["set-cookie"].map(previewCookie);
  delete headers["x-frame-options"];
  if (nonce !== undefined) {
    for (const name of POLICY_HEADERS) {
      const value = headers[name];
      const framed = typeof value === "string" ? framedPolicies(value, nonce) : undefined;
      if (framed === "") delete headers[name];
      else if (framed !== undefined) headers[name] = framed;
    }
  }
  return headers;
}

/** The body of an answer, uncompressed where the site compressed it anyway. */
function decoded(incoming: IncomingMessage): Readable {
  const encoding = String(incoming.headers["content-encoding"] ?? "identity").toLowerCase();
  if (encoding === "gzip" || encoding === "x-gzip") return incoming.pipe(createGunzip());
  if (encoding === "deflate") return incoming.pipe(createInflate());
  if (encoding === "br") return incoming.pipe(createBrotliDecompress());
  return incoming;
}

/** Passes one request of the preview's shop on to the site and its answer back. */
export function proxyShopRequest(
  request: IncomingMessage,
  response: ServerResponse,
  upstream: URL,
  shopOrigin: string,
  framePage: FramePage,
): Promise<void> {
  const send = upstream.protocol === "https:" ? httpsRequest : httpRequest;
  const path = request.url ?? "/";
  return new Promise((done) => {
    const outgoing = send(
      {
        protocol: upstream.protocol,
        hostname: upstream.hostname.replace(/^\[|\]$/g, ""),
        port: upstream.port,
        servername: upstream.protocol === "https:" ? upstream.hostname : undefined,
        method: request.method,
        path,
        headers: upstreamHeaders(request, upstream, shopOrigin),
      },
      (incoming) => {
        const status = incoming.statusCode ?? 502;
        incoming.on("error", () => response.destroy());
        if (!isHtml(incoming.headers) || request.method === "HEAD" || status === 204 || status === 304) {
          response.writeHead(status, previewHeaders(incoming, upstream, shopOrigin, path, undefined));
          incoming.pipe(response);
          incoming.on("end", () => done());
          return;
        }
        // A page is read whole, gets the shim, and goes on as one text. Its bytes are read one
        // character each (latin1), so that a page in any ASCII-based encoding stays as it was.
        const nonce = freshNonce();
        const headers = previewHeaders(incoming, upstream, shopOrigin, path, nonce);
        const chunks: Buffer[] = [];
        const body = decoded(incoming);
        body.on("data", (chunk: Buffer) => chunks.push(chunk));
        body.on("error", () => {
          if (!response.headersSent) response.writeHead(502, { "content-type": "text/plain; charset=utf-8" });
          response.end(`502: the page of ${upstream.origin}${path} could not be read\n`);
          done();
        });
        body.on("end", () => {
          const page = Buffer.from(framePage(Buffer.concat(chunks).toString("latin1"), nonce), "latin1");
          delete headers["content-encoding"];
          // No validators: a page revalidated with 304 would keep its old nonce under the site's
          // policy as the 304 states it, without the nonce.
          delete headers["etag"];
          delete headers["last-modified"];
          response.writeHead(status, { ...headers, "content-length": String(page.length) });
          response.end(page);
          done();
        });
      },
    );
    outgoing.on("error", (error) => {
      if (!response.headersSent) {
        response
          .writeHead(502, { "content-type": "text/plain; charset=utf-8" })
          .end(`502: no answer from the shop at ${upstream.origin} (${error.message})\n`);
      } else {
        response.destroy();
      }
      done();
    });
    response.on("close", () => outgoing.destroy());
    request.pipe(outgoing);
  });
}

/** The preview's shop origin as a request names it (its Host, which the server has checked). */
export function requestOrigin(request: IncomingMessage): string {
  return `http://${(request.headers.host ?? "").toLowerCase()}`;
}

/** A web socket's request header as the site gets it: its Host, and its Origin for the preview's shop. */
export function upstreamUpgradeHeader(upstream: URL): (name: string, value: string, request: IncomingMessage) => string {
  return (name, value, request) => {
    const lower = name.toLowerCase();
    if (lower === "host") return upstream.host;
    if (lower === "origin" && value === requestOrigin(request)) return upstream.origin;
    return value;
  };
}
