import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { framedPolicies, withFramedMetaPolicies } from "../preview/content_policy";
import {
  SHIM_APP_ORIGIN_PLACEHOLDER,
  previewShopUrl,
  startAppServer,
  startShopServer,
  type AppServer,
  type ShopServer,
} from "../preview/server";
import { freePort } from "./browser";
import { SHIM_MESSAGE } from "../src/platform/iframe_bridge_protocol";

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request with the exact path and Host given, which fetch would normalise or refuse. */
function send(
  base: string,
  path: string,
  options: { method?: string; host?: string; body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: options.method ?? "GET",
        headers: { host: options.host ?? `127.0.0.1:${port}`, ...options.headers },
      },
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
      expect(head).toMatch(/^<script nonce="[A-Za-z0-9+/]{22}==">/);
      const shim = head.slice(0, head.indexOf("</script>"));
      // Started with the app's origin in place of the placeholder.
      expect(shim).toContain(`(${JSON.stringify(app.url)});`);
      expect(shim).not.toContain(SHIM_APP_ORIGIN_PLACEHOLDER);
      expect(shim).toContain(SHIM_MESSAGE.post);
      expect(answer.body.split(SHIM_MESSAGE.post)).toHaveLength(2);
      if (status === 200) {
        // The shared header and footer are in place of their includes.
        expect(answer.body).toContain('data-testid="nav-playground"');
        expect(answer.body).toContain("<footer>");
        expect(answer.body).not.toContain("#include");
      }
    }
  });

  it.each(["/shop.css", "/favicon.svg", "/bridge_client.js", "/playground.js"])(
    "serves %s as it is, without the shim",
    async (path) => {
      const answer = await send(shop.url, path);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).not.toMatch(/html/);
      expect(answer.body).not.toContain(SHIM_MESSAGE.page);
    },
  );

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
  it.each(["/", "/some/app/path?launchLink=%2Fp%2F1"])(
    "puts the device frame into the app page at %s, before the bundle",
    async (path) => {
      const page = (await send(app.url, path)).body;
      const css = page.indexOf('<link rel="stylesheet" href="/preview-device/device.css">');
      const script = page.indexOf('<script type="module" src="/preview-device/device_panel.js"></script>');
      // After the build's own style reset, so that the frame's rules win; before the bundle.
      expect(page.indexOf("expo-reset")).toBeLessThan(css);
      expect(css).toBeLessThan(script);
      expect(script).toBeLessThan(page.indexOf(BUNDLE));
      expect(page).toContain('<div id="root"></div>');
    },
  );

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
});

