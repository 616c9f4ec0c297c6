/*
 * Checks how catalogue data becomes what shoppers see: the tag filter, the reading of service
 * answers, the number to dial and the choice of picture variant. The tag, phone and picture cases
 * call plain functions on records built here, while the reads go through the real request code to
 * a fake shop that needs its answer registered before the call. Many inputs are misshapen, since
 * odd service data should mostly read as empty instead of failing. The sample products are shared
 * between tests, and their order in the list decides the expected results.
 */
import { fakeShopPerFile } from '../test-utils/fakeShop';
import {
  activeProducts,
  cardPicture,
  getProduct,
  largePictures,
  listCategories,
  listProducts,
  phoneNumberOf,
  tagIndexOf,
  withChosenTags,
  type ProductDetails,
  type ProductListItem,
} from './catalogue';

const shop = fakeShopPerFile();

const tag = (slug: string) => ({ id: slug.length, name: slug.toUpperCase(), slug });
/**
 * `tags` is unknown and the result is cast, so misshapen tag lists get past the types. Ids are
 * slug lengths and can repeat ("berbere" and "mitmita" both get 7), so tell these records apart by
 * slug.
 */
const item = (slug: string, tags?: unknown, status = 'active') =>
  ({ id: slug.length, slug, name: slug, status, tags }) as ProductListItem;

const organic = item('organic-teff', [tag('organic')]);
const spicy = item('berbere', [tag('spicy'), tag('organic')]);
const onlySpicy = item('mitmita', [tag('spicy')]);
const plain = item('salt', []);
const untagged = item('sugar');
/**
 * The tag sits inside an object instead of a list, so tagIndexOf skips the product and "organic"
 * must not find it.
 */
const oddTags = item('odd', { all_tags: [tag('organic')] });
const inactive = item('dried-fish', [tag('organic')], 'inactive');
const products = [organic, spicy, onlySpicy, plain, untagged, oddTags];

describe('the tag filter', () => {
  it.each([
    ['no tag chosen: everything', [], products],
    ['one tag', ['spicy'], [spicy, onlySpicy]],
    ['one tag chosen twice', ['spicy', 'spicy'], [spicy, onlySpicy]],
    ['two tags: either of them', ['spicy', 'organic'], [organic, spicy, onlySpicy]],
    ['a tag no product carries', ['imported'], []],
  ])('%s', (_case, chosen, visible) => {
    expect(withChosenTags(products, chosen)).toEqual(visible);
  });

  it('keeps list order and shows a product once, however many chosen tags it carries', () => {
    // The repeated "spicy" must index this product once, and the null entry must be skipped
    // without failing.
    const twice = item('shiro', [tag('spicy'), tag('spicy'), null, tag('organic')]);
    const list = [twice, ...products];
    const index = tagIndexOf(list);
    // The gathered places are 0, 1, 2 for "organic" and 0, 2, 3 for "spicy". They are only marked,
    // and the list is then filtered by mark, so a place shows once and the order of choosing has
    // no effect.
    expect(withChosenTags(list, ['organic', 'spicy', 'organic'], index)).toEqual([
      twice,
      organic,
      spicy,
      onlySpicy,
    ]);
    expect(index.get('spicy')).toEqual([0, 2, 3]);
  });

  // The limit of 2 cuts after list order is restored: with "spicy" chosen before "organic" the
  // gathered places are 1, 2, 0, 1, yet the result is places 0 and 1.
  it.each([
    ['none chosen', [], [organic, spicy]],
    ['one tag', ['organic'], [organic, spicy]],
    ['two tags', ['spicy', 'organic'], [organic, spicy]],
    ['fewer than the limit', ['spicy', 'imported'], [spicy, onlySpicy]],
  ])('gives the first of them when asked for a number: %s', (_case, chosen, first) => {
    expect(withChosenTags(products, chosen, tagIndexOf(products), 2)).toEqual(first);
  });

  // withChosenTags does not look at the status, so activeProducts has to run before it. The status
  // must equal "active" exactly; an undefined one hides the product too.
  it('never shows inactive products, whatever tag they carry', () => {
    expect(withChosenTags(activeProducts([inactive, organic]), ['organic'])).toEqual([organic]);
    expect(activeProducts([inactive, { ...plain, status: undefined }])).toEqual([]);
  });
});

