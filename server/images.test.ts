/*
 * Sends picture uploads to a test service and then looks in its upload folder, checking which
 * pictures are refused, how accepted ones are stored and when they are removed. Most groups share
 * one service and one folder, so what an earlier test uploaded can still be there; tests compare
 * listings taken before and after a step, or look for one name, instead of expecting a fixed
 * number of files. The limit on one seller runs against a service of its own, and the conversion
 * at start works on a temporary folder through the image store alone.
 */
import { promises as fs, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { ImageStore } from './lib/images';
import { encodePng, pngFile } from './lib/png';
import { processPicture, variantSizes } from './lib/pictures';
import { hashPassword } from './lib/secrets';
import { claimedGif, claimedJpeg } from './testing/claimedPictures';
import {
  demo,
  orphanPictures,
  startTestService,
  type FormPart,
  type Session,
  type TestService,
} from './testing/harness';

// Decoding and encoding pictures is slow on a busy machine.
jest.setTimeout(60_000);

/**
 * Filled once before the first test and shared from then on. The helpers below read these
 * variables when called, so calling one while the tests are still being declared would find them
 * undefined.
 */
let service: TestService;
let admin: Session;
let vendor: Session;
beforeAll(async () => {
  service = await startTestService();
  admin = await service.signIn(demo.admin.email, demo.admin.password);
  vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
}, 60_000);
afterAll(() => service.close());

const uploads = () => service.app.images.folder;
/**
 * Matches just the originals: 32 hex digits and a dot, directly in the upload folder. The variant
 * folders such as `w400` fail the pattern, so a change inside them does not show up in this list.
 */
const storedFiles = () => readdirSync(uploads()).filter((name) => /^[0-9a-f]{32}\./.test(name));
/**
 * Drops the nine characters of `/uploads/` and keeps the rest, folder included:
 * `/uploads/w400/x.webp` becomes `w400/x.webp` inside the upload folder. One helper thus serves
 * originals and variants.
 */
const fileOf = (address: string) => path.join(uploads(), new URL(address).pathname.slice(9));

/** A PNG whose header claims `width` × `height` pixels, holding a few rows of zeros. */
const claimedPng = (width: number, height: number) =>
  pngFile(width, height, 'rgb', deflateSync(Buffer.alloc((width * 3 + 1) * 64)));

/**
 * Shared by the category and product helpers, so each form they build carries a name with a fresh
 * number.
 */
let counter = 0;
/**
 * The default token is looked up on each call, after sign-in has filled `admin`. The call returns
 * the answer whatever its status, so refused uploads can be checked too.
 */
const newCategory = (file: Buffer, token = admin.token) => {
  counter += 1;
  return service.request({
    method: 'POST',
    url: '/api/dashboard/service/category',
    token,
    form: [
      { name: 'name', value: `Pictures ${counter} ${Date.now()}` },
      { name: 'image', file },
    ],
  });
};

describe('pictures too large to decode', () => {
  // Each picture comes from a function, so it is built when its own case runs. The PNG helper
  // packs 64 rows of one filter byte plus three bytes per pixel: for a width of 30000 that is
  // 90001 × 64, about 5.8 million zero bytes before compression. The 7000 × 7000 cases have both
  // sides under 8000, so they need a limit on something other than the length of a side.
  test.each([
    ['an all-zero PNG claiming 30000 × 30000', () => claimedPng(30_000, 30_000), '30000 × 30000'],
    ['a PNG 8001 pixels wide', () => claimedPng(8001, 10), '8001 × 10'],
    ['a PNG of 7000 × 7000 (49 megapixels)', () => claimedPng(7000, 7000), '7000 × 7000'],
    ['a JPEG claiming 30000 × 30000', () => claimedJpeg(30_000, 30_000), '30000 × 30000'],
    ['a JPEG of 7000 × 7000', () => claimedJpeg(7000, 7000), '7000 × 7000'],
    ['a GIF claiming 30000 × 30000', () => claimedGif(30_000, 30_000), '30000 × 30000'],
    ['a GIF 8001 pixels tall', () => claimedGif(10, 8001), '10 × 8001'],
  ])('%s is refused from its header, and nothing is stored', async (_case, make, size) => {
    // Taken before the upload, because the folder already holds pictures. Comparing the whole list
    // shows that nothing was added and also that nothing was lost.
    const before = storedFiles();
    const answer = await newCategory(await make());
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain(size);
    expect(answer.body.message).toContain('at most 8000 pixels');
    expect(storedFiles()).toEqual(before);
  });
});

describe('accepted pictures are re-encoded', () => {
  test('a JPEG keeps its format and pixels but not its GPS block, and is turned upright', async () => {
    // 40 × 20 as stored, with EXIF saying "rotate 90° clockwise to show" and where it was taken.
    const photo = await sharp({
      create: { width: 40, height: 20, channels: 3, background: '#c0392b' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '9/1 1/1 48/1', GPSLongitudeRef: 'E' },
      })
      .toBuffer();
    // Checks the sample itself first. If the orientation or the GPS pointer were missing from the
    // upload, the later checks that they are gone would pass without proving anything.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, width: 40 });
    // The EXIF block's pointer to its GPS block: tag 0x8825, in either byte order.
    const gpsPointer = (data: Buffer) =>
      data.includes(Buffer.from([0x88, 0x25])) || data.includes(Buffer.from([0x25, 0x88]));
    expect(gpsPointer((await sharp(photo).metadata()).exif!)).toBe(true);

    const answer = await newCategory(photo, vendor.token);
    expect(answer.status).toBe(201);
    const { image, picture } = answer.body.category;
    const stored = await fs.readFile(fileOf(image));
    const meta = await sharp(stored).metadata();
    // Orientation 6 asks for a quarter turn, so the stored 40 × 20 becomes 20 × 40. The turn has
    // to be made in the pixels, since the EXIF block that asked for it is expected to be gone.
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    expect(gpsPointer(stored)).toBe(false);
    expect(stored.includes('PhoneMaker')).toBe(false);

    // The turned picture is only 20 pixels wide, narrower than any variant, so all three keep 20 ×
    // 40 and differ from the original in format alone.
    for (const variant of ['card', 'card_2x', 'large'] as const) {
      const data = await fs.readFile(fileOf(picture[variant]));
      const variantMeta = await sharp(data).metadata();
      expect(variantMeta.format).toBe('webp');
      expect(variantMeta.exif).toBeUndefined();
      expect([variantMeta.width, variantMeta.height]).toEqual([20, 40]);
    }
  });

  test('a PNG with a page appended is stored without it, and the variants fit their sizes', async () => {
    const png = await sharp({
      create: { width: 900, height: 300, channels: 3, background: '#2e7d32' },
    })
      .png()
      .toBuffer();
    // A PNG decoder stops at the end chunk, so the appended text does not spoil the upload.
    // Re-encoding writes from the decoded pixels, which leaves the text behind.
    const answer = await newCategory(
      Buffer.concat([png, Buffer.from('<html><script>x()</script>')]),
    );
    expect(answer.status).toBe(201);
    const { image, picture } = answer.body.category;
    const stored = await fs.readFile(fileOf(image));
    expect(stored.includes('<script>')).toBe(false);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 900 });
    const widths = await Promise.all(
      (['card', 'card_2x', 'large'] as const).map(
        async (variant) =>
          (await sharp(await fs.readFile(fileOf(picture[variant]))).metadata()).width,
      ),
    );
    // Never enlarged: the large variant is the picture's own width.
    expect(widths).toEqual([variantSizes.card, variantSizes.card_2x, 900]);
    expect(picture.srcset).toBe(
      `${picture.card} 200w, ${picture.card_2x} 400w, ${picture.large} 1200w`,
    );
  });

  test('a picture sent again as stored, or sent twice, is stored once', async () => {
    // With x and y up to 29 the largest channel value is 29 × 8 = 232, so it fits a byte and the
    // gradient does not wrap.
    const png = encodePng(30, 30, (x, y) => [x * 8, y * 8, 90]);
    const first = await newCategory(png);
    const twice = await newCategory(png);
    expect(twice.body.category.image).toBe(first.body.category.image);
    // Taken after both uploads, so the list already holds their one shared file and the update
    // below must leave it exactly as it is.
    const before = storedFiles();

    // The category editor re-sends the picture it got from the picture's address.
    const resent = await service.request({ url: new URL(first.body.category.image).pathname });
    // Sends the re-encoded bytes the service handed out, not the `png` built above. They must lead
    // back to the same name; otherwise each save in the editor would store another copy. The
    // payload is taken as raw bytes because turning it into text would damage it.
    const updated = await service.request({
      method: 'POST',
      url: `/api/update/dashboard/service/category/${first.body.category.slug}`,
      token: admin.token,
      form: [
        { name: 'name', value: first.body.category.name },
        { name: 'image', file: resent.raw.rawPayload },
      ],
    });
    expect(updated.status).toBe(200);
    expect(updated.body.category.image).toBe(first.body.category.image);
    expect(storedFiles()).toEqual(before);
  });
});

