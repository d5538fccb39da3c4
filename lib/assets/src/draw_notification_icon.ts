/**
 * Draws ../notification_icon.png, the small icon of the app's notifications: a white shop bag on
 * transparent, 96×96 (Android's 24 dp at xxxhdpi; expo-notifications scales it down for the other
 * densities). `npx tsx lib/assets/src/draw_notification_icon.ts [output.png]`.
 *
 * Android draws a small icon from its alpha channel alone and tints it, so the picture is one
 * shape: its edges are anti-aliased by sampling each pixel on a 4×4 grid. It needs nothing but
 * Node (./png.ts writes the file) and comes out the same everywhere.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";

export const ICON_SIZE = 96;
const SAMPLES_PER_AXIS = 4;

/** The bag's body, a rounded rectangle. */
const BODY = { left: 16, right: 80, top: 34, bottom: 86, radius: 6 };
/** The handle: the upper half of a ring around the middle of the body's top edge. */
const HANDLE = { x: 48, y: 34, outer: 17, inner: 10 };
/** The holes that the handle's ends go through, below its two legs. */
const HOLE = { y: 44, radius: 3.5, offset: (HANDLE.outer + HANDLE.inner) / 2 };

function inRoundedRectangle(x: number, y: number): boolean {
  const { left, right, top, bottom, radius } = BODY;
  if (x < left || x > right || y < top || y > bottom) return false;
  const cornerX = Math.min(Math.max(x, left + radius), right - radius);
  const cornerY = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cornerX) ** 2 + (y - cornerY) ** 2 <= radius ** 2;
}

function inShape(x: number, y: number): boolean {
  const handleDistance = Math.hypot(x - HANDLE.x, y - HANDLE.y);
  const inHandle = y <= HANDLE.y && handleDistance <= HANDLE.outer && handleDistance >= HANDLE.inner;
  const inHole = [-1, 1].some((side) => Math.hypot(x - (HANDLE.x + side * HOLE.offset), y - HOLE.y) <= HOLE.radius);
  return inHandle || (inRoundedRectangle(x, y) && !inHole);
}

/** The icon's pixels, RGBA row by row: white, with the shape's coverage of each pixel as alpha. */
export function drawNotificationIcon(): Buffer {
  const pixels = Buffer.alloc(ICON_SIZE * ICON_SIZE * 4);
  for (let row = 0; row < ICON_SIZE; row++) {
    for (let column = 0; column < ICON_SIZE; column++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES_PER_AXIS; sy++) {
        for (let sx = 0; sx < SAMPLES_PER_AXIS; sx++) {
          if (inShape(column + (sx + 0.5) / SAMPLES_PER_AXIS, row + (sy + 0.5) / SAMPLES_PER_AXIS)) covered++;
        }
      }
      const alpha = Math.round((255 * covered) / SAMPLES_PER_AXIS ** 2);
      if (alpha > 0) pixels.set([255, 255, 255, alpha], (row * ICON_SIZE + column) * 4);
    }
  }
  return pixels;
}

if (require.main === module) {
  const output = process.argv[2] ?? join(__dirname, "..", "notification_icon.png");
  const png = encodePng(ICON_SIZE, ICON_SIZE, drawNotificationIcon());
  writeFileSync(output, png);
  console.log(`${output}: ${ICON_SIZE}×${ICON_SIZE}, ${png.length} bytes`);
}
