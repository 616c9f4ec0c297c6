import sharp from 'sharp';

/**
 * Picture files whose headers claim more pixels than they hold, for the tests and the bomb
 * script: a decoder that trusted the header would reserve memory for every claimed pixel.
 */

/** A real 16 × 16 JPEG whose baseline frame header is changed to claim `width` × `height`. */
export async function claimedJpeg(width: number, height: number): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#888' } })
    .jpeg()
    .toBuffer();
  // The frame marker, then its length (2 bytes), precision (1), height (2) and width (2).
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

/** A GIF whose screen and one image both claim `width` × `height`, with one code of data. */
export function claimedGif(width: number, height: number): Buffer {
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  const image = Buffer.from([0x2c, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8, 1, 0, 0, 0x3b]);
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([Buffer.from('GIF89a'), screen, image]);
}