describe('answers', () => {
  test('list items point first_image at the 2x card variant and carry every variant', async () => {
    const { body } = await service.request({ url: '/api/services/grocery' });
    const [product] = body.products;
    // The `w400` folder holds the `card_2x` variant, which the next check confirms by comparing
    // the two addresses.
    expect(new URL(product.first_image).pathname).toMatch(/^\/uploads\/w400\/[0-9a-f]{32}\.webp$/);
    expect(product.first_picture.card_2x).toBe(product.first_image);
    const details = await service.request({ url: `/api/grocery/${product.slug}` });
    expect(details.body.pictures[0].original).toBe(details.body.images[0]);
    const served = await service.request({ url: new URL(product.first_picture.large).pathname });
    expect(served.status).toBe(200);
    expect(served.raw.headers['content-type']).toBe('image/webp');
  });

  test('the demo pictures are stored with every variant', () => {
    // Reads the folder as it stands now, so originals left by the tests above are checked along
    // with the demo ones. A variant shares its original's name except for the ending: a `.png` or
    // `.jpg` becomes `.webp`.
    for (const name of storedFiles()) {
      for (const folder of ['w200', 'w400', 'w1200']) {
        expect(readdirSync(path.join(uploads(), folder))).toContain(
          name.replace(/\.\w+$/, '.webp'),
        );
      }
    }
  });
});

