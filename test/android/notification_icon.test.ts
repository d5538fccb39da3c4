/**
 * @jest-environment node
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { drawNotificationIcon, encodePng, ICON_SIZE } from "../../lib/assets/src/draw_notification_icon";
import { repositoryRoot } from "./temp_project";

interface Png {
  readonly header: Buffer;
  /** The image data, inflated: each row's filter byte and its pixels. */
  readonly rows: Buffer;
}

function readPng(png: Buffer): Png {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let header: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") header = body;
    if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  return { header, rows: inflateSync(Buffer.concat(data)) };
}

describe("the notification icon", () => {
  const committed = readPng(readFileSync(join(repositoryRoot, "lib/assets/notification_icon.png")));
  const pixels = drawNotificationIcon();

  it("is the picture that its script draws, 96×96 RGBA", () => {
    const drawn = readPng(encodePng(ICON_SIZE, ICON_SIZE, pixels));
    expect(committed.header).toEqual(drawn.header);
    expect(committed.header.readUInt32BE(0)).toBe(96);
    expect(committed.header.readUInt32BE(4)).toBe(96);
    expect([...committed.header.subarray(8, 10)]).toEqual([8, 6]);
    expect(committed.rows.equals(drawn.rows)).toBe(true);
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
