/**
 * `npm run preview`: builds the web app with the preview's settings and serves it on 127.0.0.1,
 * inside the device frame, with the local error inbox that its reporting client sends to and the
 * demo shop that it shows, until it is stopped.
 */
import { exportWebBuild } from "./build";
import { startPreview } from "./server";

const env: Record<string, string | undefined> = process.env;

function port(name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
  }
  return parsed;
}

async function run(): Promise<void> {
  const appPort = port("PREVIEW_PORT", 8080);
  const shopPort = port("PREVIEW_SHOP_PORT", 8081);
  if (appPort === shopPort) throw new Error("PREVIEW_PORT and PREVIEW_SHOP_PORT must differ: the shop needs its own origin");
  process.stdout.write("Building the web app with the preview settings...\n");
  const build = await exportWebBuild(
    {
      APP_BASE_URL_PROD: `http://127.0.0.1:${shopPort}`,
      APP_SENTRY_DSN_PROD: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${appPort}/1`,
    },
    "dist/preview",
  );
  const preview = await startPreview({ build, appPort, shopPort });
  process.stdout.write(
    `App:         ${preview.app.url}/\n` +
      `Shop:        ${preview.shop.url}/\n` +
      `Error inbox: ${preview.app.url}/inbox\n` +
      "(Ctrl+C stops the preview)\n",
  );
  const stop = () => void preview.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

run().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
