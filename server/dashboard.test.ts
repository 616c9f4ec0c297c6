/*
 * Tests what sellers and administrators may change: products with their pictures, categories and
 * tags. One service with a small upload limit is shared, and vendor and admin sign in once. Most
 * product tests start from the valid form of `productForm`, replace only the fields they are
 * about, and send it through `create` or `update`, as the vendor unless another token is given.
 * Results are then read back through the public routes, the database or the upload folder, because
 * a status alone does not show what was stored. Data stays between tests, so refusals compare
 * counts before and after, not fixed numbers.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { cleanStoredDescriptions } from './db/migrations';
import { encodePng } from './lib/png';
import {
  demo,
  startTestService,
  type FormPart,
  type Session,
  type TestService,
} from './testing/harness';

let service: TestService;
let vendor: Session;
let admin: Session;
beforeAll(async () => {
  // The limit is 65,536 bytes, low enough for a test to pass it with a small buffer and high
  // enough for the tiny pictures made here.
  service = await startTestService({ uploadMaxBytes: 64 * 1024 });
  vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
  admin = await service.signIn(demo.admin.email, demo.admin.password);
}, 30_000);
afterAll(() => service.close());

/**
 * The shade goes into the pixels, so different shades give different files and the same shade
 * gives identical bytes. The category test relies on the latter when it uploads shade 60 twice.
 */
const png = (shade: number) => encodePng(4, 4, () => [shade, 120, 60]);
// A two-pixel baseline JPEG.
const jpeg = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAIDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAA//2Q==',
  'base64',
);
/**
 * Keeps only the last part of the address, so it fits full-size pictures, which lie directly in
 * the uploads folder, and not variants in a folder below it.
 */
const storedFile = (address: string) =>
  path.join(service.dataDir, 'uploads', address.split('/').pop()!);

/**
 * Looked up by slug, so the tests do not depend on the ids the demo data happens to get. An
 * unknown slug throws here, when `id` is read from undefined.
 */
async function categoryId(slug = 'teff') {
  const { body } = await service.request({ url: '/api/categories' });
  return body.categories.find((c: { slug: string }) => c.slug === slug).id as number;
}

/** The parts the product editor sends, in its order; `extra` adds or replaces parts. */
async function productForm(
  fields: Record<string, string> = {},
  extra: FormPart[] = [],
): Promise<FormPart[]> {
  // A complete form that is accepted as it stands. `fields` is spread last and wins, so a test
  // passing a price of '0' changes that one value and any refusal must come from it.
  const values: Record<string, string> = {
    name: 'Harar Honey 250 g',
    category_id: String(await categoryId()),
    description: '<p>Raw honey</p>',
    price: '300',
    discount_price: '',
    barcode: '',
    box_qty: '',
    moq: '',
    quantity: '12',
    sku: 'HH-250',
    tags: '',
    supplier_id: '',
    ...fields,
  };
  // The extra parts follow the fields in the order given and are not merged with them, so a part
  // with the name of a field is sent in addition to it.
  return [...Object.entries(values).map(([name, value]) => ({ name, value })), ...extra];
}

/**
 * The default token is read at each call, not when the function is defined, so it works although
 * `vendor` is set later in beforeAll.
 */
const create = async (form: FormPart[], token = vendor.token) =>
  service.request({ method: 'POST', url: '/api/dashboard/services/product/create', form, token });
const update = async (slug: string, form: FormPart[], token = vendor.token) =>
  service.request({
    method: 'POST',
    url: `/api/dashboard/services/product/update/${encodeURIComponent(slug)}`,
    form,
    token,
  });
/**
 * Returns the body whatever the status, so a refused or missing product shows up only in what the
 * caller checks next.
 */
const details = async (slug: string) =>
  (await service.request({ url: `/api/grocery/${slug}` })).body;
/**
 * This list includes inactive products, so the count covers every status and a product saved as
 * inactive by mistake would be noticed too.
 */
const productCount = async () =>
  (await service.request({ url: '/api/services/grocery' })).body.products.length;

