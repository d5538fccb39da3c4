/**
 * Renders welcome_screen.svg into ../WelcomeScreen.jpg with Debian's chromium (on PATH, or the one
 * that CHROMIUM_PATH names): `npx tsx lib/assets/src/render_welcome_picture.ts`. The picture's
 * texts are set in the app's own Oswald files, embedded into the page, so the render needs no
 * network and looks the same on every machine.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "../../../e2e/browser";

const WIDTH = 1080;
const HEIGHT = 1296;
/** High enough that the flat colours' edges stay clean, low enough to stay well under 200 KB. */
const JPEG_QUALITY = 88;

const here = __dirname;
const root = join(here, "..", "..", "..");
const output = join(here, "..", "WelcomeScreen.jpg");

function fontFace(weight: number, file: string): string {
  const data = readFileSync(join(root, "node_modules/@expo-google-fonts/oswald", file)).toString("base64");
  return `@font-face{font-family:"Oswald";font-weight:${weight};src:url(data:font/ttf;base64,${data}) format("truetype")}`;
}

async function render(): Promise<void> {
  const svg = readFileSync(join(here, "welcome_screen.svg"), "utf8");
  const page = `<!DOCTYPE html><html><head><style>
    ${fontFace(400, "400Regular/Oswald_400Regular.ttf")}
    ${fontFace(700, "700Bold/Oswald_700Bold.ttf")}
    html,body{margin:0;padding:0;background:#ffffff}
    svg{display:block}
  </style></head><body>${svg}</body></html>`;

  const browser = await launchChromium();
  try {
    const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    await tab.setContent(page);
    await tab.evaluate(async () => {
      await Promise.all([document.fonts.load('700 40px "Oswald"'), document.fonts.load('400 40px "Oswald"')]);
      await document.fonts.ready;
    });
    await tab.screenshot({
      path: output,
      type: "jpeg",
      quality: JPEG_QUALITY,
      clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    });
  } finally {
    await browser.close();
  }
  console.log(`${output}: ${WIDTH}×${HEIGHT}, ${statSync(output).size} bytes`);
}

void render();
