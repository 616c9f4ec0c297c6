import { member, request } from './client';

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

export type CategoriesAnswer = { categories: Category[]; newArrivals: ProductListItem[] };

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The categories shoppers browse and the newest products; a missing list reads as empty. */
export async function listCategories(): Promise<CategoriesAnswer> {
  const answer = await request<Record<string, unknown>>('GET', '/api/categories');
  return {
    categories: listOf<Category>(member(answer, 'categories')),
    newArrivals: listOf<ProductListItem>(member(answer, 'newArrivals')),
  };
}
