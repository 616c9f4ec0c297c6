import type * as contract from '@gulit/contract';

import type { Answer, Received } from './answers';
import { member, request, segment } from './client';
import { shownText } from './text';
import { amountIn, cardPicture, isRecord, pictureOf } from './cardParts';

export { amountIn, cardPicture, isRecord, pictureOf };

/**
 * Records of the catalogue with the shapes the contract gives them. Apart from the members that
 * name a record, each member may be missing: lists drop entries that are no records but take
 * the others as they come, and the cart keeps products stored by older versions of the app.
 */

export type Tag = contract.Tag;

/** The addresses of one picture and its WebP variants; an older service sends none. */
export type PictureSet = Received<contract.PictureSet>;

export type Category = Received<contract.Category> &
  Pick<contract.Category, 'id' | 'slug' | 'name'>;

/** An amount in Birr: the service sends a number; a text holding a decimal number reads too. */
export type Amount = number | string;

type Prices = 'original_price' | 'final_price' | 'price';

/** A product of either shape, named by its id, slug and name; the prices read as amounts. */
type ProductOf<Shape extends contract.ProductItem | contract.ProductDetails> = Omit<
  Received<Shape>,
  Prices
> &
  Pick<Shape, 'id' | 'slug' | 'name'> & { [price in Prices]?: Amount | null };

/** A product as it stands in lists (`products`, `newArrivals`). */
export type ProductListItem = ProductOf<contract.ProductItem>;

/** A product as `getProduct` answers it. */
export type ProductDetails = ProductOf<contract.ProductDetails>;

/** Either shape: what an adding screen hands to the cart. */
export type Product = ProductListItem | ProductDetails;

/**
 * `hasCategories` is false when the answer held no `categories` list: the dashboard counts that
 * as a failed load and keeps the categories it had.
 */
export type CategoriesAnswer = {
  categories: Category[];
  newArrivals: ProductListItem[];
  hasCategories: boolean;
};

export type ProductsAnswer = {
  products: ProductListItem[];
  tags: Tag[];
  categories: Category[];
  /** Only the list's first page, shown while the whole list is on its way. */
  isFirstPage?: boolean;
};

// A missing list reads as empty, and an entry that is not a record is dropped: rows read members
// of every entry, so one `null` in a list must not take the screen down.
export const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/** An amount as a number: a JSON number, or a text holding a decimal number; else 0. */
export function amountOf(value: unknown): number {
  return amountIn(value) ?? 0;
}

/** A list row's key: the slug when there is one, else the id, else the position. */
export function rowKey(record: { slug?: unknown; id?: unknown }, index: number): string {
  return shownText(record.slug) || shownText(record.id) || String(index);
}

/** The products shoppers see: only "active" ones, in the answer's order. */
export function activeProducts(products: ProductListItem[]): ProductListItem[] {
  return products.filter((product) => product.status === 'active');
}

/** Each tag slug with the places, in list order, of the products that carry it. */
export type TagIndex = ReadonlyMap<string, readonly number[]>;

/**
 * Indexes a list by tag once, so that choosing tags on a long list only gathers the products
 * already found under them. A product without a `tags` list is under no tag.
 */
export function tagIndexOf(products: ProductListItem[]): TagIndex {
  const index = new Map<string, number[]>();
  products.forEach((product, place) => {
    if (!Array.isArray(product.tags)) return;
    for (const tag of product.tags) {
      if (!isRecord(tag)) continue;
      const slug = shownText(tag.slug);
      const places = index.get(slug);
      if (!places) index.set(slug, [place]);
      // A tag listed twice on one product still lists the product once.
      else if (places[places.length - 1] !== place) places.push(place);
    }
  });
  return index;
}

/**
 * The tag filter: every product when no tag is chosen, else those carrying at least one chosen
 * tag in their `tags` list, in list order; the first `limit` of them when a limit is given.
 * `index` is the list's `tagIndexOf`.
 */