test('pictures stored as they came by earlier versions are re-encoded, with variants, at start', async () => {
  const photo = await sharp({ create: { width: 30, height: 30, channels: 3, background: '#888' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'N' } })
    .toBuffer();
  // The letter `a` is a hex digit, so this name has the 32-digit form that stored originals have.
  const name = `${'a'.repeat(32)}.jpg`;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'gulit-images-'));
  try {
    await fs.writeFile(path.join(folder, name), photo);
    // Lays out an old-style `card` folder holding a copy under the original's own name and ending,
    // to be cleared away at start.
    await fs.mkdir(path.join(folder, 'card'));
    await fs.writeFile(path.join(folder, 'card', name), photo);
    await new ImageStore(folder).ensureFolder();
    // Reads back under the same name: the content is rewritten, but the name must stay, or an
    // address already saved for the picture would lead nowhere.
    const stored = await fs.readFile(path.join(folder, name));
    expect((await sharp(stored).metadata()).exif).toBeUndefined();
    expect(readdirSync(path.join(folder, 'w400'))).toEqual([`${'a'.repeat(32)}.webp`]);
    expect(readdirSync(folder)).not.toContain('card');
  } finally {
    // Runs even when a check fails, so the temporary folder is not left behind.
    rmSync(folder, { recursive: true, force: true });
  }
});

const categoryId = async () =>
  (await service.request({ url: '/api/categories' })).body.categories[0].id as number;

