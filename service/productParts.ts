import { amountOf } from './cart';
import { recordsOf, type Tag } from './catalogue';
import type { FilePart, FormPart } from './formParts';
import { member } from './client';

/**
 * The product editor's form as plain data: what a loaded product fills in, which required
 * fields fail, and the ordered multipart parts of the upload.
 */

/** The form's fields in the order they are sent. */
export const productFields = [
  'name',
  'category_id',
  'description',
  'price',
  'discount_price',
  'barcode',
  'box_qty',
  'moq',
  'quantity',
  'sku',
  'tags',
  'supplier_id',
] as const;

export type ProductTextField = Exclude<(typeof productFields)[number], 'tags' | 'supplier_id'>;

export type ProductForm = Record<ProductTextField, string> & {
  tags: string[];
  supplier_id: number;
};

export const requiredProductFields = [
  'name',
  'category_id',
  'description',
  'price',
  'quantity',
] as const satisfies readonly ProductTextField[];

export type RequiredProductField = (typeof requiredProductFields)[number];

/**
 * A photo of the editor. `uri` is a web address for a stored photo and a local address for a
 * picked one; `file` is the File the browser's document picker handed over.
 */
export type ImageEntry = { uri: string; name?: string; type?: string; file?: Blob };

export const emptyProductForm = (supplierId: number): ProductForm => ({
  name: '',
  category_id: '',
  description: '',
  price: '',
  discount_price: '',
  barcode: '',
  box_qty: '',
  moq: '',
  quantity: '',
  sku: '',
  tags: [],
  supplier_id: supplierId,
});

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A loaded value as field text: missing, null, empty, not a text or number, or 0 is empty. */
function loadedText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** Amounts may come as texts ("0.00"); one that is worth nothing leaves its field empty. */
const loadedAmount = (value: unknown) => (amountOf(value) === 0 ? '' : loadedText(value));

const slugsOf = (tags: unknown): string[] =>
  Array.isArray(tags)
    ? tags.flatMap((tag) => {
        const slug = member(tag, 'slug');
        return typeof slug === 'string' ? [slug] : [];
      })
    : [];

/** The form filled from a `getProduct` answer; `userId` owns a product that names no seller. */
export function formFromProduct(product: unknown, userId: number): ProductForm {
  const field = (name: string) => member(product, name);
  const quantity = field('quantity');
  const categoryId = member(field('category'), 'id');
  const supplierId = field('supplier_id');
  return {
    name: loadedText(field('name')),
    category_id: isWholeNumber(categoryId) && categoryId !== 0 ? String(categoryId) : '',
    description: loadedText(field('description')),
    price: loadedAmount(field('original_price')),
    discount_price: loadedAmount(field('final_price')),
    barcode: loadedText(field('barcode')),
    box_qty: loadedText(field('box_qty')),
    moq: loadedText(field('moq')),
    // A stock of 0 is a real value, so only a missing quantity leaves the field empty.
    quantity:
      typeof quantity === 'number' && Number.isFinite(quantity)
        ? String(quantity)
        : typeof quantity === 'string'
          ? quantity
          : '',
    sku: loadedText(field('sku')),
    tags: slugsOf(member(field('tags'), 'product_tags')),
    supplier_id: isWholeNumber(supplierId) ? supplierId : userId,
  };
}

/** Every tag the answer's `tags.all_tags` holds, or undefined when it holds no list. */
export function allTagsOf(product: unknown): Tag[] | undefined {
  const all = member(member(product, 'tags'), 'all_tags');
  return Array.isArray(all) ? recordsOf<Tag>(all) : undefined;
}

/** Entries for the stored photos of a `getProduct` answer; anything but a list gives none. */
export function storedImages(images: unknown): ImageEntry[] {
  if (!Array.isArray(images)) return [];
  return images
    .filter((address): address is string => typeof address === 'string')
    .map((uri, index) => {
      const name = uri.slice(uri.lastIndexOf('/') + 1);
      const dot = name.lastIndexOf('.');
      return {
        uri,
        name: name || `image_${index}`,
        type: dot >= 0 ? `image/${name.slice(dot + 1)}` : 'image/jpeg',
      };
    });
}

