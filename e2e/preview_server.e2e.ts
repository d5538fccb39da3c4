import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startAppServer, startShopServer, type AppServer, type ShopServer } from "../preview/server";

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request with the exact path and Host given, which fetch would normalise or refuse. */
function send(base: string, path: string, options: { method?: string; host?: string; body?: string } = {}): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: { host: options.host ?? `127.0.0.1:${port}` } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(options.body);
  });
}

const BUNDLE = "/_expo/static/js/web/index-0123abcd.js";
const SECRET = "top secret, outside the served folders";

let dir: string;
let app: AppServer;
let plainApp: AppServer;
let shop: ShopServer;

beforeAll(async () => {
  // A web build as the export lays it out, and a file beside it that no request may reach.
  dir = await mkdtemp(join(tmpdir(), "preview-server-"));
  const build = join(dir, "build");
  await mkdir(join(build, "_expo/static/js/web"), { recursive: true });
  await writeFile(
    join(build, "index.html"),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velmora</title><style id="expo-reset">#root{display:flex}</style></head>` +
      `<body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`,
  );
  await writeFile(join(build, BUNDLE), 'console.log("bundle");');
  await writeFile(join(dir, "secret.txt"), SECRET);
  await symlink(join(dir, "secret.txt"), join(build, "link.txt"));
  app = await startAppServer(build, 0);
  plainApp = await startAppServer(build, 0, { deviceFrame: false });
  shop = await startShopServer({ port: 0, appOrigin: app.url });
});

