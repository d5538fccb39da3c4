/**
 * PNG files of 8-bit RGBA pixels, written and read with nothing but Node (zlib and a CRC table),
 * so that the app's pictures come out the same on every machine and their tests need no image
 * library. The writer leaves every row unfiltered; the reader also takes the filters that other
 * tools write, so that a committed picture that an optimiser went over still reads.
 */
import { deflateSync, inflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 4;

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row, not premultiplied. */
  readonly pixels: Buffer;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit RGBA pixels, every row unfiltered. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  if (rgba.length !== width * height * BYTES_PER_PIXEL) {
    throw new Error(`${rgba.length} bytes are not ${width}×${height} RGBA pixels`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, no filter method, no interlace
  const rowLength = 1 + width * BYTES_PER_PIXEL;
  const rows = Buffer.alloc(height * rowLength);
  for (let row = 0; row < height; row++) {
    rgba.copy(rows, row * rowLength + 1, row * width * BYTES_PER_PIXEL, (row + 1) * width * BYTES_PER_PIXEL);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The pixels of a PNG of 8-bit RGBA pixels, not interlaced; any other PNG is refused with what it is. */
export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (let offset = 8; offset + 8 <= png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    if (type === "IHDR") header = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IDAT") data.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  if (header === undefined) throw new Error("PNG without a header chunk");
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [bitDepth, colourType, interlace] = [header[8], header[9], header[12]];
  if (bitDepth !== 8 || colourType !== 6 || interlace !== 0) {
    throw new Error(
      `PNG of bit depth ${bitDepth}, colour type ${colourType}, interlace ${interlace}: only 8-bit RGBA, not interlaced, is read`,
    );
  }
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * BYTES_PER_PIXEL;
  if (rows.length !== height * (1 + stride)) throw new Error(`PNG data of ${rows.length} bytes for ${width}×${height} pixels`);
  const pixels = Buffer.alloc(height * stride);
  for (let row = 0; row < height; row++) {
    const filter = rows[row * (1 + stride)]!;
    if (filter > 4) throw new Error(`PNG row ${row} has the unknown filter ${filter}`);
    const line = rows.subarray(row * (1 + stride) + 1, (row + 1) * (1 + stride));
    const at = row * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= BYTES_PER_PIXEL ? pixels[at + i - BYTES_PER_PIXEL]! : 0;
      const up = row > 0 ? pixels[at - stride + i]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4)
        predicted = paeth(left, up, row > 0 && i >= BYTES_PER_PIXEL ? pixels[at - stride + i - BYTES_PER_PIXEL]! : 0);
      pixels[at + i] = (line[i]! + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}
