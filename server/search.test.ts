import { demo, startTestService, type Session, type TestService } from './testing/harness';

let service: TestService;
let vendor: Session;
const ids: Record<string, number> = {};

/** A product of the vendor's, straight into the catalogue; `moved` tells the instance. */
async function addProduct(
  key: string,
  name: string,
  fields: { description?: string; tags?: string[]; status?: 'active' | 'inactive' } = {},
) {
  const { app } = service;
  const now = app.nowIso();
  const tagIds: number[] = [];
  for (const tag of fields.tags ?? []) {
    const found = await app.repos.tags.findByName(tag);
    tagIds.push((found ?? (await app.repos.tags.create(tag, `${tag}-${key}`, now))).id);
  }
  const created = await app.repos.products.create(
    {
      supplier_id: vendor.user.id,
      category_id: (await app.repos.categories.listTree())[0]!.id,
      name,
      slug: `search-${key}`,
      description: fields.description ?? '<p>Fresh.</p>',
      original_price_cents: 10_000,
      final_price_cents: 0,
      sku: `S-${key}`,
      barcode: key,
      quantity: 5,
      moq: null,
      box_qty: null,
      status: fields.status ?? 'active',
      created_at: now,
      updated_at: now,
    },
    [],
    tagIds,
  );
  ids[key] = created.id;
}

/** What every catalogue edit does before it answers. */
const moved = () =>
  service.app.db
    .updateTable('catalogue_version')
    .set((eb) => ({
      version: eb('version', '+', 1),
      search_version: eb('search_version', '+', 1),
    }))
    .execute();

const search = async (q: string, more = '', on = service) => {
  const answer = await on.request({ url: `/api/search?q=${encodeURIComponent(q)}${more}` });
  expect(answer.status).toBe(200);
  return answer.body as { products: { id: number; name: string }[]; next: string | null };
};
const deleteProduct = async (key: string) => {
  const deleted = await service.request({
    method: 'DELETE',
    url: '/api/dashboard/services/product/delete',
    token: vendor.token,
    body: { ids: [ids[key]] },
  });
  expect(deleted.status).toBe(200);
};
/** The fixture's products among the results, by key, in the order found. */
const found = async (q: string, on = service) => {
  const keys = new Map(Object.entries(ids).map(([key, id]) => [id, key]));
  return (await search(q, '', on)).products.flatMap((p) =>
    keys.has(p.id) ? [keys.get(p.id)!] : [],
  );
};

beforeAll(async () => {
  service = await startTestService();
  vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
  await addProduct('described', 'Basket of Bread', {
    description: '<p>Baked with <b>zorblax</b> grain.</p>',
  });
  await addProduct('tagged', 'Injera Mix', { tags: ['zorblax'] });
  await addProduct('named', 'Zorblax Flour 1 kg');
  await addProduct('lentils', 'Red Quorlentils 1 kg');
  await addProduct('ethiopic', 'ጤፍ ዱቄት');
  await addProduct('onion', 'ሽንኩርት ቀይ', { tags: ['shallotx'] });
  await addProduct('accented', 'Crème Brûlée Mix');
  await addProduct('hidden', 'Zorblax Hidden Special', { status: 'inactive' });
  await moved();
}, 30_000);
afterAll(() => service.close());

describe('search', () => {
  test.each([
    ['a name before a tag before a description', 'zorblax', ['named', 'tagged', 'described']],
    ['the first letter already finds word beginnings', 'z', ['named', 'tagged', 'described']],
    ['a prefix as the shopper types', 'zorb', ['named', 'tagged', 'described']],
    ['several words, all of them', 'zorblax flour', ['named']],
    ['one typo in a long word', 'quorlentls', ['lentils']],
    ['one typo in the first letters of a long word', 'qubrl', ['lentils']],
    ['one typo in an Ethiopic word', 'ሽንክርት', ['onion']],
    ['accents or none', 'creme brûl', ['accented']],
    ['a typo while still typing', 'zorbla', ['named', 'tagged', 'described']],
    ['Ethiopic, two letters', 'ጤፍ', ['ethiopic']],
    ['an inactive product is never found', 'hidden special', []],
    ['no typo forgiven in short words', 'zorx', []],
    ['nothing for an empty text', '   ', []],
  ])('%s', async (_case, q, expected) => {
    expect(await found(q)).toEqual(expected);
  });

  test('pages on with the cursor until next is null', async () => {
    const first = await search('zorblax', '&limit=2');
    expect(first.products).toHaveLength(2);
    expect(first.next).toBe('2');
    const second = await search('zorblax', '&limit=2&cursor=2');
    expect(second.products.map((p) => p.id)).toEqual([ids.described]);
    expect(second.next).toBeNull();
    expect(first.products[0]).toMatchObject({ slug: 'search-named', tags: [] });
  });

  test('the index follows an edit, a deletion and a reactivation', async () => {
    await service.app.db
      .updateTable('products')
      .set({ name: 'Plain Flour 1 kg' })
      .where('id', '=', ids.named!)
      .execute();
    await moved();
    expect(await found('zorblax')).toEqual(['tagged', 'described']);
    expect(await found('plain flour')).toEqual(['named']);

    await deleteProduct('tagged');
    expect(await found('zorblax')).toEqual(['described']);

    const activated = await service.request({
      method: 'POST',
      url: `/api/products/${ids.hidden}/activate`,
      token: vendor.token,
    });
    expect(activated.status).toBe(200);
    expect(await found('hidden special')).toEqual(['hidden']);
  });

  test('an instance finds what another one on the same database changed', async () => {
    const other = await startTestService({
      dataDir: service.dataDir,
      databaseUrl: service.app.settings.databaseUrl,
    });
    try {
      expect(await found('shallotx', other)).toEqual(['onion']);
      const tag = await service.app.repos.tags.findByName('shallotx');
      const renamed = await other.request({
        method: 'PUT',
        url: `/api/dashboard/tags/${tag!.id}`,
        token: (await other.signIn(demo.vendor.email, demo.vendor.password)).token,
        body: { name: 'bulbvegx' },
      });
      expect(renamed.status).toBe(200);
      expect(await found('bulbvegx')).toEqual(['onion']);
      expect(await found('shallotx')).toEqual([]);

      await deleteProduct('onion');
      expect(await found('ሽንኩርት', other)).toEqual([]);
    } finally {
      await other.app.close();
    }
  });

  test.each([
    ['no text', '/api/search'],
    ['a limit of zero', '/api/search?q=tef&limit=0'],
    ['a cursor that is not a number', '/api/search?q=tef&cursor=x'],
  ])('refuses %s with 400', async (_case, url) => {
    expect((await service.request({ url })).status).toBe(400);
  });
});
