/*
 * Reads the shop as a visitor who has not signed in: categories, product lists, product pages,
 * tags, exchange rates, pictures and the built web app. Most tests share one service with the demo
 * data and send no token, so a 200 also shows that the route is open to guests. They only read, so
 * they don't depend on each other's order. Expected values often come from a second route, for
 * example a product picked from a list and then opened by its slug. The web build tests run a
 * second service of their own, without demo data, over a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { detectImage } from './lib/images';
import { startTestService, type TestService } from './testing/harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
}, 30_000);
afterAll(() => service.close());

/**
 * Looks up `service` at each call, so it can be defined before beforeAll has started it. There is
 * no token parameter: these requests are a guest's.
 */
const get = (url: string, headers?: Record<string, string>) => service.request({ url, headers });

// What the cart and checkout read from a stored product, whichever screen added it.
const cartMembers = [
  'id',
  'slug',
  'name',
  'first_image',
  'original_price',
  'final_price',
  'sku',
  'barcode',
];

describe('categories and new arrivals', () => {
  test('lists every category, each parent followed by its sub-categories, with picture addresses', async () => {
    const { status, body } = await get('/api/categories');
    expect(status).toBe(200);
    const names = body.categories.map((c: { name: string }) => c.name);
    // The first name is the parent and the next two are its sub-categories. The parent_id check
    // below confirms this for the second entry, so the order carries the tree and callers can rely
    // on it.
    expect(names.slice(0, 3)).toEqual([
      'Teff & Grains (ጤፍና እህል)',
      'Teff (ጤፍ)',
      'Wheat & Barley (ስንዴና ገብስ)',
    ]);
    expect(body.categories[1]).toMatchObject({ slug: 'teff', parent_id: body.categories[0].id });
    expect(body.categories[0].image).toMatch(
      /^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/,
    );
  });

  test('new arrivals are active list items, newest first, carrying what the cart reads', async () => {
    const { body } = await get('/api/categories');
    // The loop below would pass on an empty list, so the list has to hold something first.
    expect(body.newArrivals.length).toBeGreaterThan(0);
    for (const item of body.newArrivals) {
      expect(item.status).toBe('active');
      for (const member of cartMembers) expect(item).toHaveProperty(member);
      expect(item.supplier).toEqual(expect.objectContaining({ email: expect.any(String) }));
      expect(Array.isArray(item.tags)).toBe(true);
    }
    const stamps = body.newArrivals.map((item: { created_at: string }) => item.created_at);
    // The stamps are compared as text, which works only while their format sorts the same way as
    // time does. The copy is needed because sort and reverse change the array in place and would
    // alter the expected value too.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });
});

describe('product lists', () => {
  test('a service without category lists every product of any status, top-level categories and used tags', async () => {
    const { body } = await get('/api/services/grocery');
    // One inactive product is enough to show that the list does not filter by status, so the demo
    // data must keep at least one.
    expect(body.products.some((p: { status: string }) => p.status === 'inactive')).toBe(true);
    expect(body.categories.every((c: { parent_id: number | null }) => c.parent_id === null)).toBe(
      true,
    );
    // A set, because the same tag can sit on several products while the list should name it once.
    // Both sides are sorted, so the order of the tags is left open.
    const usedSlugs = new Set(
      body.products.flatMap((p: { tags: { slug: string }[] }) => p.tags.map((t) => t.slug)),
    );
    expect(body.tags.map((t: { slug: string }) => t.slug).sort()).toEqual([...usedSlugs].sort());
  });

  test('a category holds the products of its sub-categories and offers those sub-categories', async () => {
    const parent = await get('/api/services/grocery/teff-grains');
    const child = await get('/api/services/grocery/teff');
    expect(parent.body.categories.map((c: { slug: string }) => c.slug)).toEqual([
      'teff',
      'wheat-barley',
    ]);
    // A category without sub-categories answers an empty list, not its siblings.
    expect(child.body.categories).toEqual([]);
    const parentIds = parent.body.products.map((p: { id: number }) => p.id);
    for (const product of child.body.products) expect(parentIds).toContain(product.id);
    // Strictly more, so the parent must also hold products from outside this one sub-category.
    // With equal lengths the check above would pass even if both routes gave the same list.
    expect(parent.body.products.length).toBeGreaterThan(child.body.products.length);
  });

  test('prices come as numbers and as display texts; the struck-through text only with a discount', async () => {
    const { body } = await get('/api/services/grocery');
    const discounted = body.products.find(
      (p: { final_price: number; original_price: number }) => p.final_price < p.original_price,
    );
    const plain = body.products.find(
      (p: { final_price: number; original_price: number }) => p.final_price === p.original_price,
    );
    // Grouped thousands and at least two decimals: a final price of 1250.5 reads "Br 1,250.50".
    expect(discounted.formatted_price).toBe(
      `Br ${discounted.final_price.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
    // Despite its name this member carries the price before the discount, the one shown struck
    // through. A product at 300 reduced to 275.50 has "Br 300.00" here and "Br 275.50" in
    // formatted_price.
    expect(discounted.formatted_discount_price).toMatch(/^Br [\d,]+\.\d{2}$/);
    // `price` repeats what the buyer pays, not the original price.
    expect(discounted.price).toBe(discounted.final_price);
    expect(plain.formatted_discount_price).toBeNull();
  });

  test("a first page holds the list's first products and the whole list's tags and categories", async () => {
    const slugs = (body: { products: { slug: string }[] }) => body.products.map((p) => p.slug);
    // Takes a whole answer or a single product, since both have `tags`; the check on the page's
    // own products below uses it the second way.
    const tagSlugs = (body: { tags: { slug: string }[] }) => body.tags.map((t) => t.slug);
    for (const path of ['/api/services/grocery', '/api/services/grocery/teff-grains']) {
      // Twice each, the page first: the kept answers of the page and the whole list stay apart.
      for (let round = 0; round < 2; round += 1) {
        const page = (await get(`${path}?limit=2`)).body;
        const whole = (await get(path)).body;
        expect(slugs(page)).toEqual(slugs(whole).slice(0, 2));
        expect(tagSlugs(page)).toEqual(tagSlugs(whole));
        // Makes the comparison above meaningful: the list must have more tags than the page's two
        // products carry, or tags gathered from the page alone would pass as well.
        expect(tagSlugs(page).length).toBeGreaterThan(
          new Set(page.products.flatMap(tagSlugs)).size,
        );
        expect(page.categories).toEqual(whole.categories);
        expect(page.category).toEqual(whole.category);
        // A limit beyond the length of the list is no error and gives the whole list.
        const beyond = (await get(`${path}?limit=999`)).body;
        expect(slugs(beyond)).toEqual(slugs(whole));
      }
    }
    // 999 is accepted above and 1000 refused here, which marks the upper bound. Zero, a negative
    // number and a word are refused rather than replaced by a default.
    for (const limit of ['0', '1000', 'two', '-1']) {
      expect((await get(`/api/services/grocery?limit=${limit}`)).status).toBe(400);
    }
  });

  // The odd slugs are percent-encoded so that their slashes and quotes arrive inside one path
  // segment and reach the slug handling, instead of being read as a longer path.
  test.each([
    ['an unknown service', '/api/services/pharmacy'],
    ['an unknown category', '/api/services/grocery/no-such-category'],
    [
      'an encoded odd slug',
      `/api/services/grocery/${encodeURIComponent("'; drop table products; --")}`,
    ],
    ['a path-like slug', `/api/services/grocery/${encodeURIComponent('../../etc/passwd')}`],
    ['an over-long slug', `/api/services/grocery/${'a'.repeat(300)}`],
  ])('answers %s with a 4xx JSON refusal', async (_case, url) => {
    const { status, body } = await get(url);
    // Any 4xx will do, because a malformed slug and an unknown one may be refused with different
    // codes. A 5xx would mean the input got further than it should.
    expect(status >= 400 && status < 500).toBe(true);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('product details', () => {
  test('the whole body is the details record, with both tag lists and the fields the editor loads', async () => {
    const list = await get('/api/services/grocery');
    // A product with tags is needed, or the tag comparison further down would only compare two
    // empty lists.
    const item = list.body.products.find((p: { tags: unknown[] }) => p.tags.length > 0);
    const { status, body } = await get(`/api/grocery/${encodeURIComponent(item.slug)}`);
    expect(status).toBe(200);
    for (const member of cartMembers) expect(body).toHaveProperty(member);
    expect(body).toMatchObject({
      id: item.id,
      // The list's picture is the card-sized variant of the first full-size one.
      images: [item.first_picture.original],
      supplier_id: item.supplier_id,
      category: { id: item.category_id },
      supplier: { phone_number: expect.any(String), email: expect.any(String) },
      phone_numbers: [expect.any(String)],
      description: expect.stringContaining('<p>'),
    });
    // Same tags in the same order as in the list, so the two routes must sort them alike.
    expect(body.tags.product_tags.map((t: { slug: string }) => t.slug)).toEqual(
      item.tags.map((t: { slug: string }) => t.slug),
    );
    expect(body.tags.all_tags.length).toBeGreaterThanOrEqual(body.tags.product_tags.length);
    // Date.parse gives NaN for text it cannot read as a date.
    expect(Number.isNaN(Date.parse(body.updated_at))).toBe(false);
  });

  test("a demo description is real HTML whose picture is the product's own, by its full address", async () => {
    const list = await get('/api/services/grocery');
    const item = list.body.products[0];
    const { body } = await get(`/api/grocery/${encodeURIComponent(item.slug)}`);
    expect(body.description).toMatch(/<strong>.+<\/strong>/);
    expect(body.description).toMatch(/<ul><li>.+<\/li>/);
    // Lists point at the card-sized variant; the description shows the full picture.
    expect(body.description).toContain(`<img src="${body.images[0]}"`);
  });

  test('an inactive product can still be opened, for its seller to reactivate it', async () => {
    // Opened without a token, and still inactive in the answer: reading it does not depend on its
    // status.
    const { body } = await get('/api/grocery/dried-fish-asa-quanta-500-g');
    expect(body.status).toBe('inactive');
  });

  test('an unknown slug is a 404', async () => {
    expect((await get('/api/grocery/no-such-product')).status).toBe(404);
  });

  test('product pictures are served by their address as real images', async () => {
    const { body } = await get('/api/categories');
    const { first_image, first_picture } = body.newArrivals[0];
    // Picture addresses are absolute, so only the path is kept to send the request to this test
    // service.
    const card = await get(new URL(first_image).pathname);
    expect(card.status).toBe(200);
    expect(card.raw.headers['content-type']).toBe('image/webp');
    // The header only states a type; this looks at the bytes sent and expects them to agree with
    // it.
    expect(detectImage(card.raw.rawPayload)?.extension).toBe('webp');
    const original = await get(new URL(first_picture.original).pathname);
    expect(original.raw.headers['content-type']).toBe('image/png');
    expect(detectImage(original.raw.rawPayload)?.extension).toBe('png');
  });
});

test('tags are listed for everyone', async () => {
  const { status, body } = await get('/api/dashboard/tags');
  expect(status).toBe(200);
  // toEqual refuses extra members, so a tag must expose these three and nothing more.
  expect(body.tags[0]).toEqual({
    id: expect.any(Number),
    name: expect.any(String),
    slug: expect.any(String),
  });
});

test('the exchange-rate route answers Birr rates from the settings', async () => {
  const { body } = await get('/v4/latest/ETB');
  // The rates are per Birr, which makes ETB itself exactly 1. The dollar rate comes from settings
  // and is checked only for being a number.
  expect(body.rates).toMatchObject({ ETB: 1, USD: expect.any(Number) });
  expect((await get('/v4/latest/USD')).status).toBe(404);
});

describe('the web build', () => {
  let web: TestService;
  let dist: string;
  beforeAll(async () => {
    // The random ending that mkdtempSync adds gives each run its own folder, so parallel runs do
    // not overwrite each other's files.
    dist = mkdtempSync(path.join(os.tmpdir(), 'gulit-web-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Gulit</title>');
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The folder must be complete before this line, as the service is started on it.
    web = await startTestService({ seed: 'none', webDir: dist });
  }, 30_000);
  afterAll(async () => {
    // The service is closed before its folder is removed, so it is not left serving files that are
    // gone.
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The second row names a route of the app for which the folder has no file. It still gets the
  // page with a 200, so a reloaded or shared link opens and the app can route it.
  test.each([
    ['the page itself', '/', 'text/html', 200],
    ['an app route', '/product/white-teff-flour-5-kg', 'text/html', 200],
    ['a built file', '/assets/app.js', 'application/javascript', 200],
  ])('serves %s', async (_case, url, type, status) => {
    const answer = await web.request({ url, headers: { accept: 'text/html,*/*' } });
    expect(answer.status).toBe(status);
    expect(answer.raw.headers['content-type']).toContain(type);
  });

  // The rows cover two separate reasons not to send the page. The first asks for HTML but lies
  // under /api, and the second lies outside /api but does not ask for HTML. Sending the page there
  // would hand markup to code that expects data or a script.
  test.each([
    ['an unknown API path', '/api/nothing-here', 'text/html'],
    ['a missing file asked for as data', '/assets/missing.js', '*/*'],
  ])('answers %s with a JSON 404, not the page', async (_case, url, accept) => {
    const answer = await web.request({ url, headers: { accept } });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Not found.');
  });
});