/** The text parts of a product form, then its pictures as `images[i]` parts. */
async function productParts(pictures: Buffer[], description = '<p>Fresh</p>') {
  // The new number also renames a product when these parts are sent as an edit.
  counter += 1;
  return [
    { name: 'name', value: `Pictured product ${counter}` },
    { name: 'category_id', value: String(await categoryId()) },
    { name: 'description', value: description },
    { name: 'price', value: '40' },
    { name: 'quantity', value: '5' },
    ...pictures.map((file, i) => ({ name: `images[${i}]`, file, type: 'image/png' })),
  ];
}

/**
 * Gives one flat colour per number, so different numbers make different pictures as long as they
 * do not meet modulo 256: `shade(300)` is [44, 52, 40], the same as `shade(44)`. The numbers used
 * in this file do not collide; check this when adding one.
 */
const shade = (n: number) => encodePng(8, 8, () => [n % 256, (n * 7) % 256, 40]);
/**
 * Takes what follows the last slash, so it works on a full address as well as on a bare
 * `/uploads/` path.
 */
const nameIn = (address: string) => address.split('/').pop()!;

describe('pictures no record refers to', () => {
  // A slug turns the request into an edit of that product; without one a new product is created.
  const product = (parts: FormPart[], slug?: string, token = vendor.token) =>
    service.request({
      method: 'POST',
      url: slug
        ? `/api/dashboard/services/product/update/${slug}`
        : '/api/dashboard/services/product/create',
      token,
      form: parts,
    });

  test('are removed after 20 parallel edits of one product, and the one kept is whole', async () => {
    const created = await product(await productParts([shade(1)]));
    const { slug, images } = created.body.product;
    const pictures = Array.from({ length: 20 }, (_, i) => shade(100 + i));
    const png = { extension: 'png', mediaType: 'image/png' } as const;
    // Works out in advance the name each picture will be stored under. The edits need these names
    // to ask for the removal of pictures that another edit may have added moments before.
    const names = await Promise.all(
      pictures.map(async (file) => (await processPicture(file, png)).name),
    );
    // Each edit replaces whatever pictures the product has by its own one.
    const answers = await Promise.all(
      pictures.map(async (file, i) =>
        product(
          [
            ...(await productParts([file])),
            ...[
              images[0],
              ...names.filter((_, j) => j !== i).map((name) => `/uploads/${name}`),
            ].map((value, j) => ({ name: `removed_images[${j}]`, value })),
          ],
          slug,
        ),
      ),
    );
    // Each edit lists 20 removals: the first picture and the 19 belonging to the other edits.
    // Whichever finishes last therefore leaves just its own picture, and a listed picture that is
    // not on the product at that moment must not make the edit fail.
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    expect(await orphanPictures(service)).toEqual([]);
    const { pictures: kept } = (await service.request({ url: `/api/grocery/${slug}` })).body;
    expect(kept).toHaveLength(1);
    // Fetches the original and its three variants, since cleaning up after a losing edit must not
    // take a file from the winner.
    for (const address of [kept[0].original, kept[0].card, kept[0].card_2x, kept[0].large]) {
      expect((await service.request({ url: new URL(address).pathname })).status).toBe(200);
    }
  });

  test('a picture a description shows stays until no description shows it', async () => {
    const first = await product(await productParts([shade(200)]));
    const file = nameIn(first.body.product.images[0]);
    const second = await product(
      await productParts([], `<p>As before</p><img src="/uploads/${file}">`),
    );
    expect(second.status).toBe(201);
    // Takes the picture off the only product that holds it as a picture. From here the second
    // product's description is the one thing still referring to it.
    await product(
      [
        ...(await productParts([])),
        { name: 'removed_images[0]', value: first.body.product.images[0] },
      ],
      first.body.product.slug,
    );
    expect(storedFiles()).toContain(file);
    await service.request({
      method: 'DELETE',
      url: '/api/dashboard/services/product/delete',
      token: vendor.token,
      body: { ids: [second.body.product.id] },
    });
    expect(storedFiles()).not.toContain(file);
    expect(await orphanPictures(service)).toEqual([]);
  });

  test('a picture dropped by one edit while another request sends it again stays, once', async () => {
    const owner = await product(await productParts([shade(300)]));
    const address = owner.body.product.images[0];
    const bytes = (await service.request({ url: new URL(address).pathname })).raw.rawPayload;
    // Either request may finish first. If the drop wins, the picture must be stored again or kept;
    // if the upload wins, the drop must notice the new reference. The checks below hold for both
    // orders.
    const [dropped, again] = await Promise.all([
      product(
        [...(await productParts([])), { name: 'removed_images[0]', value: address }],
        owner.body.product.slug,
      ),
      // Another seller, so the two do not wait for each other.
      product(await productParts([bytes]), undefined, admin.token),
    ]);
    expect([dropped.status, again.status]).toEqual([200, 201]);
    expect(again.body.product.images[0]).toBe(address);
    expect(storedFiles()).toContain(nameIn(address));
    expect(await orphanPictures(service)).toEqual([]);
  });
});

