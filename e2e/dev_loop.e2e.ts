import { spawn } from "node:child_process";
import { request } from "node:http";
import { connect } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startDevLoop, startMetro } from "../preview/dev";
import { listen } from "../preview/http_files";
import { DEVICE_PATH, previewBuildSettings } from "../preview/server";
import { freePort } from "./browser";
import { devLoopForTests, FIRST_BUNDLE_MS } from "./dev_loop_app";
import { askBridge, preparePhoneWithPushOn, shopFrame } from "./preview_app";

/** Whether something listens on the port (Metro listens on localhost, the preview's servers on 127.0.0.1). */
function listening(port: number, host = "127.0.0.1"): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Collects text as it comes; `seen` resolves with all of it once it contains `wanted`. */
function textContaining(wanted: string | RegExp): { take(text: string): void; seen: Promise<string> } {
  let all = "";
  let found: (text: string) => void = () => undefined;
  const seen = new Promise<string>((resolve) => (found = resolve));
  return {
    take(text) {
      all += text;
      if (typeof wanted === "string" ? all.includes(wanted) : wanted.test(all)) found(all);
    },
    seen,
  };
}

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers["content-type"] ?? "",
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    })
      .on("error", reject)
      .end();
  });
}

describe("the development loop in the browser", () => {
  let metroOutput = "";
  const dev = devLoopForTests((text) => (metroOutput += text));

  it(
    "shows the app from Metro in the device frame, on the shop, with fast refresh's socket through the app server",
    async () => {
      const page: Page = await dev.browser.newPage();
      await preparePhoneWithPushOn(page);
      // Fast refresh's client opens its socket on the page's own host; Metro answers its
      // registration of the bundle with a first (empty) update.
      const hot = new Promise<void>((resolve, reject) => {
        page.on("websocket", (socket) => {
          if (socket.url() !== `${dev.loop.app.url.replace(/^http/, "ws")}/hot`) return;
          socket.on("framereceived", (frame) => String(frame.payload).includes('"type":"update-done"') && resolve());
          socket.on("socketerror", (error) => reject(new Error(`fast refresh's socket failed: ${error}`)));
          socket.on("close", () => reject(new Error("fast refresh's socket closed before Metro's first update")));
        });
      });
      await page.goto(`${dev.loop.app.url}/`);
      await page.getByTestId("webview-app").waitFor({ timeout: FIRST_BUNDLE_MS });
      await expect(page.getByRole("heading", { name: "Simulated phone" }).count()).resolves.toBe(1);

      // The shop's shim takes the app's origin on Metro as its own app: the bridge answers.
      const shop = await shopFrame(page, dev.loop.shop.url, 60_000);
      expect(await askBridge(shop, { eventId: "getAppTrackingStatus" })).toEqual({ status: "notSupported" });

      await hot;
      await page.close();
    },
    FIRST_BUNDLE_MS + 60_000,
  );

  it("passes the app's own requests to Metro and keeps the inbox and the device frame's files", async () => {
    const page = await get(`${dev.loop.app.url}/`);
    expect(page.type).toMatch(/^text\/html/);
    // The device frame's script at the end of the head, as the preview puts it into the export's page.
    const frameScript = new RegExp(`<script type="module" src="(${DEVICE_PATH}[^"]+)"></script>\\s*</head>`).exec(page.body);
    expect(frameScript).not.toBeNull();
    expect(page.body).toMatch(/<script src="\/index\.web\.ts\.bundle\?[^"]*dev=true/);
    const inbox = await get(`${dev.loop.app.url}/inbox.json`);
    expect([inbox.status, Array.isArray(JSON.parse(inbox.body))]).toEqual([200, true]);
    const device = await get(`${dev.loop.app.url}${frameScript![1]}`);
    expect([device.status, device.type]).toEqual([200, "text/javascript; charset=utf-8"]);
    expect(metroOutput).toContain(`Waiting on ${dev.loop.metro.url}`);
  });
});

/** The status line that a server answers a web socket's opening with, from `origin`. */
function upgradeAnswer(url: string, origin: string): Promise<string> {
  const { hostname, port, host, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let answer = "";
    socket.on("connect", () =>
      socket.write(
        `GET ${pathname} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nOrigin: ${origin}\r\n\r\n`,
      ),
    );
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString("latin1");
      if (!answer.includes("\r\n")) return;
      socket.destroy();
      resolve(answer.slice(0, answer.indexOf("\r\n")));
    });
    socket.on("error", reject);
  });
}

