/**
 * @jest-environment node
 *
 * The launcher icon's pictures and the splash picture in lib/assets, as app.config.ts hands them
 * to prebuild, and as lib/assets/src/render_app_icons.ts renders them from app_icon.svg.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decodePng, type Picture } from "../../lib/assets/src/png";
import { APP_ICON_PICTURES, APP_ICON_SIZE, renderAppIcons } from "../../lib/assets/src/render_app_icons";
import { loadAppConfig } from "../load_app_config";
import { repositoryRoot } from "./temp_project";

/** Chromium's start and four renders take a second or two; a busy machine gets more. */
const RENDER_BUDGET = 60_000;

const AMBER = [0xff, 0xc1, 0x07];
const INK = [0, 0, 0];
const WHITE = [0xff, 0xff, 0xff];

const config = loadAppConfig({}).default;
const adaptiveIcon = config.android!.adaptiveIcon!;
const splashEntry = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-splash-screen");
const splash = (splashEntry as [string, { image: string; imageWidth: number; backgroundColor: string }])[1];

function load(path: string): Picture {
  return decodePng(readFileSync(join(repositoryRoot, path)));
}

const icon = load(config.icon!);
const foreground = load(adaptiveIcon.foregroundImage!);
const monochrome = load(adaptiveIcon.monochromeImage!);
const splashPicture = load(splash.image);

function rgb(picture: Picture, x: number, y: number): number[] {
  const at = (y * picture.width + x) * 4;
  return [...picture.pixels.subarray(at, at + 3)];
}

function alpha(picture: Picture, x: number, y: number): number {
  return picture.pixels[(y * picture.width + x) * 4 + 3]!;
}

/** The pixels for which the test holds: how many, and where the first few are. */
function pixelsWhere(test: (x: number, y: number) => boolean): { count: number; first: string[] } {
  const found = { count: 0, first: [] as string[] };
  for (let y = 0; y < APP_ICON_SIZE; y++) {
    for (let x = 0; x < APP_ICON_SIZE; x++) {
      if (!test(x, y)) continue;
      found.count++;
      if (found.first.length < 5) found.first.push(`${x},${y}`);
    }
  }
  return found;
}
const NONE = { count: 0, first: [] };
const centre = (APP_ICON_SIZE - 1) / 2;
const distanceFromCentre = (x: number, y: number) => Math.hypot(x - centre, y - centre);

function hex(colour: string): number[] {
  return [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
}

describe("the app icon", () => {
  it("gives prebuild 1024×1024 pictures: the whole icon, the adaptive icon's foreground and monochrome layers, the splash picture", () => {
    expect(config.icon).toBe("./lib/assets/icon.png");
    expect(adaptiveIcon).toEqual({
      foregroundImage: "./lib/assets/adaptive_icon_foreground.png",
      backgroundColor: "#FFC107",
      monochromeImage: "./lib/assets/adaptive_icon_monochrome.png",
    });
    expect(config.web?.favicon).toBe(config.icon);
    for (const picture of [icon, foreground, monochrome, splashPicture]) {
      expect([picture.width, picture.height]).toEqual([APP_ICON_SIZE, APP_ICON_SIZE]);
    }
  });

  it("keeps the bag inside the adaptive icon's safe zone, the middle circle of 66 of its 108 dp", () => {
    const safeRadius = (APP_ICON_SIZE * 33) / 108;
    expect(pixelsWhere((x, y) => distanceFromCentre(x, y) > safeRadius && alpha(foreground, x, y) > 0)).toEqual(NONE);
    const covered = pixelsWhere((x, y) => alpha(foreground, x, y) === 255).count / APP_ICON_SIZE ** 2;
    expect(covered).toBeGreaterThan(0.08);
    expect(covered).toBeLessThan(0.3);
  });

  it("draws the bag in ink on the amber background colour, and the whole icon is the two layers together", () => {
    expect(hex(adaptiveIcon.backgroundColor!)).toEqual(AMBER);
    const wrong = pixelsWhere((x, y) => {
      const a = alpha(foreground, x, y) / 255;
      if (a > 0 && rgb(foreground, x, y).join() !== INK.join()) return true;
      const composed = AMBER.map((channel, i) => channel * (1 - a) + INK[i]! * a);
      return alpha(icon, x, y) !== 255 || rgb(icon, x, y).some((channel, i) => Math.abs(channel - composed[i]!) > 2);
    });
    expect(wrong).toEqual(NONE);
  });

  it("has a monochrome layer of the foreground's shape in white, which the launcher colours for themed icons", () => {
    const wrong = pixelsWhere(
      (x, y) =>
        Math.abs(alpha(monochrome, x, y) - alpha(foreground, x, y)) > 2 ||
        (alpha(monochrome, x, y) > 0 && rgb(monochrome, x, y).join() !== WHITE.join()),
    );
    expect(wrong).toEqual(NONE);
  });

  it("shows the bag on an amber disc on the splash screen, small enough for Android's splash icon circle", () => {
    // Android 12 and later mask a splash icon without a background of its own to a circle of 192 dp.
    expect(splash).toEqual({ image: "./lib/assets/splash_icon.png", imageWidth: 160, resizeMode: "contain", backgroundColor: "#FFFFFF" });
    expect(splash.imageWidth).toBeLessThanOrEqual(192);
    const wrong = pixelsWhere((x, y) => {
      const distance = distanceFromCentre(x, y);
      if (distance > APP_ICON_SIZE / 2 + 1) return alpha(splashPicture, x, y) !== 0;
      if (distance > APP_ICON_SIZE / 2 - 2) return false; // the disc's anti-aliased edge
      const expected = alpha(foreground, x, y) === 255 ? INK : alpha(foreground, x, y) === 0 ? AMBER : undefined;
      return expected !== undefined && (alpha(splashPicture, x, y) !== 255 || rgb(splashPicture, x, y).join() !== expected.join());
    });
    expect(wrong).toEqual(NONE);
  });

  it(
    "is what render_app_icons.ts renders from app_icon.svg now",
    async () => {
      const rendered = await renderAppIcons();
      expect([...rendered.keys()]).toEqual(Object.keys(APP_ICON_PICTURES));
      // Another chromium may anti-alias the edges a little differently; a changed drawing moves or
      // recolours whole shapes, thousands of pixels.
      const stale = [...rendered].flatMap(([file, pixels]) => {
        const committed = load(`lib/assets/${file}`).pixels;
        let differing = 0;
        for (let i = 0; i < pixels.length; i++) if (Math.abs(pixels[i]! - committed[i]!) > 16) differing++;
        return differing >= 1000 ? [`${file}: ${differing} bytes differ`] : [];
      });
      expect(stale).toEqual([]);
    },
    RENDER_BUDGET,
  );
});
