import { mkdtempSync, promises as fs, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Jimp from 'jimp-compact';

import { cardSize, detectImage, ImageStore } from './lib/images';
import { encodePng } from './lib/png';
import { startTestService } from './testing/harness';

// Decoding and scaling pictures in JavaScript is slow on a busy machine.
jest.setTimeout(30_000);

const png = (width: number, height: number) =>
  encodePng(width, height, (x, y) => [(x * 7) % 256, (y * 5) % 256, ((x + y) * 3) % 256]);

async function jpeg(width: number, height: number): Promise<Buffer> {
  const picture = await Jimp.read(png(width, height));
  return picture.quality(90).getBufferAsync(Jimp.MIME_JPEG);
}

let folder: string;
let store: ImageStore;
beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'gulit-images-'));
  store = new ImageStore(folder);
  await store.ensureFolder();
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const sizeOf = async (file: string) => {
  const { bitmap } = await Jimp.read(await fs.readFile(file));
  return [bitmap.width, bitmap.height];
};

describe('card variants', () => {
  test.each([
    ['a wide PNG', () => png(800, 400), [cardSize, cardSize / 2]],
    ['a tall JPEG', () => jpeg(300, 600), [cardSize / 2, cardSize]],
  ])('%s is scaled to fit a card, in its own format', async (_case, make, expected) => {
    const data = await make();
    const kind = detectImage(data)!;
    const name = await store.save(data, kind);
    const card = await fs.readFile(store.cardFile(name));
    expect(detectImage(card)?.extension).toBe(kind.extension);
    expect(await sizeOf(store.cardFile(name))).toEqual(expected);
    expect(card.length).toBeLessThan(data.length);
  });

  test.each([
    ['a picture already card-sized', png(160, 160)],
    ['a format that is not decoded here', Buffer.from('RIFF\0\0\0\0WEBPVP8 not really a picture')],
  ])('%s serves as its own card', async (_case, data) => {
    const name = await store.save(data, detectImage(data)!);
    expect(await fs.readFile(store.cardFile(name))).toEqual(data);
  });

  test('a damaged picture is kept and serves as its own card', async () => {
    const data = Buffer.concat([png(500, 500).subarray(0, 60), Buffer.alloc(40)]);
    const name = await store.save(data, detectImage(data)!);
    expect(await fs.readFile(store.cardFile(name))).toEqual(data);
  });

  test('pictures stored before variants existed get theirs when the store opens', async () => {
    const name = await store.save(png(500, 500), { extension: 'png', mediaType: 'image/png' });
    await fs.rm(store.cardFile(name));
    await new ImageStore(folder).ensureFolder();
    expect(await sizeOf(store.cardFile(name))).toEqual([cardSize, cardSize]);
  });

  test('removing a picture removes its card', async () => {
    const name = await store.save(png(500, 500), { extension: 'png', mediaType: 'image/png' });
    await store.remove(name);
    expect(readdirSync(folder).filter((file) => file !== 'card')).toEqual([]);
    expect(readdirSync(path.join(folder, 'card'))).toEqual([]);
  });
});

test('list answers point at the card variant, which is served as a picture', async () => {
  const service = await startTestService();
  try {
    const { body } = await service.request({ url: '/api/services/grocery' });
    const address = new URL(body.products[0].first_image);
    expect(address.pathname).toMatch(/^\/uploads\/card\/[0-9a-f]{32}\.png$/);
    const picture = await service.request({ url: address.pathname });
    expect(picture.status).toBe(200);
    expect(picture.raw.headers['content-type']).toBe('image/png');
    expect(
      statSync(path.join(service.dataDir, 'uploads', address.pathname.slice(9))).isFile(),
    ).toBe(true);
  } finally {
    await service.close();
  }
});