describe('the pictures one seller may refer to', () => {
  let limited: TestService;
  let seller: Session;
  beforeAll(async () => {
    limited = await startTestService({ maxPicturesPerSeller: 3 });
    // Writes the user straight to the repository, with a hashed password because the sign-in below
    // sends the plain one. A new seller refers to no pictures yet, so the counts in the test start
    // from zero.
    await limited.app.repos.users.create({
      first_name: 'Tigist',
      last_name: 'Bekele',
      email: 'tigist@example.com',
      phone_number: '+251911777001',
      password_hash: await hashPassword('tigist-secret-1'),
      role: 'vendor',
      verified_at: limited.app.nowIso(),
      created_at: limited.app.nowIso(),
      updated_at: limited.app.nowIso(),
    });
    seller = await limited.signIn('tigist@example.com', 'tigist-secret-1');
  }, 60_000);
  afterAll(() => limited.close());

  // The form's category id is read from the outer service, so both services must have a category
  // with that id.
  const create = async (pictures: Buffer[], description?: string) =>
    limited.request({
      method: 'POST',
      url: '/api/dashboard/services/product/create',
      token: seller.token,
      form: await productParts(pictures, description),
    });

  test('count pictures, description pictures and categories, and stop at the limit', async () => {
    const first = await create([shade(400), shade(401)]);
    expect(first.status).toBe(201);
    const [a] = first.body.product.images.map(nameIn);
    // The description's picture is one the seller already refers to: two plus one.
    expect((await create([shade(402)], `<img src="/uploads/${a}">`)).status).toBe(201);
    const folder = limited.app.images.folder;
    // Lists this service's own folder, as `storedFiles` looks in the outer one. At this point the
    // seller refers to three pictures: 400 and 401 from the first product and 402 from the second.
    const before = readdirSync(folder);

    // A fourth picture is tried in three ways: as a product picture, as a demo picture shown in a
    // description, and as a category image. The demo one is already stored, so the limit counts
    // what a seller refers to, not what is new on disk. In `shade(403)` the number is just a
    // colour seed; its match with the status is chance.
    const over = await create([shade(403)]);
    expect(over.status).toBe(403);
    expect(over.body.message).toContain('at most 3 different pictures');
    const demoPicture = nameIn(
      (await limited.request({ url: '/api/categories' })).body.categories[0].image,
    );
    expect((await create([], `<img src="/uploads/${demoPicture}">`)).status).toBe(403);
    const category = await limited.request({
      method: 'POST',
      url: '/api/dashboard/service/category',
      token: seller.token,
      form: [
        { name: 'name', value: 'Tigist picks' },
        { name: 'image', file: shade(404) },
      ],
    });
    expect(category.status).toBe(403);
    expect(readdirSync(folder)).toEqual(before);

    // At the limit, a picture already stored and sent again is no new one.
    const resent = (await limited.request({ url: new URL(first.body.product.images[1]).pathname }))
      .raw.rawPayload;
    expect((await create([resent])).status).toBe(201);
  });
});
