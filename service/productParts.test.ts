/*
 * Checks how a product travels through the editor: a loaded answer becomes form text, the form is
 * tested for blank and unreadable fields, and form and photos become an ordered list of upload
 * parts. The cases call these functions directly on plain data, with no network or rendering. One
 * filled form is shared and varied by spreading it into a new object, so no case changes what a
 * later one sees. Order matters in the comparisons of parts and of failing fields, because the
 * lists are compared whole.
 */
import type { FormPart } from './formParts';
import {
  emptyProductForm,
  formFromProduct,
  missingFields,
  productParts,
  readAmount,
  unreadableFields,
  storedImages,
  type ImageEntry,
  type ProductForm,
} from './productParts';

const stored = (n: number): ImageEntry => ({
  uri: `http://shop/uploads/photo${n}.png`,
  name: `photo${n}.png`,
  type: 'image/png',
});
const picked: ImageEntry = { uri: 'file:///cache/new.png', name: 'new.png', type: 'image/png' };

/**
 * Fills the five required fields, so it also serves as the form with nothing missing. The spaces
 * around the name show that text is sent untrimmed.
 */
const form: ProductForm = {
  ...emptyProductForm(7),
  name: ' Harar Honey ',
  category_id: '3',
  description: '<p>Raw</p>',
  price: '300',
  quantity: '0',
  tags: ['teff', 'organic'],
};

/**
 * Text parts shrink to name and value pairs, which can also be turned into an object by name; file
 * parts stay whole so that their address, file name and type are compared too.
 */
const named = (parts: FormPart[]) =>
  parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part]));
/**
 * Drops the twelve form fields that lead every upload. Use it only with an empty tag list, since
 * numbered tag parts would come next, before the photos. Adding a form field means changing this
 * number.
 */
const extra = (parts: FormPart[]) => named(parts).slice(12);

describe('productParts', () => {
  it('sends the form fields in order, untrimmed, with the tags as one JSON text and one part each', () => {
    expect(named(productParts(form, [], []))).toEqual([
      ['name', ' Harar Honey '],
      ['category_id', '3'],
      ['description', '<p>Raw</p>'],
      ['price', '300'],
      ['discount_price', ''],
      ['barcode', ''],
      ['box_qty', ''],
      ['moq', ''],
      ['quantity', '0'],
      ['sku', ''],
      ['tags', '["teff","organic"]'],
      ['supplier_id', '7'],
      ['tags[0]', 'teff'],
      ['tags[1]', 'organic'],
    ]);
  });

  it('with no tags sends the tags part and no numbered ones', () => {
    const parts = named(productParts({ ...form, tags: [] }, [], []));
    expect(parts).toContainEqual(['tags', '[]']);
    expect(parts.some(([name]) => String(name).startsWith('tags['))).toBe(false);
  });

  const file = (name: string, uri: string, fileName: string, type: string) => [
    name,
    { kind: 'file', name, uri, fileName, type },
  ];

  // A photo's number is its index among all photos, stored ones included. With photos 0 and 1
  // stored, a new one at index 2 goes out as images[2], and no part is sent for the other two.
  // Removed addresses are counted separately from 0.
  it.each<[string, ImageEntry[], string[], unknown[]]>([
    [
      'two stored photos and one new: the new one is numbered 2',
      [stored(0), stored(1), picked],
      [],
      [file('images[2]', 'file:///cache/new.png', 'new.png', 'image/png')],
    ],
    [
      'the first stored photo removed, then one picked: numbered 1, the removal numbered 0',
      [stored(1), picked],
      ['http://shop/uploads/photo0.png'],
      [
        file('images[1]', 'file:///cache/new.png', 'new.png', 'image/png'),
        ['removed_images[0]', 'http://shop/uploads/photo0.png'],
      ],
    ],
    [
      'a nameless file, one without a type and a bare local address get the defaults',
      [stored(0), { uri: '/cache/a.png' }, { uri: 'file:///cache/b.webp', name: 'b.webp' }],
      [],
      [
        file('images[1]', 'file:///cache/a.png', 'image_1.jpg', 'image/jpeg'),
        file('images[2]', 'file:///cache/b.webp', 'b.webp', 'image/jpeg'),
      ],
    ],
    [
      'addresses with a scheme of their own are sent as they are',
      [{ uri: 'content://media/7', name: 'x.jpg', type: 'image/jpeg' }],
      ['http://shop/uploads/a.png', 'http://shop/uploads/b.png'],
      [
        file('images[0]', 'content://media/7', 'x.jpg', 'image/jpeg'),
        ['removed_images[0]', 'http://shop/uploads/a.png'],
        ['removed_images[1]', 'http://shop/uploads/b.png'],
      ],
    ],
    ['stored photos alone send no file', [stored(0), stored(1)], [], []],
  ])('%s', (_case, images, removed, expected) => {
    expect(extra(productParts({ ...form, tags: [] }, images, removed))).toEqual(expected);
  });

  it("keeps the browser's File with its part", () => {
    const blob = new Blob(['x']);
    // The text parts come first in the upload, so the file part has to be picked out by kind.
    const [part] = productParts(form, [{ uri: 'blob:abc', name: 'a.png', file: blob }], []).filter(
      (p) => p.kind === 'file',
    );
    expect(part).toMatchObject({ uri: 'blob:abc', file: blob });
  });
});

