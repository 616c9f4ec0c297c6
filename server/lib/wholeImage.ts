import { crc32, inflateSync } from 'node:zlib';

import type { ImageKind } from './images';

// A picture is kept only when its bytes hold one whole file of the type its first bytes claim,
// and only up to where that format says the file ends: a page or script appended to a picture
// is cut off before the file is stored. Phones append their own data after a JPEG's end, so
// cutting rather than refusing keeps their photos.

const u16be = (data: Buffer, at: number) => data.readUInt16BE(at);

const pngChannels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Bytes of the filtered image data of one pass of `width` × `height` pixels. */
function pngPassBytes(width: number, height: number, bitsPerPixel: number): number {
  if (width === 0 || height === 0) return 0;
  return height * (1 + Math.ceil((width * bitsPerPixel) / 8));
}

function pngLength(data: Buffer): number {
  let at = 8;
  let header: { width: number; height: number; bits: number; interlaced: boolean } | undefined;
  const idat: Buffer[] = [];
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > data.length) return -1;
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) {
      return -1;
    }
    const body = data.subarray(at + 8, at + 8 + length);
    if (!header && type !== 'IHDR') return -1;
    if (type === 'IHDR') {
      const channels = pngChannels[body[9]!];
      if (header || length !== 13 || !channels) return -1;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bits: body[8]! * channels,
        interlaced: body[12] === 1,
      };
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      if (!header || idat.length === 0) return -1;
      let raw: Buffer;
      try {
        raw = inflateSync(Buffer.concat(idat));
      } catch {
        return -1;
      }
      const { width, height, bits } = header;
      const expected = header.interlaced
        ? [
            [0, 0, 8, 8],
            [4, 0, 8, 8],
            [0, 4, 4, 8],
            [2, 0, 4, 4],
            [0, 2, 2, 4],
            [1, 0, 2, 2],
            [0, 1, 1, 2],
          ].reduce(
            (sum, [x, y, dx, dy]) =>
              sum +
              pngPassBytes(Math.ceil((width - x!) / dx!), Math.ceil((height - y!) / dy!), bits),
            0,
          )
        : pngPassBytes(width, height, bits);
      return raw.length === expected ? end : -1;
    }
    at = end;
  }
  return -1;
}

function jpegLength(data: Buffer): number {
  let at = 2;
  let hasFrame = false;
  let hasScan = false;
  while (at < data.length) {
    if (data[at] !== 0xff) return -1;
    while (data[at] === 0xff) at += 1;
    const marker = data[at];
    at += 1;
    if (marker === undefined) return -1;
    if (marker === 0xd9) return hasFrame && hasScan ? at : -1;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > data.length) return -1;
    const length = u16be(data, at);
    if (length < 2 || at + length > data.length) return -1;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) hasFrame = true;
    at += length;
    if (marker === 0xda) {
      hasScan = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      while (at < data.length) {
        if (data[at] === 0xff) {
          const next = data[at + 1];
          if (next !== 0x00 && !(next! >= 0xd0 && next! <= 0xd7)) break;
          at += 2;
        } else {
          at += 1;
        }
      }
    }
  }
  return -1;
}

/** Steps over a run of GIF sub-blocks; the offset after its zero terminator, or -1. */
function skipSubBlocks(data: Buffer, at: number): number {
  while (at < data.length) {
    const size = data[at]!;
    at += 1 + size;
    if (size === 0) return at;
  }
  return -1;
}

function gifLength(data: Buffer): number {
  if (data.length < 13) return -1;
  const flags = data[10]!;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let frames = 0;
  while (at < data.length) {
    const block = data[at];
    if (block === 0x3b) return frames > 0 ? at + 1 : -1;
    if (block === 0x21) {
      at = skipSubBlocks(data, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > data.length) return -1;
      const local = data[at + 9]!;
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 0x07) + 1) : 0);
      at = skipSubBlocks(data, at + 1);
      frames += 1;
    } else {
      return -1;
    }
    if (at < 0) return -1;
  }
  return -1;
}

function webpLength(data: Buffer): number {
  if (data.length < 20) return -1;
  const length = data.readUInt32LE(4) + 8;
  const first = data.toString('latin1', 12, 16);
  if (length > data.length || !['VP8 ', 'VP8L', 'VP8X'].includes(first)) return -1;
  let at = 12;
  while (at + 8 <= length) {
    const size = data.readUInt32LE(at + 4);
    at += 8 + size + (size % 2);
    if (at === length) return length;
  }
  return -1;
}

/** The picture's own bytes, without anything after its end; undefined when it is not whole. */
export function wholeImage(data: Buffer, kind: ImageKind): Buffer | undefined {
  const measure = { png: pngLength, jpg: jpegLength, gif: gifLength, webp: webpLength };
  const length = measure[kind.extension](data);
  return length > 0 ? data.subarray(0, length) : undefined;
}
