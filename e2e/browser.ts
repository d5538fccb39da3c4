import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";

/** Debian's chromium, or the one that CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const env: Record<string, string | undefined> = process.env;
  const configured = env["CHROMIUM_PATH"];
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("No chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * Chromium with its pop-up blocker, as a shopper's browser has it: playwright turns it off by
 * default (--disable-popup-blocking), and then any window.open opens, with or without the user
 * activation that a browser asks for.
 */
export function launchChromiumBlockingPopups(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ["--disable-popup-blocking"],
  });
}

export interface BrowserProfile {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium with the user's setting "block third-party cookies", which blocks the web storage of
 * third-party frames too. The setting lives in the profile's preferences, written here into a
 * fresh profile; Debian's chromium has no command-line switch that blocks them.
 */
export async function launchChromiumBlockingThirdPartyStorage(): Promise<BrowserProfile> {
  const profile = await mkdtemp(join(tmpdir(), "chromium-profile-"));
  await mkdir(join(profile, "Default"));
  await writeFile(
    join(profile, "Default", "Preferences"),
    // 1 is "block third-party cookies" among the cookie controls.
    JSON.stringify({ profile: { cookie_controls_mode: 1, block_third_party_cookies: true } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}