describe('products', () => {
  test('a seller creates a product with pictures and tags; the seller is the signed-in user', async () => {
    // The form makes several false claims on purpose: the admin as supplier, a tag that does not
    // exist, script in the description, and a PNG sent under a .php name as plain text.
    const answer = await create(
      await productForm(
        {
          discount_price: '275.50',
          tags: 'organic,best-seller',
          supplier_id: String(admin.user.id),
          description: '<p onclick="x()">Raw <script>alert(1)</script>honey</p>',
        },
        [
          { name: 'tags[0]', value: 'organic' },
          { name: 'tags[1]', value: 'no-such-tag' },
          { name: 'images[0]', file: png(10), filename: '../../evil.php', type: 'text/plain' },
          { name: 'images[1]', file: jpeg },
        ],
      ),
    );
    expect(answer.status).toBe(201);
    const product = answer.body.product;
    // The supplier follows the token, not the form. The prices arrive as text and come back as
    // numbers, and the description loses the click handler as well as the script with its content.
    expect(product).toMatchObject({
      name: 'Harar Honey 250 g',
      supplier_id: vendor.user.id,
      original_price: 300,
      final_price: 275.5,
      formatted_price: 'Br 275.50',
      formatted_discount_price: 'Br 300.00',
      quantity: 12,
      status: 'active',
      description: '<p>Raw honey</p>',
    });
    // The plain `tags` field named best-seller too, but the numbered parts decide when both are
    // sent. The unknown slug is dropped without failing the request.
    expect(product.tags.product_tags.map((t: { slug: string }) => t.slug)).toEqual(['organic']);
    expect(product.images).toHaveLength(2);
    // The stored name is generated and its ending follows the picture's content, so neither the
    // path nor the .php ending of the sent file name survives.
    expect(product.images[0]).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(product.images[1]).toMatch(/\.jpg$/);
    expect(existsSync(storedFile(product.images[0]))).toBe(true);
  });

  test("a description keeps only this service's pictures, stored by their path", async () => {
    const own = '<img src="/uploads/honey.png" alt="Honey" width="160" height="160">';
    const description =
      `<p>Raw</p>${own}` +
      // The same store under an earlier public address, and a variant's folder.
      '<img src="https://old.gulit.example/uploads/card/teff.webp">' +
      // Pictures from anywhere else would tell their server who opened the product.
      '<img src="https://tracker.example/pixel.gif?seller=1">' +
      '<img src="https://tracker.example/uploads/x.png?id=7">' +
      '<img src="//tracker.example/uploads/y.png"><img src="data:image/png;base64,AA">';
    const created = (await create(await productForm({ name: 'Picture Honey', description }))).body
      .product;
    // Reads the row itself, because the details route turns stored paths into full addresses and
    // would hide what was saved.
    const stored = async () =>
      (
        await service.app.db
          .selectFrom('products')
          .select('description')
          .where('slug', '=', created.slug)
          .executeTakeFirstOrThrow()
      ).description;
    const sources = (html: string) => [...html.matchAll(/src="([^"]*)"/g)].map((m) => m[1]);
    // Two of the six pictures stay. The one with an earlier public address is reduced to its path,
    // so the saved text does not depend on where the service runs. A path under /uploads/ is not
    // enough by itself: the picture with a query and the one without a scheme are both dropped.
    expect(sources(await stored())).toEqual(['/uploads/honey.png', '/uploads/card/teff.webp']);
    expect(await stored()).toContain('alt="Honey" width="160" height="160"');

    // Shown under this service's address; the editor sends back what it was shown.
    const shown = (await details(created.slug)).description as string;
    expect(sources(shown)).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/uploads\/honey\.png$/),
      expect.stringMatching(/^http:\/\/[^/]+\/uploads\/card\/teff\.webp$/),
    ]);
    // Saves exactly what was shown, as an editor does when the seller changes nothing in the text.
    expect(
      (await update(created.slug, await productForm({ name: 'Picture Honey', description: shown })))
        .status,
    ).toBe(200);
    // Showing and saving must cancel out. If full addresses were stored or pictures lost on the
    // way, each save would change the description a little more.
    expect((await details(created.slug)).description).toBe(shown);
    expect(sources(await stored())).toEqual(['/uploads/honey.png', '/uploads/card/teff.webp']);
  });

  test('descriptions stored before the cleaner lose their outside pictures at the next start', async () => {
    const created = (await create(await productForm({ name: 'Old Honey', sku: 'OH-1' }))).body
      .product;
    const old =
      '<p>Old</p><img src="https://tracker.example/p.gif"><img src="http://10.0.0.5:8080/uploads/a.png">';
    // Only prepares the query; it runs when a caller executes it, so the row is read after the
    // cleaning.
    const row = () =>
      service.app.db.selectFrom('products').select('description').where('id', '=', created.id);
    // Written straight to the table, because the create route would clean the text before storing
    // it.
    await service.app.db
      .updateTable('products')
      .set({ description: old })
      .where('id', '=', created.id)
      .execute();
    // Called directly, which tests the start-up step without restarting the service.
    await cleanStoredDescriptions(service.app.db);
    // The picture from another host goes. The one with a host and port before /uploads/ is kept by
    // its path alone, as in a description saved through the form.
    expect((await row().executeTakeFirstOrThrow()).description).toBe(
      '<p>Old</p><img src="/uploads/a.png" />',
    );
  });

  test('an update keeps the pictures not removed, appends new ones, and deletes dropped files', async () => {
    // Two shades, so that the pictures are different files and removing one cannot be mistaken for
    // removing the other.
    const created = (
      await create(
        await productForm({ name: 'Update Me' }, [
          { name: 'images[0]', file: png(20) },
          { name: 'images[1]', file: png(30) },
        ]),
      )
    ).body.product;
    const [first, second] = created.images as string[];
    // The new part is numbered 2, after the two existing pictures, and the removal names a picture
    // by the address the service gave out. The second picture is not mentioned at all and must
    // stay for that reason.
    const answer = await update(
      created.slug,
      await productForm({ name: 'Updated', price: '99', quantity: '0' }, [
        { name: 'images[2]', file: png(40) },
        { name: 'removed_images[0]', value: first! },
      ]),
    );
    expect(answer.status).toBe(200);
    const after = await details(created.slug);
    // The slug stays although the name changed, so existing links keep working. Without a discount
    // the final price equals the original, and a stock of 0 is a valid value, not a missing one.
    expect(after).toMatchObject({
      name: 'Updated',
      original_price: 99,
      final_price: 99,
      quantity: 0,
      slug: created.slug,
    });
    expect(after.images).toHaveLength(2);
    // The kept picture moves to the front and the new one follows it.
    expect(after.images[0]).toBe(second);
    // The file itself must go, not just its entry in the product, or removed pictures would pile
    // up on disk.
    expect(existsSync(storedFile(first!))).toBe(false);
    expect(existsSync(storedFile(second!))).toBe(true);
  });

  // Each row breaks one field of an otherwise valid form. The script-only description counts as
  // missing because cleaning leaves nothing of it, and the discount of 301 is one above the
  // default price of 300.
  test.each([
    ['no name', { name: '   ' }, 400],
    ['an unknown category', { category_id: '9999' }, 400],
    ['no description', { description: '<script>only()</script>' }, 400],
    ['a price of text', { price: 'cheap' }, 400],
    ['a zero price', { price: '0' }, 400],
    // Only plain numbers: the app reads decimal commas and thousands marks before it sends.
    ['a price with a decimal comma', { price: '12,50' }, 400],
    ['a price with a thousands mark', { price: '1,250' }, 400],
    ['a negative price', { price: '-5' }, 400],
    ['a price with two decimal points', { price: '1.2.5' }, 400],
    ['a discount above the price', { discount_price: '301' }, 400],
    ['a fractional stock', { quantity: '1.5' }, 400],
  ])('refuses %s with a 4xx and saves nothing', async (_case, fields, status) => {
    const before = await productCount();
    // A good picture goes along, so the refusal must come from the field and not from the files.
    const answer = await create(await productForm(fields, [{ name: 'images[0]', file: png(50) }]));
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await productCount()).toBe(before);
  });

  // The first two rows claim an image type but hold text, so the type must be judged by content.
  // The third begins as a real PNG and is filled up with 71,680 zero bytes, which exceeds the
  // limit of 65,536 and gives 413 instead of 415.
  test.each([
    [
      'a text file named like a picture',
      [
        {
          name: 'images[0]',
          file: Buffer.from('<?php system($_GET[1]);'),
          filename: 'x.jpg',
          type: 'image/jpeg',
        },
      ],
      415,
    ],
    [
      'an SVG',
      [
        {
          name: 'images[0]',
          file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          type: 'image/svg+xml',
        },
      ],
      415,
    ],
    [
      'a picture over the size limit',
      [{ name: 'images[0]', file: Buffer.concat([png(1), Buffer.alloc(70 * 1024)]) }],
      413,
    ],
  ])('refuses %s and changes nothing', async (_case, extra, status) => {
    // Two rows share the status 415, so the case text is added to give each run a product name of
    // its own.
    const existing = (await create(await productForm({ name: `Kept ${status} ${_case}` }))).body
      .product;
    const before = await productCount();
    expect((await create(await productForm({}, extra as FormPart[]))).status).toBe(status);
    // The update is tried with a changed name as well. If the fields were saved before the files
    // were checked, the last line would find "Changed".
    expect(
      (await update(existing.slug, await productForm({ name: 'Changed' }, extra as FormPart[])))
        .status,
    ).toBe(status);
    expect(await productCount()).toBe(before);
    expect((await details(existing.slug)).name).toBe(existing.name);
  });

  test("the editor's tag parts: a JSON list with one numbered part per slug; an empty list clears", async () => {
    const created = (
      await create(
        await productForm({ name: 'Tag Parts', tags: '["best-seller","organic"]' }, [
          { name: 'tags[0]', value: 'best-seller' },
          { name: 'tags[1]', value: 'organic' },
        ]),
      )
    ).body.product;
    // Asks the service again at each call, since the tags are compared after every update.
    const slugs = async () =>
      (await details(created.slug)).tags.product_tags.map((t: { slug: string }) => t.slug);
    expect(await slugs()).toEqual(['best-seller', 'organic']);
    // This time only the JSON list is sent, without numbered parts, and it replaces the earlier
    // tags instead of adding to them.
    expect((await update(created.slug, await productForm({ tags: '["organic"]' }))).status).toBe(
      200,
    );
    expect(await slugs()).toEqual(['organic']);
    // An empty JSON list is an instruction to remove all tags, not a sign that the tags were left
    // out.
    expect((await update(created.slug, await productForm({ tags: '[]' }))).status).toBe(200);
    expect(await slugs()).toEqual([]);
  });

  test('a JSON body where a form belongs is a 400', async () => {
    // Passing `body` instead of `form` sends JSON. The service should refuse this as a bad
    // request, not fail while looking for form parts.
    const answer = await service.request({
      method: 'POST',
      url: '/api/dashboard/services/product/create',
      body: { name: 'x' },
      token: vendor.token,
    });
    expect(answer.status).toBe(400);
  });

  test('deleting is all or nothing and the ids must exist', async () => {
    const a = (await create(await productForm({ name: 'Delete A' }))).body.product;
    const b = (await create(await productForm({ name: 'Delete B' }))).body.product;
    // The ids are typed as unknown so that the test can also send a list of the wrong type.
    const del = (ids: unknown) =>
      service.request({
        method: 'DELETE',
        url: '/api/dashboard/services/product/delete',
        body: { ids },
        token: vendor.token,
      });

    // One id exists and one does not. The request is refused as a whole, and reading product A
    // below shows it was not deleted on the way to the missing one.
    expect((await del([a.id, 999_999])).status).toBe(404);
    expect((await del([])).status).toBe(400);
    // Ids must be numbers; the text '1' is refused, not converted.
    expect((await del(['1'])).status).toBe(400);
    expect((await details(a.slug)).id).toBe(a.id);

    expect((await del([a.id, b.id])).status).toBe(200);
    expect((await service.request({ url: `/api/grocery/${a.slug}` })).status).toBe(404);
  });

  test('reactivation makes an inactive product active, with a message the app ends with "!"', async () => {
    const inactive = await details('dried-fish-asa-quanta-500-g');
    // Announces JSON but sends no body, which the route must accept.
    const answer = await service.request({
      method: 'POST',
      url: `/api/products/${inactive.id}/activate`,
      token: vendor.token,
      headers: { 'content-type': 'application/json' },
    });
    // The message has no closing mark because the app adds its own; one here would be shown twice.
    expect(answer.body).toEqual({ status: true, message: 'Product activated' });
    expect((await details('dried-fish-asa-quanta-500-g')).status).toBe('active');
    expect(
      (
        await service.request({
          method: 'POST',
          url: '/api/products/999999/activate',
          token: vendor.token,
        })
      ).status,
    ).toBe(404);
  });
});

