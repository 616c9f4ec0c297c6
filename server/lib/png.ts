import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes an 8-bit RGB picture; `pixel` gives the colour of each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const rowLength = width * 3 + 1;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * rowLength] = 0; // filter "none"
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Encodes a picture of at most 256 colours as an indexed PNG: one byte per point instead of
 * three, which keeps flat drawings such as map tiles small on slow networks.
 */
export function encodeIndexedPng(
  width: number,
  height: number,
  palette: readonly Rgb[],
  indices: Uint8Array,
): Buffer {
  const rowLength = width + 1;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * rowLength] = 0; // filter "none"
    raw.set(indices.subarray(y * width, (y + 1) * width), y * rowLength + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // colour type: palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Shape = 'circle' | 'sack' | 'jar' | 'leaf' | 'drop' | 'bean';

function inside(shape: Shape, u: number, v: number): boolean {
  // u and v run from -1 to 1 across the tile.
  switch (shape) {
    case 'circle':
      return u * u + v * v < 0.42;
    case 'sack':
      return (
        Math.abs(u) < 0.45 + 0.12 * v && v > -0.55 && v < 0.65 && !(v < -0.4 && Math.abs(u) > 0.2)
      );
    case 'jar':
      return (
        (Math.abs(u) < 0.42 && v > -0.4 && v < 0.65) ||
        (Math.abs(u) < 0.3 && v > -0.62 && v <= -0.4)
      );
    case 'leaf':
      return Math.abs(u) < 0.55 * Math.cos(v * 1.6) && Math.abs(v) < 0.7;
    case 'drop':
      return (
        u * u + (v - 0.15) * (v - 0.15) < 0.3 ||
        (Math.abs(u) < 0.55 * (v + 0.75) && v < 0.15 && v > -0.75)
      );
    case 'bean': {
      const inEllipse = (u * u) / 0.3 + (v * v) / 0.5 < 1;
      return inEllipse && Math.abs(u - 0.08 * Math.sin(v * 4)) > 0.04;
    }
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

/**
 * A product tile: a soft background with a darker rim, and one simple shape in the product's
 * colour with a light highlight, so each demo product has a picture of its own.
 */
export function productTile(size: number, background: Rgb, colour: Rgb, shape: Shape): Buffer {
  const shadow = mix(colour, [0, 0, 0], 0.35);
  const light = mix(colour, [255, 255, 255], 0.45);
  const rim = mix(background, [0, 0, 0], 0.12);
  // The background brightens toward the centre in a few steps, computed once per tile.
  const steps = 32;
  const shades = Array.from({ length: steps + 1 }, (_, i) =>
    mix(background, [255, 255, 255], 0.25 * (1 - i / steps)),
  );
  return encodePng(size, size, (x, y) => {
    const u = (2 * x) / (size - 1) - 1;
    const v = (2 * y) / (size - 1) - 1;
    if (inside(shape, u, v)) {
      if ((u + 0.25) ** 2 + (v + 0.25) ** 2 < 0.02) return light;
      return inside(shape, u * 1.08, v * 1.08) ? colour : shadow;
    }
    const edge = Math.max(Math.abs(u), Math.abs(v));
    return edge > 0.94 ? rim : shades[Math.round(edge * steps)]!;
  });
}
