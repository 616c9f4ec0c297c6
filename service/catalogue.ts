import { member, request, segment } from './client';

/** Records of the catalogue as the shop service sends them; fields the app doesn't read ride along. */

export type Tag = { id: number; name: string; slug: string };

export type Category = { id: number; slug: string; name: string; image?: string | null };

/** An amount in Birr: the service sends a number or a text holding a decimal number. */
export type Amount = number | string;

/** A product as it stands in lists (`products`, `newArrivals`). */
export type ProductListItem = {
  id: number;
  slug: string;
  name: string;
  first_image?: string | null;
  formatted_price?: string | null;
  formatted_discount_price?: string | null;
  price?: Amount;
  original_price?: Amount;
  final_price?: Amount;
  status?: string;
  tags?: Tag[];
  supplier_id?: number;
  [field: string]: unknown;
};

/**
 * `hasCategories` is false when the answer held no `categories` list: the dashboard counts that
 * as a failed load and keeps the categories it had.
 */
export type CategoriesAnswer = {
  categories: Category[];
  newArrivals: ProductListItem[];
  hasCategories: boolean;
};

/** The records of a list from an answer: anything but a list reads as empty, null entries go. */
export const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value)
    ? (value.filter((entry) => entry !== null && typeof entry === 'object') as T[])
    : [];

/** The categories shoppers browse and the newest products; a missing list reads as empty. */
export async function listCategories(): Promise<CategoriesAnswer> {
  const answer = await request<Record<string, unknown>>('GET', '/api/categories');
  const categories = member(answer, 'categories');
  return {
    categories: recordsOf<Category>(categories),
    newArrivals: recordsOf<ProductListItem>(member(answer, 'newArrivals')),
    hasCategories: Array.isArray(categories),
  };
}

export type ProductsAnswer = { products: ProductListItem[]; tags: Tag[]; categories: Category[] };

/** A service's products, of every status, with its tag and sub-category lists. */
export async function listProducts(service: string, category?: string): Promise<ProductsAnswer> {
  const path = category
    ? `/api/services/${segment(service)}/${segment(category)}`
    : `/api/services/${segment(service)}`;
  const answer = await request<Record<string, unknown>>('GET', path);
  return {
    products: recordsOf<ProductListItem>(member(answer, 'products')),
    tags: recordsOf<Tag>(member(answer, 'tags')),
    categories: recordsOf<Category>(member(answer, 'categories')),
  };
}

/**
 * The product details record: the whole answer. Its fields are read one by one where they are
 * used, since any of them may be missing or misshapen.
 */
export type ProductDetails = Record<string, unknown>;

export async function getProduct(slug: string): Promise<ProductDetails> {
  const answer = await request<unknown>('GET', `/api/grocery/${segment(slug)}`);
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('The product answer is not an object');
  }
  return answer as ProductDetails;
}