describe('categories', () => {
  // The default tokens follow the rights: a seller may add a category, while changing one is for
  // administrators.
  const createCategory = (form: FormPart[], token = vendor.token) =>
    service.request({ method: 'POST', url: '/api/dashboard/service/category', form, token });
  const updateCategory = (slug: string, form: FormPart[], token = admin.token) =>
    service.request({
      method: 'POST',
      url: `/api/update/dashboard/service/category/${slug}`,
      form,
      token,
    });

  test('a seller adds a category with a picture; an admin renames it, keeping its slug', async () => {
    // The spaces around the name are trimmed before it is stored, and the slug is made from the
    // result: " Frozen Food " becomes "frozen-food".
    const created = await createCategory([
      { name: 'name', value: ' Frozen Food ' },
      { name: 'image', file: png(60) },
    ]);
    expect(created.status).toBe(201);
    expect(created.body.category).toMatchObject({
      name: 'Frozen Food',
      slug: 'frozen-food',
      image: expect.stringMatching(/\.png$/),
    });

    // The same picture is uploaded again, and its address is expected to stay the same. The slug
    // keeps the old name's form, so links to the category still work.
    const renamed = await updateCategory('frozen-food', [
      { name: 'name', value: 'Frozen & Chilled' },
      { name: 'image', file: png(60) },
    ]);
    expect(renamed.body.category).toMatchObject({
      name: 'Frozen & Chilled',
      slug: 'frozen-food',
      image: created.body.category.image,
    });

    // A form without a picture removes the stored one. This differs from products, where pictures
    // not mentioned are kept, so a category form has to send its picture each time.
    const withoutPicture = await updateCategory('frozen-food', [
      { name: 'name', value: 'Frozen & Chilled' },
    ]);
    expect(withoutPicture.body.category.image).toBeNull();
    // Clearing the picture must also delete its file from the upload folder.
    expect(existsSync(storedFile(created.body.category.image))).toBe(false);
  });

  test.each([
    ['a blank name', [{ name: 'name', value: '  ' }], 400],
    ['a name already used', [{ name: 'name', value: 'vegetables' }], 409],
    [
      'a non-image picture',
      [
        { name: 'name', value: 'Snacks' },
        { name: 'image', file: Buffer.from('GIF') },
      ],
      415,
    ],
  ])('refuses %s', async (_case, form, status) => {
    expect((await createCategory(form as FormPart[])).status).toBe(status);
  });

  test('a category that still holds products is not deleted; an empty one is', async () => {
    const del = (ids: number[]) =>
      service.request({
        method: 'DELETE',
        url: '/api/dashboard/service/category/delete',
        body: { ids },
        token: admin.token,
      });
    const teff = await categoryId('teff');
    // A conflict and not a 404: the category exists, but its products would be left without one.
    expect((await del([teff])).status).toBe(409);
    const empty = (await createCategory([{ name: 'name', value: 'Empty Shelf' }])).body.category;
    expect((await del([empty.id])).status).toBe(200);
    // Its slug must be unknown again after the deletion, so the product list of that category is a
    // 404.
    expect((await service.request({ url: '/api/services/grocery/empty-shelf' })).status).toBe(404);
  });
});

