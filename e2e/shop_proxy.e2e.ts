/**
 * A web team's own site in the app's frame: the site (a small one of this test's own, on another
 * port, with a strict policy of its own, a redirect, cookies, a streamed answer and a link to a
 * new window) uses the bridge client as the team gets it, packed and installed, through the
 * preview's shop passing on to it.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { build } from "esbuild";
import type { Frame, Page } from "playwright-core";
import { BRIDGE_CLIENT_PACKAGE, BRIDGE_CLIENT_PATH } from "../preview/server";
import { freePort } from "./browser";
import { preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

const run = promisify(execFile);
const ROOT = join(__dirname, "..");
/**
 * The scratch project installs nothing but the packed client, so the type checks borrow the
 * repository's compiler and run it as a plain script under the current Node binary.
 */
const TSC = join(ROOT, "node_modules/typescript/bin/tsc");

/** The page's script as a team writes it, against the installed package. */
const PAGE_SOURCE = `
import { BridgeError, NativeAppBridge, type AppEnvironmentReply } from "@velmora/shop-bridge-client";

const bridge = new NativeAppBridge();

// The page's own policy holds for the page: it may not compile scripts from text.
let evalAllowed = true;
try {
  (0, eval)("1");
} catch {
  evalAllowed = false;
}

async function ask(): Promise<unknown[]> {
  const environment: AppEnvironmentReply = await bridge.getEnvironment();
  return [
    environment,
    await bridge.getAppTrackingStatus(),
    await bridge.getPushNotificationStatus(),
    await bridge.setPushNotificationStatus(true),
    await bridge.openNativeBrowser("https://www.example.com/agb"),
  ];
}

Object.assign(window, { bridge, ask, evalAllowed, bridgeFailure: (error: unknown) => (error instanceof BridgeError ? error.message : undefined) });
`;

/** A page that misuses the client: the type check must refuse it. */
const WRONG_PAGE = `
import { NativeAppBridge } from "@velmora/shop-bridge-client";
void new NativeAppBridge().setPushNotificationStatus("yes");
`;

/** The site's policy: its own scripts by its nonce, nothing inline, no eval, no framing. */
const SITE_NONCE = "c2l0ZS1ub25jZQ";
/**
 * The nonce comes from the same constant as the script tag in START_PAGE, so the two cannot drift
 * apart. The pass-through test expects this policy back with frame-ancestors removed and a second
 * nonce added.
 */
const SITE_POLICY = `default-src 'self'; script-src 'nonce-${SITE_NONCE}'; frame-ancestors 'none'; base-uri 'none'`;

/**
 * The script tag has no type="module", so the bundle runs as a classic script and must contain no
 * import or export statement. That holds because PAGE_SOURCE exports nothing and the bundler
 * inlines the client.
 */
const START_PAGE = `<!DOCTYPE html>
<html lang="de"><head><meta charset="utf-8"><title>Team-Shop</title>
<script nonce="${SITE_NONCE}" src="/page.js"></script></head>
<body><h1>Team-Shop</h1><a id="new-window" href="/second" target="_blank">Neues Fenster</a></body></html>`;

/**
 * These four are filled in during setup and read by the tests and by afterAll. They keep their
 * initial values if setup stops early.
 */
let site: Server;
let siteUrl = "";
let packed = "";
let scratch = "";
/** The stream's second part waits for the test to have read the first. */
let releaseStream: () => void = () => undefined;

/**
 * Goes from package to ready project: pack, install the tarball, then write the sources and two
 * compiler configurations. The scratch directory is assigned to the shared variable first, so
 * afterAll can remove it even when a later step fails.
 */
async function packAndInstall(): Promise<string> {
  scratch = await mkdtemp(join(tmpdir(), "bridge-client-scratch-"));
  // `npm pack` builds the package first (its prepack script).
  const { stdout } = await run("npm", ["pack", "--pack-destination", scratch, "--json"], { cwd: BRIDGE_CLIENT_PACKAGE });
  // With --json, npm prints an array with one entry per packed package. Only one is packed here,
  // and its file name is relative to the pack destination.
  const tarball = join(scratch, (JSON.parse(stdout) as { filename: string }[])[0]!.filename);
  const project = join(scratch, "site");
  await mkdir(project);
  await writeFile(join(project, "package.json"), JSON.stringify({ name: "team-site", private: true, type: "module" }));
  // With --offline npm does not ask the registry, so the install has to succeed from the tarball
  // and the local cache alone.
  await run("npm", ["install", tarball, "--offline", "--no-audit", "--no-fund"], { cwd: project });
  await writeFile(join(project, "page.ts"), PAGE_SOURCE);
  await writeFile(join(project, "wrong.ts"), WRONG_PAGE);
  // Files are listed explicitly because page.ts and wrong.ts lie side by side: one configuration
  // must pass while the other must fail. The empty types list keeps ambient type packages out of
  // the check.
  const tsconfig = (files: string[]) => ({
    compilerOptions: {
      strict: true,
      noEmit: true,
      target: "ES2020",
      module: "ESNext",
      moduleResolution: "bundler",
      lib: ["ES2020", "DOM"],
      types: [],
    },
    files,
  });
  await writeFile(join(project, "tsconfig.json"), JSON.stringify(tsconfig(["page.ts"])));
  await writeFile(join(project, "tsconfig.wrong.json"), JSON.stringify(tsconfig(["wrong.ts"])));
  return project;
}

