/**
 * @jest-environment node
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { drawNotificationIcon, ICON_SIZE } from "../../lib/assets/src/draw_notification_icon";
import { decodePng, encodePng } from "../../lib/assets/src/png";
import { repositoryRoot } from "./temp_project";

describe("the notification icon", () => {
  const file = readFileSync(join(repositoryRoot, "lib/assets/notification_icon.png"));
  const committed = decodePng(file);
  const pixels = drawNotificationIcon();

  it("is the file that its script writes, 96×96", () => {
    expect([committed.width, committed.height]).toEqual([96, 96]);
    expect(committed.pixels.equals(pixels)).toBe(true);
    expect(encodePng(ICON_SIZE, ICON_SIZE, pixels).equals(file)).toBe(true);
  });

  it("is white on transparent, with a clear margin and a solid shape", () => {
    const alphas: number[] = [];
    const coloured: number[] = [];
    for (let i = 0; i < pixels.length; i += 4) {
      alphas.push(pixels[i + 3]!);
      if (pixels[i + 3]! > 0 && pixels.readUIntBE(i, 3) !== 0xffffff) coloured.push(i / 4);
    }
    expect(coloured).toEqual([]);
    // The glyph keeps 2 dp of the 24 dp icon clear all round (8 pixels at 96), well inside its live area.
    const margin = 8;
    const outside = alphas.filter((_, i) => {
      const [x, y] = [i % ICON_SIZE, Math.floor(i / ICON_SIZE)];
      return Math.min(x, y) < margin || Math.max(x, y) >= ICON_SIZE - margin;
    });
    expect(outside.every((alpha) => alpha === 0)).toBe(true);
    const opaque = alphas.filter((alpha) => alpha === 255).length;
    expect(opaque / alphas.length).toBeGreaterThan(0.25);
    expect(opaque / alphas.length).toBeLessThan(0.6);
  });
});