afterAll(async () => {
  await Promise.all([app?.close(), plainApp?.close(), shop?.close()]);
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe("shop server", () => {
  it.each([
    ["/", 200],
    ["/?appenv=%7B%22a%22%3A1%7D", 200],
    ["/product/2", 200],
    ["/appsettings/", 200],
    ["/playground/", 200],
    ["/no-such-page", 404],
  ])("puts the shim with the app's origin first into the head of %s", async (path, status) => {
    for (const host of [undefined, `localhost:${new URL(shop.url).port}`]) {
      const answer = await send(shop.url, path, { host });
      expect(answer.status).toBe(status);
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      const head = /<head>([\s\S]*?)<\/head>/.exec(answer.body)?.[1] ?? "";
      expect(head.startsWith("<script>")).toBe(true);
      const shim = head.slice(0, head.indexOf("</script>"));
      expect(shim).toContain(`})(${JSON.stringify(app.url)});`);
      expect(shim).toContain("nativeAppConnector:post");
      expect(answer.body.match(/nativeAppConnector:post/g)).toHaveLength(1);
      if (status === 200) {
        // The shared header and footer are in place of their includes.
        expect(answer.body).toContain('data-testid="nav-playground"');
        expect(answer.body).toContain("<footer>");
        expect(answer.body).not.toContain("#include");
      }
    }
  });

  it.each(["/shop.css", "/favicon.svg", "/bridge_client.js", "/playground.js"])("serves %s as it is, without the shim", async (path) => {
    const answer = await send(shop.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).not.toMatch(/html/);
    expect(answer.body).not.toContain("nativeAppConnector:page");
  });

  it("serves the client as a plain module made from its TypeScript source", async () => {
    const answer = await send(shop.url, "/bridge_client.js");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(answer.body).toContain("export class NativeAppBridge");
    expect(answer.body).not.toMatch(/private readonly|: Promise</);
  });

  it("sends a folder's address without its slash to the folder, keeping the query", async () => {
    const answer = await send(shop.url, "/appsettings?appenv=x");
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe("/appsettings/?appenv=x");
  });
});

describe("both servers", () => {
  const servers = () => [app.url, shop.url];

  it.each([
    "/../secret.txt",
    "/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/a/..%5c..%5csecret.txt",
    "/secret.txt%00.html",
    "/%E0%A4%A",
    "/link.txt",
  ])("refuse %s", async (path) => {
    for (const base of servers()) {
      const answer = await send(base, path);
      expect([400, 404]).toContain(answer.status);
      expect(answer.body).not.toContain(SECRET);
    }
  });

  it("refuse other host names, and methods other than GET and HEAD for files", async () => {
    for (const base of servers()) {
      expect((await send(base, "/", { host: "shop.attacker.example" })).status).toBe(421);
      expect((await send(base, "/", { method: "POST", body: "x" })).status).toBe(405);
      expect((await send(base, "/", { method: "DELETE" })).status).toBe(405);
      const head = await send(base, "/", { method: "HEAD" });
      expect([head.status, head.body]).toEqual([200, ""]);
    }
  });
});

describe("app server", () => {
  it.each(["/", "/some/app/path?launchLink=%2Fp%2F1"])("puts the device frame into the app page at %s, before the bundle", async (path) => {
    const page = (await send(app.url, path)).body;
    const css = page.indexOf('<link rel="stylesheet" href="/preview-device/device.css">');
    const script = page.indexOf('<script type="module" src="/preview-device/device_panel.js"></script>');
    // After the build's own style reset, so that the frame's rules win; before the bundle.
    expect(page.indexOf("expo-reset")).toBeLessThan(css);
    expect(css).toBeLessThan(script);
    expect(script).toBeLessThan(page.indexOf(BUNDLE));
    expect(page).toContain('<div id="root"></div>');
  });

  it("serves the frame's files and the build's files, and leaves the page plain without the frame", async () => {
    const panel = await send(app.url, "/preview-device/device_panel.js");
    expect([panel.status, panel.headers["content-type"]]).toEqual([200, "text/javascript; charset=utf-8"]);
    expect(panel.body).toContain("previewdevice:close");
    expect((await send(app.url, "/preview-device/device.css")).headers["content-type"]).toBe("text/css; charset=utf-8");
    expect((await send(app.url, "/preview-device/missing.js")).status).toBe(404);
    expect((await send(app.url, BUNDLE)).body).toBe('console.log("bundle");');
    expect((await send(app.url, "/missing.js")).status).toBe(404);
    expect((await send(plainApp.url, "/")).body).not.toContain("preview-device");
  });

  it("keeps envelopes and lists them newest first at /inbox, raw at /inbox.json", async () => {
    const envelope = (...items: unknown[]) => items.map((item) => JSON.stringify(item)).join("\n") + "\n";
    const first = envelope(
      { event_id: "a1" },
      { type: "event" },
      { level: "error", timestamp: 1_700_000_000, exception: { values: [{ type: "TypeError", value: "cause" }, { type: "Error", value: "it broke" }] } },
    );
    const second = envelope({ event_id: "b2" }, { type: "event" }, { level: "warning", message: "<img src=x onerror=alert(1)>" });
    const session = envelope({}, { type: "session" }, { status: "ok" });
    for (const body of [first, second, session]) {
      expect((await send(app.url, "/api/4507/envelope/", { method: "POST", body })).status).toBe(200);
    }
    // Too large for the inbox: refused, and not kept.
    expect((await send(app.url, "/api/4507/envelope/", { method: "POST", body: "x".repeat((1 << 20) + 1) })).status).toBe(413);
    expect((await send(app.url, "/api/4507/envelope/")).status).toBe(405);

    const raw = JSON.parse((await send(app.url, "/inbox.json")).body) as { project: string; items: unknown[] }[];
    expect(raw.map((e) => e.project)).toEqual(["4507", "4507", "4507"]);
    expect(raw[1]?.items).toEqual([{ event_id: "b2" }, { type: "event" }, { level: "warning", message: "<img src=x onerror=alert(1)>" }]);

    const page = await send(app.url, "/inbox");
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    const rows = [...page.body.matchAll(/<tr class="(\w+)" data-testid="inbox-item">(.*?)<\/tr>/g)].map((row) =>
      [...(row[2] ?? "").matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((cell) => cell[1]),
    );
    expect(rows).toEqual([
      [expect.any(String), "", "session", ""],
      [expect.any(String), "warning", "event", "&#60;img src=x onerror=alert(1)&#62;"],
      ["2023-11-14T22:13:20.000Z", "error", "event", "Error: it broke"],
    ]);
    expect(page.body).not.toContain("<img");
  });
});