describe("the development server's boundary", () => {
  const output = textContaining("\\x1b]0;");
  const dev = devLoopForTests(output.take);

  it("passes to Metro only the requests and sockets of the app's own pages", async () => {
    const app = dev.loop.app.url;
    const others = [dev.loop.shop.url, "http://evil.example", "null", app.replace("http:", "https:")];
    for (const path of ["/", "/status", "/symbolicate"]) {
      expect((await get(`${app}${path}`, { origin: app })).status).not.toBe(403);
      for (const origin of others)
        expect([path, origin, (await get(`${app}${path}`, { origin })).status]).toEqual([path, origin, 403]);
    }
    // Requests without an Origin are the app's own page loads (and tools): Metro answers them.
    expect((await get(`${app}/status`)).body).toContain("packager-status:running");
    for (const path of ["/hot", "/message", "/events", "/inspector/device?device=x&name=x&app=x"]) {
      expect(await upgradeAnswer(`${app}${path}`, dev.loop.shop.url)).toBe("HTTP/1.1 403 Forbidden");
    }
    expect(await upgradeAnswer(`${app}/hot`, app)).toBe("HTTP/1.1 101 Switching Protocols");
    expect(await upgradeAnswer(`${app}/hot`, app.replace("127.0.0.1", "localhost"))).toBe("HTTP/1.1 101 Switching Protocols");
  });

  it("shows a shop page no socket of Metro's, and prints the app's page's log text with its control characters escaped", async () => {
    const page = await dev.browser.newPage();
    await page.goto(`${dev.loop.shop.url}/`);
    const fromShop = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(url);
          socket.onopen = () => resolve("open");
          socket.onclose = () => resolve("refused");
        }),
      `${dev.loop.app.url.replace(/^http/, "ws")}/hot`,
    );
    expect(fromShop).toBe("refused");

    // A page of the app's own origin (the inbox, which the app server serves itself) logs on Metro's socket.
    await page.goto(`${dev.loop.app.url}/inbox`);
    await page.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const socket = new WebSocket(url);
          socket.onopen = () => {
            socket.send(
              JSON.stringify({ type: "log", level: "info", data: ["title:\u001b]0;taken\u0007 colour:\u001b[31mred\u009b"] }),
            );
            resolve();
          };
        }),
      `${dev.loop.app.url.replace(/^http/, "ws")}/hot`,
    );
    const printed = await output.seen;
    expect(printed).toContain("title:\\x1b]0;taken\\x07 colour:\\x1b[31mred\\x9b");
    // eslint-disable-next-line no-control-regex
    expect(printed).not.toMatch(/[\u001b\u0007\u009b]/);
    await page.close();
  }, 120_000);
});

describe("errors", () => {
  it.each([
    ["app", "PREVIEW_PORT"],
    ["shop", "PREVIEW_SHOP_PORT"],
  ])(
    "the %s server's port in use is named with its variable, and Metro stops",
    async (which, variable) => {
      const taken = await listen(0, async () => undefined);
      const other = await freePort();
      const ports = which === "app" ? { appPort: taken.port, shopPort: other } : { appPort: other, shopPort: taken.port };
      let metroUrl = "";
      try {
        await expect(
          startDevLoop({ ...ports, output: (text) => (metroUrl ||= /Waiting on (\S+)/.exec(text)?.[1] ?? "") }),
        ).rejects.toThrow(`Port ${taken.port} is in use: stop what uses it, or set ${variable} to a free port`);
      } finally {
        await taken.close();
      }
      expect(metroUrl).not.toBe("");
      expect(await listening(Number(new URL(metroUrl).port), "localhost")).toBe(false);
    },
    60_000,
  );

  it("Metro that fails to start is reported with its output", async () => {
    const env: Record<string, string | undefined> = process.env;
    const before = env["NODE_OPTIONS"];
    env["NODE_OPTIONS"] = "--require ./no-such-preload.js";
    try {
      await expect(startMetro(previewBuildSettings({ appPort: 1, shopPort: 2 }))).rejects.toThrow(
        /^Metro ended with exit code 1 before it listened\. Its output:\n[\s\S]*Cannot find module '\.\/no-such-preload\.js'/,
      );
    } finally {
      if (before === undefined) delete env["NODE_OPTIONS"];
      else env["NODE_OPTIONS"] = before;
    }
  }, 60_000);
});

describe("npm run dev", () => {
  it("prints the addresses and stops with everything it started on Ctrl+C", async () => {
    const appPort = await freePort();
    const shopPort = await freePort();
    const root = join(__dirname, "..");
    // The script's command, in a process group of its own as a terminal gives a command: Ctrl+C
    // signals the whole group.
    const dev = spawn(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), "preview/dev.ts"], {
      cwd: root,
      env: { ...process.env, PREVIEW_PORT: String(appPort), PREVIEW_SHOP_PORT: String(shopPort) },
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    const output = textContaining("(Ctrl+C stops the development server)");
    const exited = new Promise<number | null>((resolve) => dev.on("exit", (code) => resolve(code)));
    dev.stdout.on("data", (chunk: Buffer) => output.take(chunk.toString()));
    dev.stderr.on("data", (chunk: Buffer) => output.take(chunk.toString()));
    const printed = await Promise.race([output.seen, exited.then((code) => `npm run dev ended with ${code}`)]);
    expect(printed).toContain(
      `App:         http://127.0.0.1:${appPort}/\nShop:        http://127.0.0.1:${shopPort}/\nError inbox: http://127.0.0.1:${appPort}/inbox\n`,
    );
    const metroPort = Number(/Waiting on http:\/\/localhost:(\d+)/.exec(printed)?.[1]);
    expect(await listening(metroPort, "localhost")).toBe(true);

    process.kill(-dev.pid!, "SIGINT");
    expect(await exited).toBe(0);
    expect(await Promise.all([listening(metroPort, "localhost"), listening(appPort), listening(shopPort)])).toEqual([
      false,
      false,
      false,
    ]);
  }, 90_000);
});