/** The required fields that fail, in the order they are checked. */
export function missingFields(form: ProductForm): RequiredProductField[] {
  return requiredProductFields.filter((name) => {
    const value: unknown = form[name];
    if (typeof value === 'number') return value === 0;
    return typeof value !== 'string' || value.trim() === '';
  });
}

/**
 * A price as typed, read as the plain number the service takes ("12,50" → "12.5"); undefined
 * when it reads as none. A comma before one or two final digits is a decimal mark, as many
 * phones' keypads type it; a comma before exactly three digits groups thousands ("1,250" →
 * "1250", "1,250.50" → "1250.5"). Anything else (a minus sign, letters, two decimal marks,
 * more than two decimals) is refused rather than guessed at.
 */
export function readAmount(text: string): string | undefined {
  const typed = text.trim();
  const decimalComma = /^(\d{1,9}),(\d{1,2})$/.exec(typed);
  const plain = decimalComma
    ? `${decimalComma[1]}.${decimalComma[2]}`
    : /^\d{1,3}(,\d{3})+(\.\d{1,2})?$/.test(typed)
      ? typed.replace(/,/g, '')
      : typed;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(plain)) return undefined;
  return String(Number(plain));
}

const amountFields = ['price', 'discount_price'] as const satisfies readonly ProductTextField[];
const countFields = ['box_qty', 'moq', 'quantity'] as const satisfies readonly ProductTextField[];

/**
 * The filled number fields that the service would refuse, in form order: prices that read as
 * no amount, and quantities that are not whole numbers. Empty fields are the required check's.
 */
export function unreadableFields(form: ProductForm): ProductTextField[] {
  return productFields.filter((name): name is ProductTextField => {
    if (name === 'tags' || name === 'supplier_id') return false;
    const value = form[name].trim();
    if (value === '') return false;
    if ((amountFields as readonly string[]).includes(name)) return readAmount(value) === undefined;
    if ((countFields as readonly string[]).includes(name)) return !/^\d{1,9}$/.test(value);
    return false;
  });
}

/** A field's text as sent: prices as the plain number they read as, the rest as typed. */
function sentText(form: ProductForm, name: ProductTextField): string {
  const value = form[name];
  if (!(amountFields as readonly string[]).includes(name)) return value;
  return readAmount(value) ?? value;
}

const isStored = (entry: ImageEntry) => entry.uri.startsWith('http');

// A picked file's address goes out as a file address. Addresses that already name a scheme
// (content:, blob:) are left alone: putting "file://" before them would point nowhere.
const fileAddress = (uri: string) =>
  uri.startsWith('file://') || /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`;

/**
 * The upload's parts in order: the form's text parts, one `tags[i]` per chosen tag, one
 * `images[i]` per picked photo numbered by its place among all photos (stored ones count, so
 * numbers may start above 0 and leave gaps), one `removed_images[j]` per removed address.
 */
export function productParts(
  form: ProductForm,
  images: ImageEntry[],
  removedImages: string[],
): FormPart[] {
  const text = (name: string, value: string): FormPart => ({ kind: 'text', name, value });
  const fields = productFields.map((name) => {
    if (name === 'tags') return text(name, JSON.stringify(form.tags));
    if (name === 'supplier_id') return text(name, String(form.supplier_id));
    return text(name, sentText(form, name));
  });
  const tags = form.tags.map((slug, i) => text(`tags[${i}]`, slug));
  const files = images.flatMap((entry, i): FilePart[] =>
    isStored(entry)
      ? []
      : [
          {
            kind: 'file',
            name: `images[${i}]`,
            uri: fileAddress(entry.uri),
            fileName: entry.name || `image_${i}.jpg`,
            type: entry.type || 'image/jpeg',
            ...(entry.file ? { file: entry.file } : {}),
          },
        ],
  );
  const removed = removedImages.map((uri, j) => text(`removed_images[${j}]`, uri));
  return [...fields, ...tags, ...files, ...removed];
}