describe("error inbox", () => {
  let inboxApp: AppServer;

  beforeEach(async () => {
    inboxApp = await startAppServer(join(dir, "build"), 0, { deviceFrame: false });
  });

  afterEach(() => inboxApp?.close());

  /** An envelope as the reporting client writes it: JSON lines, its header first. */
  const envelope = (...items: unknown[]) => items.map((item) => JSON.stringify(item)).join("\n") + "\n";
  const post = (body: string | Buffer) =>
    send(inboxApp.url, "/api/4507/envelope/?sentry_key=0123&sentry_version=7", { method: "POST", body });
  const page = async () => (await send(inboxApp.url, "/inbox")).body;
  const raw = async () => JSON.parse((await send(inboxApp.url, "/inbox.json")).body) as { id: number; items: unknown[] }[];

  /** The texts of the page's elements with the test id, without their tags, entities decoded. */
  function texts(html: string, testId: string): string[] {
    return [...html.matchAll(new RegExp(`<(\\w+)[^>]*data-testid="${testId}"[^>]*>([\\s\\S]*?)</\\1>`, "g"))].map((match) =>
      (match[2] ?? "").replace(/<[^>]*>/g, "").replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code))),
    );
  }

  it("lists each event's message, level, exception with its frames, breadcrumbs and tags, newest first", async () => {
    const failure = envelope(
      { event_id: "a1", sdk: { name: "sentry.javascript.react-native" } },
      { type: "event" },
      {
        event_id: "a1",
        level: "error",
        timestamp: 1_700_000_000.5,
        logger: "app",
        exception: {
          values: [
            { type: "TypeError", value: "cause" },
            {
              type: "URIError",
              value: "Refused to launch javascript:alert(1)",
              mechanism: { type: "onunhandledrejection", handled: false },
              stacktrace: {
                frames: [
                  { function: "main", filename: "app:///index.js", lineno: 1, colno: 2, in_app: true },
                  { function: "openExternalLink", filename: "app:///index.js", lineno: 40, colno: 7, in_app: true },
                ],
              },
            },
          ],
        },
        breadcrumbs: [
          { timestamp: 1_699_999_999, level: "info", category: "app", message: "initState" },
          { timestamp: 1_700_000_000, level: "warning", category: "app", message: "<b>loud</b>" },
        ],
        tags: { logger: "app", "os.name": "android" },
        extra: { message: "refused", nested: { a: [1, 2, 3] } },
      },
    );
    const hostileText = envelope({}, { type: "event" }, { level: "warning", message: "<img src=x onerror=alert(1)>" });
    const session = envelope({}, { type: "session" }, { status: "ok" });
    // A payload with its length in bytes may hold newlines; the item after it still counts.
    const attachment = `{}\n{"type":"attachment","length":18}\nline one\nline twö\n${JSON.stringify({ type: "event" })}\n${JSON.stringify({ level: "info", message: "after the attachment" })}\n`;
    for (const body of [failure, hostileText, session, attachment]) expect((await post(body)).status).toBe(200);

    const html = await page();
    expect(texts(html, "inbox-title")).toEqual([
      "after the attachment",
      "<img src=x onerror=alert(1)>",
      "URIError: Refused to launch javascript:alert(1)",
    ]);
    expect(texts(html, "inbox-level")).toEqual(["info", "warning", "error"]);
    expect(texts(html, "inbox-exception")).toEqual(["URIError: Refused to launch javascript:alert(1)", "TypeError: cause"]);
    // The call that failed first.
    expect(texts(html, "inbox-frame")).toEqual(["openExternalLink at app:///index.js:40:7", "main at app:///index.js:1:2"]);
    expect(texts(html, "inbox-breadcrumb")).toEqual([
      "2023-11-14T22:13:19.000Z info app initState",
      "2023-11-14T22:13:20.000Z warning app <b>loud</b>",
    ]);
    expect(texts(html, "inbox-tag")).toEqual(["logger=app", "os.name=android"]);
    expect(texts(html, "inbox-other")).toEqual(["attachment", "session"]);
    expect(html).toContain("2023-11-14T22:13:20.500Z");
    expect(html).toContain('<span class="badge">unhandled</span>');
    expect(html).not.toMatch(/<img|<b>/);

    const kept = await raw();
    expect(kept.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(kept[1]?.items).toEqual([{}, { type: "event" }, { level: "warning", message: "<img src=x onerror=alert(1)>" }]);
    expect(kept[3]?.items).toEqual([
      {},
      { type: "attachment", length: 18 },
      "line one\nline twö",
      { type: "event" },
      { level: "info", message: "after the attachment" },
    ]);
  });

  it("refuses wrong methods and bodies beyond its limit, and keeps nothing of them", async () => {
    expect((await post("x".repeat((1 << 20) + 1))).status).toBe(413);
    expect((await send(inboxApp.url, "/api/4507/envelope/")).status).toBe(405);
    expect((await send(inboxApp.url, "/inbox", { method: "POST", body: "x" })).status).toBe(405);
    expect((await send(inboxApp.url, "/inbox.json", { method: "DELETE" })).status).toBe(405);
    expect((await send(inboxApp.url, "/inbox/clear")).status).toBe(405);
    expect(await raw()).toEqual([]);
  });

  const deep = (depth: number, inner: string) => '{"message":'.repeat(depth) + inner + "}".repeat(depth);
  const event = (payload: string) => `{}\n{"type":"event"}\n${payload}\n`;

  it.each<[string, string | Buffer, (html: string, kept: unknown[]) => void]>([
    [
      "a timestamp of 1e300",
      event('{"timestamp":1e300,"message":"far future","breadcrumbs":[{"timestamp":-1e300,"message":"crumb"}]}'),
      (html) => {
        expect(texts(html, "inbox-title")).toEqual(["far future"]);
        expect(texts(html, "inbox-breadcrumb")).toEqual([" info  crumb"]);
      },
    ],
    [
      "timestamps that are no time",
      event(
        '{"timestamp":"yesterday","message":"t","breadcrumbs":[{"timestamp":{"at":1}},{"timestamp":"2024-01-01T00:00:00Z"}]}',
      ),
      (html) => {
        expect(html).toContain("<time>yesterday</time>");
        expect(html).toContain("2024-01-01T00:00:00.000Z");
      },
    ],
    [
      "a message nested 60,000 levels deep",
      event(`{"level":"error","message":${deep(60_000, '"deep"')}}`),
      (html, kept) => {
        expect(texts(html, "inbox-level")).toEqual(["error"]);
        expect(JSON.stringify(kept)).toContain(`[nested deeper than 32 levels]`);
      },
    ],
    [
      "extra data nested 60,000 arrays deep",
      event(`{"message":"arrays","extra":{"a":${"[".repeat(60_000)}${"]".repeat(60_000)}}}`),
      (html) => {
        expect(texts(html, "inbox-title")).toEqual(["arrays"]);
      },
    ],
    [
      "exceptions, frames, breadcrumbs and tags of the wrong shapes",
      event(
        '{"exception":{"values":[null,5,{"type":{"x":1},"value":[1],"stacktrace":{"frames":[null,7,"f",{"function":{"a":1},"lineno":"x"}]}}]},' +
          '"breadcrumbs":{"values":[null,1,{"message":{"message":{"message":"m"}}}]},"tags":[["a"],5,["b",{"x":1}]],"level":"<script>"}',
      ),
      (html) => {
        expect(texts(html, "inbox-tag")).toEqual(["a=undefined", 'b={"x": 1}']);
        expect(texts(html, "inbox-frame")).toEqual(["? at ?", "f", "7", "null"]);
        expect(html).not.toContain("level-<");
      },
    ],
    [
      "a __proto__ key",
      event('{"__proto__":{"polluted":true},"message":"proto"}'),
      (_html, kept) => {
        expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
        expect(JSON.stringify(kept)).toContain('"__proto__":{"polluted":true}');
      },
    ],
    [
      "lines that are no JSON, and bytes that are no UTF-8",
      Buffer.concat([Buffer.from('not json\n{"type":"event"}\n'), Buffer.from([0xff, 0xfe, 0x00, 0x0a])]),
      (_html, kept) => {
        expect(kept).toEqual(["not json", { type: "event" }, "\ufffd\ufffd\u0000"]);
      },
    ],
    [
      "an item length beyond the body, and a negative one",
      '{}\n{"type":"event","length":999999}\n{"message":"short"}\n{"type":"event","length":-4}\n{"message":"minus"}\n',
      (html) => {
        expect(texts(html, "inbox-title")).toEqual(["short", "minus"]);
      },
    ],
    ["an empty body", "", (_html, kept) => expect(kept).toEqual([""])],
    [
      "a message of a million characters",
      event(JSON.stringify({ message: "m".repeat(1_000_000) })),
      (html, kept) => {
        expect(JSON.stringify(kept)).toContain(`${"m".repeat(100)}… [${1_000_000 - (64 << 10)} more characters]`);
        expect(html.length).toBeLessThan(20_000);
      },
    ],
  ])("renders an envelope with %s, and keeps answering", async (_case, body, check) => {
    expect((await post(body)).status).toBe(200);
    expect((await post(envelope({}, { type: "event" }, { message: "a later report" }))).status).toBe(200);
    const answers = await Promise.all(["/inbox", "/inbox.json", "/inbox/revision"].map((path) => send(inboxApp.url, path)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const html = answers[0]!.body;
    expect(texts(html, "inbox-title")[0]).toBe("a later report");
    const kept = JSON.parse(answers[1]!.body) as { items: unknown[] }[];
    expect(kept).toHaveLength(2);
    // Only the hostile envelope's part of the page, newest first: the later report comes before it.
    check(html.slice(html.indexOf('id="e1"')), kept[0]!.items);
  });

  it("keeps at most 500 envelopes and 16 MB, dropping the oldest, whatever 1,000 envelopes of 1 MB hold", async () => {
    const v8 = await import("node:v8");
    const { runInNewContext } = await import("node:vm");
    v8.setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    const filler = (n: number, length: number) => Array.from({ length: n }, (_, i) => `${i}`.padEnd(length, "x"));
    // Each body is made once; the envelope's header line numbers it.
    const shapes: [string, (n: number) => string][] = (
      [
        ["one long text", { message: "m".repeat(1_000_000) }],
        ["many texts", { message: "texts", extra: { texts: filler(950, 1_000) } }],
        ["100 long breadcrumbs", { message: "crumbs", breadcrumbs: filler(100, 10_000).map((message) => ({ message })) }],
        ["many tiny values", { message: "zeros", extra: { zeros: new Array<number>(400_000).fill(0) } }],
      ] as const
    ).map(([name, payload]) => {
      const rest = envelope({ type: "event" }, payload);
      return [name, (n: number) => `${JSON.stringify({ n })}\n${rest}`];
    });
    gc();
    const before = process.memoryUsage().heapUsed;
    const started = Date.now();
    const statuses = new Map<string, number[]>(shapes.map(([name]) => [name, []]));
    let lastKept = -1;
    for (let i = 0; i < 1_000; i += 4) {
      const answers = await Promise.all(shapes.map(([, make], k) => post(make(i + k))));
      answers.forEach((answer, k) => statuses.get(shapes[k]![0])!.push(answer.status));
      if (answers.some((answer) => answer.status === 200)) lastKept = i + answers.map((a) => a.status).lastIndexOf(200);
    }
    const seconds = (Date.now() - started) / 1000;
    gc();
    const growth = process.memoryUsage().heapUsed - before;
    const revision = JSON.parse((await send(inboxApp.url, "/inbox/revision")).body) as { envelopes: number; size: number };
    console.log(
      [
        "error inbox after 1,000 envelopes of about 1 MB",
        ...shapes.map(([name]) => `  ${name.padEnd(22)} answered ${[...new Set(statuses.get(name))].join(", ")}`),
        `  kept envelopes         ${revision.envelopes}`,
        `  kept size              ${(revision.size / 2 ** 20).toFixed(1)} MB (limit 16 MB)`,
        `  heap growth after gc   ${(growth / 2 ** 20).toFixed(1)} MB`,
        `  time                   ${seconds.toFixed(1)} s`,
      ].join("\n"),
    );
    // A small body of tiny values unpacks into many times its bytes: refused, not kept.
    expect(new Set(statuses.get("many tiny values"))).toEqual(new Set([413]));
    for (const [name] of shapes.slice(0, 3)) expect(new Set(statuses.get(name))).toEqual(new Set([200]));
    expect(revision.envelopes).toBeLessThanOrEqual(500);
    expect(revision.size).toBeLessThanOrEqual(16 << 20);
    expect(growth).toBeLessThan(64 << 20);
    const kept = await raw();
    // The newest are kept, in order.
    expect((kept[kept.length - 1]?.items[0] as { n: number }).n).toBe(lastKept);
    expect(kept.map((e) => e.id)).toEqual([...kept.map((e) => e.id)].sort((a, b) => a - b));
    expect((await send(inboxApp.url, "/inbox")).status).toBe(200);
  }, 180_000);

  it("clears only at a POST from its own page's origin, and tells its page of every change", async () => {
    const revision = async () =>
      (JSON.parse((await send(inboxApp.url, "/inbox/revision")).body) as { revision: string }).revision;
    const empty = await revision();
    expect((await post(envelope({}, { type: "event" }, { message: "kept" }))).status).toBe(200);
    const one = await revision();
    expect(one).not.toBe(empty);
    const { port } = new URL(inboxApp.url);
    const foreign: Record<string, string>[] = [
      {},
      { origin: "http://attacker.example" },
      { origin: `http://localhost:${port}` },
      { origin: "null" },
    ];
    for (const headers of foreign) {
      expect((await send(inboxApp.url, "/inbox/clear", { method: "POST", headers })).status).toBe(403);
    }
    expect(await raw()).toHaveLength(1);
    expect(await revision()).toBe(one);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const cleared = await send(inboxApp.url, "/inbox/clear", { method: "POST", host, headers: { origin: `http://${host}` } });
      expect([cleared.status, cleared.headers.location]).toEqual([303, "/inbox"]);
    }
    expect(await raw()).toEqual([]);
    expect(await revision()).not.toBe(one);
    expect(texts(await page(), "inbox-summary")[0]).toMatch(/^0 envelope\(s\)/);
  });
});