describe('tags', () => {
  test('create, rename and delete; deleted tags leave the products they were on', async () => {
    const created = await service.request({
      method: 'POST',
      url: '/api/dashboard/tags',
      body: { name: ' Halal ' },
      token: vendor.token,
    });
    expect(created.status).toBe(201);
    expect(created.body.tag).toEqual({ id: expect.any(Number), name: 'Halal', slug: 'halal' });
    const id = created.body.tag.id;

    // The product belongs to the vendor, so the tag is used only by the seller who renames and
    // deletes it below, which needs no administrator.
    const product = (
      await create(await productForm({ name: 'Tagged' }, [{ name: 'tags[0]', value: 'halal' }]))
    ).body.product;
    const renamed = await service.request({
      method: 'PUT',
      url: `/api/dashboard/tags/${id}`,
      body: { name: 'Halal Certified' },
      token: vendor.token,
    });
    // Renaming keeps the slug, so "Halal Certified" is still found under "halal".
    expect(renamed.body.tag).toMatchObject({ name: 'Halal Certified', slug: 'halal' });

    const removed = await service.request({
      method: 'DELETE',
      url: '/api/dashboard/tags/delete',
      body: { ids: [id] },
      token: vendor.token,
    });
    expect(removed.status).toBe(200);
    // The product is still there and only its link to the tag is gone.
    expect((await details(product.slug)).tags.product_tags).toEqual([]);
  });

  test("a tag other sellers' products carry changes only by an administrator", async () => {
    const second = await service.signIn(demo.second.email, demo.second.password);
    // Creates a tag as the vendor and adds the form part that puts it on a product, so the calls
    // below can pass `shared.part` or `own.part` directly.
    const tagged = async (name: string) => {
      const tag = (
        await service.request({
          method: 'POST',
          url: '/api/dashboard/tags',
          body: { name },
          token: vendor.token,
        })
      ).body.tag;
      return { ...tag, part: [{ name: 'tags[0]', value: tag.slug }] };
    };
    const rename = (id: number, name: string, token: string) =>
      service.request({ method: 'PUT', url: `/api/dashboard/tags/${id}`, body: { name }, token });
    const remove = (id: number, token: string) =>
      service.request({
        method: 'DELETE',
        url: '/api/dashboard/tags/delete',
        body: { ids: [id] },
        token,
      });

    const shared = await tagged('Spicy Shared');
    // The tag goes on one product of each seller. From then on it counts as shared for both of
    // them, including the vendor who created it.
    await create(await productForm({ name: 'Spicy Mitmita' }, shared.part));
    await create(
      await productForm({ name: 'Spicy Berbere', sku: 'SB-1' }, shared.part),
      second.token,
    );
    // All four requests have run, one after another, before the first is checked. They use the
    // same tag, so a deletion that wrongly went through would make the later ones fail as well.
    for (const refused of [
      await rename(shared.id, 'Mild', second.token),
      await remove(shared.id, second.token),
      await rename(shared.id, 'Mild', vendor.token),
      await remove(shared.id, vendor.token),
    ]) {
      expect(refused.status).toBe(403);
      expect(refused.body.message).toMatch(/administrator/);
    }
    // Renamed first and removed second, because the rename needs the tag to exist.
    expect((await rename(shared.id, 'Very Spicy', admin.token)).status).toBe(200);
    expect((await remove(shared.id, admin.token)).status).toBe(200);

    // A tag on nobody's products, or only on the seller's own, stays the seller's to change.
    const own = await tagged('Own Blend');
    await create(await productForm({ name: 'Own Blend Coffee', sku: 'OB-1' }, own.part));
    expect((await rename(own.id, 'House Blend', vendor.token)).status).toBe(200);
    expect((await remove(own.id, vendor.token)).status).toBe(200);
    // Created by the vendor but removed by the second seller: who made a tag does not matter, only
    // whose products carry it.
    const unused = await tagged('Unused Tag');
    expect((await remove(unused.id, second.token)).status).toBe(200);
  });

  // The two 404 rows use a well-formed id that no tag has, while "abc" is no id at all and gives
  // 400. The first row shows that names are compared without regard to case.
  test.each([
    ['a duplicate name in another case', 'POST', '/api/dashboard/tags', { name: 'ORGANIC' }, 409],
    ['a blank name', 'POST', '/api/dashboard/tags', { name: '   ' }, 400],
    ['a missing name', 'POST', '/api/dashboard/tags', {}, 400],
    ['an unknown tag', 'PUT', '/api/dashboard/tags/999999', { name: 'Anything' }, 404],
    ['a non-numeric id', 'PUT', '/api/dashboard/tags/abc', { name: 'Anything' }, 400],
    ['unknown ids', 'DELETE', '/api/dashboard/tags/delete', { ids: [999999] }, 404],
  ] as const)('refuses %s', async (_case, method, url, body, status) => {
    expect((await service.request({ method, url, body, token: vendor.token })).status).toBe(status);
  });
});