/**
 * The caller picks the port beforehand because the redirect carries an absolute address. The
 * promise resolves with the server once it is listening on the loopback interface.
 */
function startSite(page: string, port: number): Promise<Server> {
  const server = createServer((req: IncomingMessage, res) => {
    // A request's url holds only path and query, so the parser needs some base; its host is never
    // used. The query is kept for the redirect: /?appenv=x leads to /start?appenv=x.
    const { pathname: path, search } = new URL(req.url ?? "/", "http://site");
    if (path === "/") {
      res.writeHead(302, { location: `http://127.0.0.1:${port}/start${search}` }).end();
    } else if (path === "/start") {
      res.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "content-security-policy": SITE_POLICY,
        "x-frame-options": "DENY",
        etag: '"v1"',
        "last-modified": "Mon, 04 Jan 2027 00:00:00 GMT",
        // The site's own domain, as a staging server names it: the browser keeps it for the preview's shop.
        "set-cookie": ["site_session=s1; Path=/; Domain=staging.shop.example; HttpOnly; SameSite=Lax", "site_pref=p1; Path=/"],
      });
      res.end(START_PAGE);
    } else if (path === "/page.js") {
      res.writeHead(200, { "content-type": "text/javascript" }).end(page);
    } else if (path === "/second") {
      res
        .writeHead(200, { "content-type": "text/html; charset=utf-8" })
        .end("<!DOCTYPE html><title>Zweite Seite</title><p>zweite</p>");
    } else if (path === "/cookies") {
      // Sends back the Cookie header as a JSON string, or an empty string if there was none. This
      // also reveals HttpOnly cookies, which a page's script cannot read itself.
      res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(req.headers.cookie ?? ""));
    } else if (path === "/stream") {
      res.writeHead(200, { "content-type": "text/plain" });
      // Writing without ending sends the headers and the first part while the answer stays open.
      // The promise below runs its executor at once, so releaseStream is in place before a client
      // can have read this part. Each new /stream request replaces releaseStream, so only one
      // stream can be waiting at a time.
      res.write("first;");
      new Promise<void>((go) => (releaseStream = go)).then(
        () => res.end("second"),
        () => undefined,
      );
    } else if (path === "/echo" && req.method === "POST") {
      // Chunks are joined before decoding, so a character split across two of them stays intact.
      // The 201 and the echoed Host and Origin let the test see what reached the site.
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () =>
        res.writeHead(201, { "content-type": "application/json" }).end(
          JSON.stringify({
            body: Buffer.concat(chunks).toString(),
            host: req.headers.host,
            origin: req.headers.origin ?? null,
          }),
        ),
      );
    } else {
      res.writeHead(404, { "content-type": "text/plain" }).end("missing");
    }
  });
  // A live-reload socket: it answers with what the site was asked for, then echoes.
  server.on("upgrade", (req: IncomingMessage, socket: Socket) => {
    // On an upgrade Node hands over the bare socket, so the response head is written by hand and
    // must end with an empty line. After it, raw bytes are piped back, not web socket frames.
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: Upgrade\r\nx-seen: ${req.headers.host} ${req.headers.origin}\r\n\r\n`,
    );
    socket.pipe(socket);
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

beforeAll(async () => {
  const project = await packAndInstall();
  // A type error makes the compiler exit with a failure, which rejects here and stops the setup.
  // The check is needed separately because esbuild strips types without checking them.
  await run(process.execPath, [TSC, "-p", join(project, "tsconfig.json")]);
  // A browser cannot resolve the package's bare import, so the client is bundled into one script.
  // With write set to false the result stays in memory and is served from there.
  const bundled = await build({
    entryPoints: [join(project, "page.ts")],
    bundle: true,
    format: "esm",
    write: false,
    absWorkingDir: project,
  });
  const port = await freePort();
  siteUrl = `http://127.0.0.1:${port}`;
  site = await startSite(bundled.outputFiles[0]!.text, port);
  packed = project;
}, 120_000);