describe('formFromProduct', () => {
  // Mixes usable values with ones that must not reach the form: a price text worth nothing, a
  // null, a zero count, an object where text belongs, and tags without a slug.
  const answer = {
    name: 'Teff',
    category: { id: 4 },
    description: '<p>x</p>',
    original_price: 250,
    final_price: '0.00',
    barcode: null,
    box_qty: 0,
    moq: 6,
    quantity: 0,
    sku: { en: 'odd' },
    supplier_id: 9,
    tags: { all_tags: [], product_tags: [{ slug: 'teff' }, { name: 'no slug' }, null] },
  };

  it('fills the form: zero, null and misshapen values empty, a stock of 0 as "0"', () => {
    // Both box_qty and quantity are 0 in the answer, yet only quantity shows "0", because it is
    // filled by its own rule instead of the one that blanks zeros.
    expect(formFromProduct(answer, 7)).toEqual({
      name: 'Teff',
      category_id: '4',
      description: '<p>x</p>',
      price: '250',
      discount_price: '',
      barcode: '',
      box_qty: '',
      moq: '6',
      quantity: '0',
      sku: '',
      tags: ['teff'],
      supplier_id: 9,
    });
  });

  it.each([
    ['a price of 0 fails the check, a stock of 0 passes', { original_price: 0 }, ['price']],
    ['a missing quantity fails', { quantity: undefined }, ['quantity']],
    ['a category without an id fails', { category: null }, ['category_id']],
  ])('%s', (_case, change, missing) => {
    // The whole list is compared, so each change must make its own field fail and leave the other
    // required ones passing.
    expect(missingFields(formFromProduct({ ...answer, ...change }, 7))).toEqual(missing);
  });

  it("keeps the product's own seller, or names the editing user when it has none", () => {
    expect(formFromProduct({ ...answer, supplier_id: undefined }, 7).supplier_id).toBe(7);
    expect(formFromProduct('not an object', 7)).toEqual(emptyProductForm(7));
  });
});

describe('missingFields', () => {
  it('lists the blank required fields in order; white space counts as blank', () => {
    expect(
      missingFields({ ...emptyProductForm(1), name: '  ', price: '5', discount_price: '' }),
    ).toEqual(['name', 'category_id', 'description', 'quantity']);
    // The stock of "0" passes here because form values are texts, and only a blank text fails.
    expect(missingFields(form)).toEqual([]);
  });
});

describe('storedImages', () => {
  it('names each stored photo after its address', () => {
    // The 5 is dropped before numbering. The address ending in a slash has an empty last segment,
    // so it is named by its index, 1, and with no dot to take a type from it falls back to JPEG.
    expect(storedImages(['http://s/u/ab.png', 'http://s/u/', 5, 'http://s/c.jpeg'])).toEqual([
      { uri: 'http://s/u/ab.png', name: 'ab.png', type: 'image/png' },
      { uri: 'http://s/u/', name: 'image_1', type: 'image/jpeg' },
      { uri: 'http://s/c.jpeg', name: 'c.jpeg', type: 'image/jpeg' },
    ]);
    expect(storedImages(null)).toEqual([]);
  });
});

describe('readAmount', () => {
  // "12,50" has two digits after the comma, so it becomes 12.50 and then "12.5"; "1,250" has
  // three, so the comma is removed. "1,25,000" fits neither pattern, keeps its commas and is
  // refused. Ten digits exceed the limit of nine before the decimal point.
  it.each([
    ['12.50', '12.5'],
    ['12,50', '12.5'],
    ['12,5', '12.5'],
    [' 7 ', '7'],
    ['0', '0'],
    ['007.10', '7.1'],
    // A comma before exactly three digits groups thousands.
    ['1,250', '1250'],
    ['1,250,000', '1250000'],
    ['1,250.75', '1250.75'],
    ['999999999.99', '999999999.99'],
    // Not plain numbers: refused, not guessed at.
    ['', undefined],
    ['-5', undefined],
    ['12.5.0', undefined],
    ['12,50,5', undefined],
    ['1.250,50', undefined],
    ['12,5000', undefined],
    ['1,25,000', undefined],
    ['12.505', undefined],
    ['12 birr', undefined],
    ['1e3', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['0x10', undefined],
    ['1234567890', undefined],
  ])('%p reads as %p', (typed, plain) => {
    expect(readAmount(typed)).toBe(plain);
  });

  it('the form marks unreadable prices and quantities that are not whole, and sends plain numbers', () => {
    const typed = {
      ...form,
      price: '12,50',
      discount_price: '1,2',
      moq: '5',
      quantity: '3',
      box_qty: '',
    };
    expect(unreadableFields(typed)).toEqual([]);
    // "1,5" would read as a price of 1.5, but a count accepts digits only, so moq is listed.
    expect(unreadableFields({ ...typed, discount_price: '12..5', moq: '1,5' })).toEqual([
      'discount_price',
      'moq',
    ]);
    const sent = Object.fromEntries(named(productParts(typed, [], [])));
    expect(sent).toMatchObject({ price: '12.5', discount_price: '1.2', moq: '5' });
  });
});
