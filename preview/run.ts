/**
 * `npm run preview`: builds the web app with the preview's settings and serves it on 127.0.0.1,
 * inside the device frame, with the local error inbox that its reporting client sends to and the
 * demo shop that it shows, until it is stopped.
 */
import { exportWebBuild } from "./build";
import { previewAddresses, previewBuildSettings, previewPorts, previewShopUrl, startPreview } from "./server";

async function run(): Promise<void> {
  const { appPort, shopPort } = previewPorts(process.env);
  const shopUrl = previewShopUrl(process.argv.slice(2), process.env);
  process.stdout.write("Building the web app with the preview settings...\n");
  const build = await exportWebBuild(previewBuildSettings({ appPort, shopPort }), "dist/preview");
  const preview = await startPreview({ build, appPort, shopPort, shopUrl });
  process.stdout.write(previewAddresses(preview) + "(Ctrl+C stops the preview)\n");
  const stop = () => void preview.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

run().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