describe("a web team's site in the shop's place", () => {
  const NONCE = "bm9uY2U";
  it.each([
    ["no script rule", "img-src 'self'; frame-ancestors 'none'", "img-src 'self'"],
    ["a nonce list", "script-src 'nonce-abc' 'strict-dynamic'", `script-src 'nonce-abc' 'strict-dynamic' 'nonce-${NONCE}'`],
    ["self only, rules from default-src", "default-src 'self'", `default-src 'self' 'nonce-${NONCE}'`],
    [
      "script-src over default-src",
      "default-src 'none'; script-src 'self'",
      `default-src 'none'; script-src 'self' 'nonce-${NONCE}'`,
    ],
    [
      "script-src-elem over script-src",
      "script-src 'self'; script-src-elem 'self'",
      `script-src 'self'; script-src-elem 'self' 'nonce-${NONCE}'`,
    ],
    ["a lone 'none'", "script-src 'none'", `script-src 'nonce-${NONCE}'`],
    ["every inline script allowed", "script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    [
      "'unsafe-inline' beside a hash",
      "script-src 'unsafe-inline' 'sha256-x'",
      `script-src 'unsafe-inline' 'sha256-x' 'nonce-${NONCE}'`,
    ],
    [
      "Trusted Types",
      "require-trusted-types-for 'script'; trusted-types app",
      "require-trusted-types-for 'script'; trusted-types app nativeAppConnector",
    ],
    ["Trusted Types, none", "trusted-types 'none'", "trusted-types nativeAppConnector"],
    ["Trusted Types, any", "trusted-types *", "trusted-types *"],
    ["two policies", "img-src *, script-src 'self'", `img-src *, script-src 'self' 'nonce-${NONCE}'`],
    ["nothing but frame-ancestors", "frame-ancestors 'none', frame-ancestors 'self'", ""],
  ])("gives the page's policy what the shim needs: %s", (_case, policy, framed) => {
    expect(framedPolicies(policy, NONCE)).toBe(framed);
  });

  it("gives a page's own <meta> policies the same, in either quotes", () => {
    const html =
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'; frame-ancestors 'none'">` +
      `<meta http-equiv='content-security-policy' content='script-src &#39;self&#39;'><meta name="viewport" content="width=1">`;
    expect(withFramedMetaPolicies(html, NONCE)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'nonce-${NONCE}'">` +
        `<meta http-equiv='content-security-policy' content='script-src &#39;self&#39; &#39;nonce-${NONCE}&#39;'><meta name="viewport" content="width=1">`,
    );
  });

  it.each<[string, readonly string[], Record<string, string>, string | undefined]>([
    ["the option", ["--shop", "http://localhost:5173"], { PREVIEW_SHOP_URL: "https://x.example" }, "http://localhost:5173"],
    ["the option with =", ["--shop=https://staging.shop.example"], {}, "https://staging.shop.example"],
    ["the variable", [], { PREVIEW_SHOP_URL: "https://staging.shop.example/" }, "https://staging.shop.example/"],
    ["neither: the demo shop", [], { PREVIEW_SHOP_URL: "" }, undefined],
  ])("takes the site from %s", (_case, args, env, shop) => {
    expect(previewShopUrl(args, env)).toBe(shop);
  });

  it.each([
    [["--shop"], "--shop needs the address of the site to show"],
    [["--port", "1"], 'Unknown argument "--port": the preview takes only --shop URL'],
    [["--shop", "ftp://x.example"], 'the shop\'s address must be an http:// or https:// origin, not "ftp://x.example"'],
    [["--shop", "localhost:5173"], 'the shop\'s address must be an http:// or https:// origin, not "localhost:5173"'],
    [["--shop", "https://x.example/de/"], "the shop's address must be an origin only (scheme, host and port)"],
  ])("refuses %p", (args, message) => {
    expect(() => previewShopUrl(args, {})).toThrow(message);
  });

  it("refuses to pass the shop on to the app's server or to itself", async () => {
    const app = await startAppServer(await mkdtemp(join(tmpdir(), "empty-build-")), 0);
    try {
      const own = `http://localhost:${new URL(app.url).port}`;
      await expect(startShopServer({ port: 0, appOrigin: app.url, upstream: own })).rejects.toThrow(
        `the shop's address ${own} is the app's own server`,
      );
      const port = await freePort();
      await expect(startShopServer({ port, appOrigin: app.url, upstream: `http://[::1]:${port}` })).rejects.toThrow(
        `the shop's address http://[::1]:${port} is the preview's shop itself`,
      );
    } finally {
      await app.close();
    }
  });
});