/**
 * This runs while the module loads, before beforeAll, when siteUrl is still empty. A function is
 * passed so that the address can be read later.
 */
const preview = previewForTests(() => siteUrl);

afterAll(async () => {
  // Closing a server waits for its open connections, so a stream still held back is released
  // first. Calling this again after the stream has ended does nothing.
  releaseStream();
  if (site) await new Promise((done) => site.close(done));
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/** An answer of the preview's shop, read whole or, with `onFirst`, as it streams. */
function fetchShop(
  path: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
  onFirst?: (text: string) => void,
): Promise<{ status: number; headers: IncomingMessage["headers"]; body: string }> {
  // Node's request does not follow redirects, so a 302 and its location stay visible to the tests.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${preview.shopUrl}${path}`,
      { method: options.method ?? "GET", headers: options.headers },
      (res) => {
        let body = "";
        res.on("data", (chunk: Buffer) => {
          // The body is empty only before the first chunk, so onFirst runs once. For /stream it
          // receives "first;", releases the rest, and the promise resolves with "first;second".
          if (body === "") onFirst?.(chunk.toString());
          body += chunk.toString();
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(options.body);
  });
}

describe("the bridge client as the web team installs it", () => {
  it("type-checks a page that uses it and refuses one that misuses it", async () => {
    // Success and failure are swapped on purpose: a clean compile yields "accepted", which cannot
    // match the pattern below. On failure the compiler's messages are taken from the error's
    // stdout.
    const refused = await run(process.execPath, [TSC, "-p", join(packed, "tsconfig.wrong.json")]).then(
      () => "accepted",
      (error: { stdout: string }) => error.stdout,
    );
    expect(refused).toMatch(
      /wrong\.ts\(3,\d+\): error TS2345: Argument of type 'string' is not assignable to parameter of type 'boolean'/,
    );
  });

  it("holds the build that the preview serves at /bridge_client.js, with its declarations and changelog", async () => {
    const installed = join(packed, "node_modules/@velmora/shop-bridge-client");
    // The whole list is compared, so a file added to the package's top level fails the test until
    // it is named here.
    expect((await readdir(installed)).sort()).toEqual(["CHANGELOG.md", "README.md", "dist", "package.json"]);
    expect((await readdir(join(installed, "dist"))).filter((file) => file.startsWith("bridge_client")).sort()).toEqual([
      "bridge_client.d.ts",
      "bridge_client.js",
    ]);
    const served = await fetchShop(BRIDGE_CLIENT_PATH);
    expect(served.body).toBe(await readFile(join(installed, "dist/bridge_client.js"), "utf8"));
  });
});

describe("a team's own site through the preview's shop", () => {
  async function openSite(): Promise<{ page: Page; site: Frame }> {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/`);
    return { page, site: await shopFrame(page, `${preview.shopUrl}/start?appenv=`, 60_000) };
  }

  it("shows the site in the app's frame under its own policy, and the page uses every bridge event", async () => {
    const { page, site } = await openSite();
    const violations: string[] = [];
    page.on("console", (message) => /Content.Security.Policy|Refused/i.test(message.text()) && violations.push(message.text()));
    // The page's script sets ask, bridge and evalAllowed in one final step, so waiting for one of
    // them is enough for all.
    await site.waitForFunction(() => "ask" in window);
    // The replies are in the order of the calls in PAGE_SOURCE's ask, which awaits them one after
    // another.
    expect(await site.evaluate(() => (window as unknown as { ask(): Promise<unknown[]> }).ask())).toEqual([
      { appVersion: "2.4.1", osType: "android", osVersion: "14" },
      { status: "notSupported" },
      true,
      true,
      { success: true },
    ]);
    expect(await site.evaluate(() => (window as unknown as { evalAllowed: boolean }).evalAllowed)).toBe(false);

    type Device = { previewDevice: { emarsys(): { contact: unknown } } };
    // Read from the app's page, not the site's frame, so a change here shows that the event
    // crossed the bridge.
    const contact = () => page.evaluate(() => (window as unknown as Device).previewDevice.emarsys().contact);
    const send = (
      event: "setMobileEngageContactId" | "clearMobileEngageContactId" | "showNativeAppRatingDialog" | "toggleDevMode",
    ) =>
      site.evaluate((event) => {
        const bridge = (window as unknown as { bridge: Record<string, (argument?: string) => Promise<void>> }).bridge;
        return bridge[event]!("kunde-17");
      }, event);
    await send("setMobileEngageContactId");
    await page.waitForFunction(() => (window as unknown as Device).previewDevice.emarsys().contact !== undefined);
    expect(JSON.stringify(await contact())).toContain("kunde-17");
    await send("clearMobileEngageContactId");
    await page.waitForFunction(() => (window as unknown as Device).previewDevice.emarsys().contact === undefined);
    await send("showNativeAppRatingDialog");
    await page.getByText("Not now").waitFor();
    await page.getByText("Not now").click();
    await send("toggleDevMode");
    await page.getByTestId("navigation-controls").waitFor();
    expect(violations).toEqual([]);
    await page.close();
  }, 120_000);

  it("keeps the redirect, the cookies and the new window on the preview's shop", async () => {
    const { page, site } = await openSite();
    expect(site.url()).toMatch(new RegExp(`^${preview.shopUrl}/start\\?appenv=`));
    expect(await site.evaluate(() => fetch("/cookies").then((answer) => answer.json()))).toBe("site_session=s1; site_pref=p1");
    // The new window's address is the preview's shop, the app's own origin: it loads in the web view.
    await site.click("#new-window");
    const opened = await shopFrame(page, `${preview.shopUrl}/second`);
    expect(await opened.title()).toBe("Zweite Seite");
    // newPage on a browser creates a context of its own, so this list would show a popup if the
    // link had opened one.
    expect(page.context().pages()).toEqual([page]);
    await page.close();
  }, 120_000);

  it("passes other answers through as they come: status, bodies, methods and streams", async () => {
    const redirect = await fetchShop("/");
    expect([redirect.status, redirect.headers.location]).toEqual([302, `${preview.shopUrl}/start`]);
    const page = await fetchShop("/start");
    // Neither framing nor revalidation: a page kept with 304 would keep its old nonce.
    expect([page.headers["x-frame-options"], page.headers["etag"], page.headers["last-modified"]]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const policy = String(page.headers["content-security-policy"]);
    // The pattern wants the tag to close right after the nonce. The site's own tag continues with
    // src and does not match, so this finds the added script's nonce.
    const nonce = /<script nonce="([^"]+)">/.exec(page.body)?.[1];
    expect(policy).toBe(`default-src 'self'; script-src 'nonce-${SITE_NONCE}' 'nonce-${nonce}'; base-uri 'none'`);
    // The Domain attribute must be gone, since a browser rejects a cookie whose Domain does not
    // cover the answering host.
    expect(page.headers["set-cookie"]).toEqual(["site_session=s1; Path=/; HttpOnly; SameSite=Lax", "site_pref=p1; Path=/"]);
    // Each page its own nonce.
    expect(/<script nonce="([^"]+)">/.exec((await fetchShop("/start")).body)?.[1]).not.toBe(nonce);

    const posted = await fetchShop("/echo", { method: "POST", body: "a=1", headers: { origin: preview.shopUrl } });
    expect([posted.status, JSON.parse(posted.body)]).toEqual([
      201,
      { body: "a=1", host: new URL(siteUrl).host, origin: siteUrl },
    ]);
    const missing = await fetchShop("/nothing-here");
    expect([missing.status, missing.body]).toEqual([404, "missing"]);
    // The stream's end comes only once its first part has arrived here: a proxy that waited for
    // the whole answer would never pass it on.
    const streamed = await fetchShop("/stream", {}, () => releaseStream());
    expect(streamed.body).toBe("first;second");
  });

  it("passes a web socket through with the site's Host and Origin, both ways", async () => {
    const { port, host } = new URL(preview.shopUrl);
    const socket = connect({ host: "127.0.0.1", port: Number(port) });
    const answer = await new Promise<string>((resolve, reject) => {
      let seen = "";
      socket.on("connect", () =>
        socket.write(
          `GET /live HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nOrigin: ${preview.shopUrl}\r\n\r\n`,
        ),
      );
      // The site sends nothing after its response head until spoken to, so the text ends with the
      // empty line exactly once. Then "ping" goes out, and its echo completes the promise.
      socket.on("data", (chunk: Buffer) => {
        seen += chunk.toString("latin1");
        if (seen.endsWith("\r\n\r\n")) socket.write("ping");
        if (seen.endsWith("ping")) resolve(seen);
      });
      socket.on("error", reject);
    });
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 101 Switching Protocols\r\n/);
    expect(answer).toContain(`x-seen: ${new URL(siteUrl).host} ${siteUrl}\r\n`);
  });
});