export function withChosenTags(
  products: ProductListItem[],
  chosen: string[],
  index: TagIndex = tagIndexOf(products),
  limit = Infinity,
): ProductListItem[] {
  if (chosen.length === 0) return limit < products.length ? products.slice(0, limit) : products;
  const slugs = [...new Set(chosen)];
  // One tag's places are in list order already.
  if (slugs.length === 1) {
    return (index.get(slugs[0]!) ?? []).slice(0, limit).map((place) => products[place]!);
  }
  const lists = slugs.flatMap((slug) => index.get(slug) ?? []);
  if (lists.length === 0) return [];
  const isShown = new Uint8Array(products.length);
  for (const place of lists) isShown[place] = 1;
  const shown = products.filter((_product, place) => isShown[place] === 1);
  return limit < shown.length ? shown.slice(0, limit) : shown;
}

/** Choice-list items (label `name`, value `slug`) for categories or tags, in list order. */
export function choicesOf(records: { name?: unknown; slug?: unknown }[]) {
  return records.map((record) => ({
    label: shownText(record.name),
    value: shownText(record.slug),
  }));
}

/** A listCategories answer as the app reads it, wherever it came from. */
export function categoriesAnswerOf(answer: unknown): CategoriesAnswer {
  const categories = member(answer, 'categories');
  return {
    categories: recordsOf<Category>(categories),
    newArrivals: recordsOf<ProductListItem>(member(answer, 'newArrivals')),
    hasCategories: Array.isArray(categories),
  };
}

/** The categories shoppers browse and the newest products; a missing list reads as empty. */
export async function listCategories(): Promise<CategoriesAnswer> {
  return categoriesAnswerOf(
    await request<Answer<typeof contract.listCategories>>('GET', '/api/categories'),
  );
}

/**
 * A service's products, with the tags to filter by and the sub-categories to narrow to. Without
 * a category the path ends after the service; an empty service still makes an (empty) segment.
 * With `limit`, only the first page of that many products (the tags still cover the whole list);
 * a page holding fewer is the whole list.
 */
export async function listProducts(
  service: string,
  category?: string,
  limit?: number,
): Promise<ProductsAnswer> {
  const path =
    `/api/services/${segment(service)}${category ? `/${segment(category)}` : ''}` +
    (limit === undefined ? '' : `?limit=${limit}`);
  const answer = await request<Answer<typeof contract.listProducts>>('GET', path);
  return {
    products: recordsOf<ProductListItem>(member(answer, 'products')),
    tags: recordsOf<Tag>(member(answer, 'tags')),
    categories: recordsOf<Category>(member(answer, 'categories')),
  };
}

/** One product's details record: the whole answer body. */
export async function getProduct(slug: string): Promise<ProductDetails> {
  const answer = await request<unknown>('GET', `/api/grocery/${segment(slug)}`);
  if (!isRecord(answer)) throw new Error(`The product ${slug} was answered with no record`);
  return answer as ProductDetails;
}

/** The addresses the details screen shows: each picture's large variant, else the original. */
export function largePictures(product: ProductDetails | undefined): string[] {
  const listed = Array.isArray(product?.images) ? product.images : [];
  const sets = Array.isArray(product?.pictures) ? product.pictures : [];
  return listed
    .map((address, i) => {
      const set = sets[i];
      return shownText(isRecord(set) ? set.large : undefined) || shownText(address);
    })
    .filter(Boolean);
}

/** The number "Call" dials: the product's first number, else the seller's; none when empty. */
export function phoneNumberOf(product: ProductDetails | undefined): string {
  const listed = Array.isArray(product?.phone_numbers)
    ? shownText(product.phone_numbers[0]).trim()
    : '';
  if (listed) return listed;
  const supplier = product?.supplier;
  return supplier && typeof supplier === 'object' ? shownText(supplier.phone_number).trim() : '';
}

export type SearchPage = { products: ProductListItem[]; next: string | null };

/** One page of the products matching `text`, best first; `next` leads to the following page. */
export async function searchProducts(text: string, cursor?: string): Promise<SearchPage> {
  const query = `q=${encodeURIComponent(text)}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
  const answer = await request<Answer<typeof contract.searchProducts>>(
    'GET',
    `/api/search?${query}`,
  );
  const next = member(answer, 'next');
  return {
    products: recordsOf<ProductListItem>(member(answer, 'products')),
    next: typeof next === 'string' && next !== '' ? next : null,
  };
}
