/**
 * Renders app_icon.svg into the launcher icon's pictures and the splash picture, 1024×1024 each,
 * with Debian's chromium (on PATH, or the one that CHROMIUM_PATH names):
 * `npx tsx lib/assets/src/render_app_icons.ts [output folder]` (lib/assets by default).
 *
 * Each picture is the drawing with some of its parts hidden. The browser draws it onto a canvas
 * and hands over the canvas's pixels, which ./png.ts writes: the files depend on the drawing
 * alone, not on the browser's own PNG encoder.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../../../e2e/browser";
import { encodePng } from "./png";

export const APP_ICON_SIZE = 1024;

/** The pictures, by file name in lib/assets, with the style that makes each out of the drawing. */
export const APP_ICON_PICTURES = {
  /** The whole icon, square: the icon of Android 7 launchers (Expo rounds it for the round icon) and the web favicon. */
  "icon.png": "",
  /** The adaptive icon's foreground layer: the bag alone; the layer behind it is the amber colour. */
  "adaptive_icon_foreground.png": "#background{display:none}",
  /** The themed icon's layer: the launcher takes its shape alone and colours it. */
  "adaptive_icon_monochrome.png": "#background{display:none} #motif{fill:#FFFFFF}",
  /** The splash screen's picture: the bag on an amber disc, on the splash screen's white. */
  "splash_icon.png": "#background{display:none} #disc{display:inline}",
} as const;

/**
 * Runs in the page: draws the SVG source onto a canvas of the given size and returns its RGBA
 * pixels, base64-encoded. Plain source text, so that no transpiler of this file (jest's Babel)
 * rewrites it into helpers that the page does not have.
 */
const DRAW_IN_PAGE = `async ({ source, size }) => {
  const image = new Image(size, size);
  image.src = "data:image/svg+xml;base64," + btoa(source);
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0, size, size);
  const bytes = context.getImageData(0, 0, size, size).data;
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}`;

/** The drawing with this style, drawn onto a canvas of the icon's size: its RGBA pixels. */
async function renderPixels(tab: Page, svg: string, style: string): Promise<Buffer> {
  const input = { source: svg.replace("</svg>", `<style>${style}</style></svg>`), size: APP_ICON_SIZE };
  const base64 = await tab.evaluate<string>(`(${DRAW_IN_PAGE})(${JSON.stringify(input)})`);
  return Buffer.from(base64, "base64");
}

/** Every picture of APP_ICON_PICTURES, as RGBA pixels, by file name. */
export async function renderAppIcons(): Promise<Map<string, Buffer>> {
  const svg = readFileSync(join(__dirname, "app_icon.svg"), "utf8");
  const browser = await launchChromium();
  try {
    const tab = await browser.newPage();
    const pictures = new Map<string, Buffer>();
    for (const [file, style] of Object.entries(APP_ICON_PICTURES)) pictures.set(file, await renderPixels(tab, svg, style));
    return pictures;
  } finally {
    await browser.close();
  }
}

async function main(outputDir: string): Promise<void> {
  for (const [file, pixels] of await renderAppIcons()) {
    const png = encodePng(APP_ICON_SIZE, APP_ICON_SIZE, pixels);
    writeFileSync(join(outputDir, file), png);
    console.log(`${join(outputDir, file)}: ${APP_ICON_SIZE}×${APP_ICON_SIZE}, ${png.length} bytes`);
  }
}

if (require.main === module) void main(process.argv[2] ?? join(__dirname, ".."));