describe('catalogue reads', () => {
  it('asks for a service with and without a category, slugs as one segment each', async () => {
    shop.on('GET /api/services/grocery', { body: { products: [organic] } });
    shop.on('GET /api/services/grocery/teff%2Fgrains', { body: {} });
    shop.on('GET /api/services/', { body: {} });
    expect(await listProducts('grocery')).toEqual({
      products: [organic],
      tags: [],
      categories: [],
    });
    await listProducts('grocery', 'teff/grains');
    await listProducts('');
    // The whole list is compared, so an extra request or another order fails. An unescaped slash
    // in "teff/grains" would make two segments of the category.
    expect(shop.calls.map((r) => r.path)).toEqual([
      '/api/services/grocery',
      '/api/services/grocery/teff%2Fgrains',
      '/api/services/',
    ]);
  });

  it('reads missing or misshapen lists as empty and drops entries that are not records', async () => {
    // `categories` is an object, not a list, so it reads as empty and `hasCategories` is false. Of
    // the new arrivals only the bare `organic` survives; the array around the other copy is not a
    // record.
    shop.on('GET /api/categories', {
      body: { categories: { id: 1 }, newArrivals: [null, 7, 'x', [organic], organic] },
    });
    expect(await listCategories()).toEqual({
      categories: [],
      newArrivals: [organic],
      hasCategories: false,
    });
    shop.on('GET /api/services/grocery', { body: [1, 2] });
    expect(await listProducts('grocery')).toEqual({ products: [], tags: [], categories: [] });
  });

  it('takes the whole body as the details record, and refuses a body that is no record', async () => {
    shop.on('GET /api/grocery/teff', { body: { id: 1, slug: 'teff', extra: { kept: true } } });
    // This is valid JSON, so the request itself succeeds; the record check in getProduct is what
    // throws.
    shop.on('GET /api/grocery/odd', { body: ['teff'] });
    expect(await getProduct('teff')).toEqual({ id: 1, slug: 'teff', extra: { kept: true } });
    await expect(getProduct('odd')).rejects.toThrow();
  });
});

describe('the number "Call" dials', () => {
  const supplier = { phone_number: '+251911000002', email: 'v@x.et' };
  // Only the first listed number is considered, and it is trimmed before the emptiness check, so a
  // lone space falls through to the seller's number.
  it.each([
    ['the first listed number', { phone_numbers: ['0911', '0922'], supplier }, '0911'],
    ["the seller's when none is listed", { phone_numbers: [], supplier }, '+251911000002'],
    ["the seller's when the first is empty", { phone_numbers: [' '], supplier }, '+251911000002'],
    ['none at all', { phone_numbers: [] }, ''],
    ['none when the seller is no record', { supplier: 'x' }, ''],
  ])('%s', (_case, fields, number) => {
    expect(phoneNumberOf({ id: 1, slug: 's', name: 'n', ...fields } as never)).toBe(number);
  });
});

describe('which picture variant is loaded', () => {
  const set = { card: 'c1.webp', card_2x: 'c2.webp', large: 'l.webp', original: 'o.png' };
  it.each([
    ['a screen of one pixel per point: the 1x card', set, 1, 'c1.webp'],
    ['two pixels per point: the 2x card', set, 2, 'c2.webp'],
    ['three: still the 2x card', set, 3, 'c2.webp'],
    ['no 1x card: the 2x one', { card_2x: 'c2.webp' }, 1, 'c2.webp'],
    ['no variants (an older service): the plain address', null, 2, 'first.png'],
    ['variants that are not a record: the plain address', 'c1.webp', 1, 'first.png'],
  ])('%s', (_case, variants, ratio, expected) => {
    expect(cardPicture(variants, 'first.png', ratio)).toEqual({ uri: expected });
  });

  it('the details screen takes each large variant, else that picture address', () => {
    const images = ['a.png', 'b.png', 'c.png'];
    // An answer whose sets are missing or empty in places, as an odd service might send.
    const pictures = [set, null, { large: '' }] as unknown as ProductDetails['pictures'];
    // Sets are paired with `images` by position, so a null set must keep its place for the third
    // picture to meet the third set.
    const product = { id: 1, slug: 'honey', name: 'Honey', images, pictures };
    expect(largePictures(product)).toEqual(['l.webp', 'b.png', 'c.png']);
    expect(largePictures({ ...product, pictures: undefined })).toEqual(images);
  });
});
