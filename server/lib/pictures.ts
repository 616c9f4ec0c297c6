import { createHash } from 'node:crypto';

import sharp, { type Sharp } from 'sharp';

import { HttpError } from './errors';
import type { ImageKind } from './images';
import { text } from './texts';

/** Largest picture decoded at all; anything bigger is refused from its header. */
export const pictureLimits = { maxPixels: 40_000_000, maxSide: 8000 };

/**
 * Longest side, in pixels, of each WebP variant kept beside every stored picture. A product
 * card is about 190 points wide on the widest phones, so the card comes at 1x and 2x; the
 * large one fills the details screen and a wide browser window.
 */
export const variantSizes = { card: 200, card_2x: 400, large: 1200 } as const;
export type VariantName = keyof typeof variantSizes;
export const variantNames = Object.keys(variantSizes) as VariantName[];

/** A picture ready to store: the re-encoded original, named after its bytes, and its variants. */
export type ProcessedPicture = {
  name: string;
  original: Buffer;
  variants: Record<VariantName, Buffer>;
};

/** Stored names come from the stored bytes, so a stored picture sent back is known by its name. */
export const nameOf = (data: Buffer, kind: ImageKind) =>
  `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${kind.extension}`;

// Decoded pictures are never kept between requests: memory stays bounded by the pictures in
// work. Each picture is worked on by one libvips thread; how many pictures at once is the
// queue's business below, so the libuv pool always has threads left for files and hashing.
sharp.cache(false);
sharp.concurrency(1);

/**
 * Runs at most `running` jobs at once and lets at most `waiting` wait; past that a job is
 * refused at once with a 503, so a burst of uploads cannot pile up memory or time.
 */
export class JobQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) {
        throw new HttpError(503, text('picturesBusy'), {
          retryAfterSeconds: 5,
        });
      }
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

export const pictureQueue = new JobQueue(2, 32);

const unreadable = () => new HttpError(415, text('pictureKinds'));

/** Seconds one picture may take to decode and encode before it is given up. */
const timeoutSeconds = 20;

const decoder = (data: Buffer) =>
  sharp(data, {
    failOn: 'error',
    limitInputPixels: pictureLimits.maxPixels,
    // Only the first frame of an animation; a picture with a thousand frames is a bomb too.
    pages: 1,
  }).timeout({ seconds: timeoutSeconds });

/**
 * Reads only the header and refuses a picture too large to decode, before any pixel is
 * decoded: a few kilobytes of zeros can claim 30,000 × 30,000 pixels.
 */
export async function checkHeader(data: Buffer): Promise<{ width: number; height: number }> {
  let width: number | undefined;
  let height: number | undefined;
  try {
    // Only the header is read here, so no pixel limit applies yet; the check below is it.
    ({ width, height } = await sharp(data, { pages: 1, limitInputPixels: false }).metadata());
  } catch {
    throw unreadable();
  }
  if (!width || !height) throw unreadable();
  const { maxSide, maxPixels } = pictureLimits;
  if (width > maxSide || height > maxSide || width * height > maxPixels) {
    throw new HttpError(
      422,
      text('pictureTooManyPixels', { width, height, maxSide, megapixels: maxPixels / 1_000_000 }),
    );
  }
  return { width, height };
}

function encodeAs(pipeline: Sharp, kind: ImageKind): Sharp {
  switch (kind.extension) {
    case 'png':
      return pipeline.png({ compressionLevel: 8 });
    case 'jpg':
      return pipeline.jpeg({ quality: 85 });
    case 'gif':
      return pipeline.gif();
    case 'webp':
      return pipeline.webp({ quality: 85 });
  }
}

const webp = (pipeline: Sharp, size: number) =>
  pipeline
    .resize(size, size, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 80, effort: 2 })
    .toBuffer();

/**
 * Decodes and re-encodes a picture: the orientation its EXIF block asks for is applied first,
 * and EXIF, XMP, comments and anything after the picture's end are left behind. The original
 * keeps its format; the variants are WebP. Runs on libuv's threads, never the main thread.
 */
export async function processPicture(data: Buffer, kind: ImageKind): Promise<ProcessedPicture> {
  await checkHeader(data);
  return pictureQueue.run(async () => {
    try {
      const [original, large] = await Promise.all([
        encodeAs(decoder(data).rotate(), kind).toBuffer(),
        decoder(data)
          .rotate()
          .resize(variantSizes.large, variantSizes.large, {
            fit: 'inside',
            withoutEnlargement: true,
          })
          .raw()
          .toBuffer({ resolveWithObject: true }),
      ]);
      // The smaller variants come from the large one's pixels: one more full decode saved.
      const { width, height, channels } = large.info;
      const fromLarge = () => sharp(large.data, { raw: { width, height, channels } });
      const [card, card2x, largeWebp] = await Promise.all([
        webp(fromLarge(), variantSizes.card),
        webp(fromLarge(), variantSizes.card_2x),
        webp(fromLarge(), variantSizes.large),
      ]);
      return {
        name: nameOf(original, kind),
        original,
        variants: { card, card_2x: card2x, large: largeWebp },
      };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (/timeout/i.test(String((error as Error).message))) {
        throw new HttpError(422, text('pictureTooSlow'));
      }
      throw unreadable();
    }
  });
}
