import type * as contract from '@gulit/contract';

import type { Answer } from './answers';
import type { User } from './auth';
import { recordsOf, type Category, type ProductListItem, type Tag } from './catalogue';
import { member, request, segment } from './client';
import { toFormData } from './formData';
import type { FormPart } from './formParts';
import { shownText } from './text';

/**
 * The seller's catalogue operations: the tag list, products, then categories and tags.
 */

/** Every tag, for choosing and filtering. An answer without a `tags` list is a failure. */
export async function listTags(): Promise<Tag[]> {
  const answer = await request<Answer<typeof contract.listTags>>('GET', '/api/dashboard/tags');
  const tags = member(answer, 'tags');
  if (!Array.isArray(tags)) throw new Error('The tags answer holds no tags list');
  return recordsOf<Tag>(tags);
}

// ---- Products and the tag list (vendor product list, tag selector, product editor) ----

/** A new product from the editor's parts (see `productParts`). Any success is enough. */
export async function createProduct(parts: FormPart[]): Promise<void> {
  await request('POST', '/api/dashboard/services/product/create', await toFormData(parts));
}

/** Replaces the product's data, photos included, with the editor's parts. */
export async function updateProduct(slug: string, parts: FormPart[]): Promise<void> {
  await request(
    'POST',
    `/api/dashboard/services/product/update/${segment(slug)}`,
    await toFormData(parts),
  );
}

/** Deletes the products with these ids: a DELETE that carries a JSON body. */
export async function deleteProducts(ids: number[]): Promise<void> {
  await request('DELETE', '/api/dashboard/services/product/delete', { ids });
}

/** `isActivated` only when the answer's `status` is exactly true; `message` is shown either way. */
export type Activation = { isActivated: boolean; message: string };

export async function activateProduct(id: number): Promise<Activation> {
  const answer = await request<Answer<typeof contract.activateProduct>>(
    'POST',
    `/api/products/${segment(id)}/activate`,
  );
  return {
    isActivated: member(answer, 'status') === true,
    message: shownText(member(answer, 'message')),
  };
}

/**
 * The products a seller manages: a "vendor" sees only their own (ids compared as numbers),
 * any other role every product of the answer. Entries that are not records are dropped.
 */
export function sellersProducts(
  products: unknown[],
  user: Pick<User, 'id' | 'role'>,
): ProductListItem[] {
  const records = recordsOf<ProductListItem>(products);
  if (user.role !== 'vendor') return records;
  return records.filter((product) => Number(product.supplier_id) === Number(user.id));
}

/** With filter tags chosen, the products carrying at least one of them; else all, in order. */
export function withTagFilter(products: ProductListItem[], slugs: string[]): ProductListItem[] {
  if (slugs.length === 0) return products;
  return products.filter(
    (product) =>
      Array.isArray(product.tags) && product.tags.some((tag) => slugs.includes(tag?.slug)),
  );
}

// ---- end of products ----

//
//
//

// ---- Categories and tags (category and tag management) ----

const records = <T>(list: unknown[]): T[] =>
  list.filter((item) => item !== null && typeof item === 'object') as T[];

/**
 * The categories as category management reads `listCategories`: unlike the shoppers' screens,
 * an answer without a `categories` list is a failure, so the screen keeps what it showed.
 */
export async function listManagedCategories(): Promise<Category[]> {
  const answer = await request<Answer<typeof contract.listCategories>>('GET', '/api/categories');
  const categories = member(answer, 'categories');
  if (!Array.isArray(categories)) throw new Error('The categories answer holds no categories list');
  return records<Category>(categories);
}

/** The tags as tag management shows them: `listTags` without entries that are not records. */
export async function listManagedTags(): Promise<Tag[]> {
  return records<Tag>(await listTags());
}

/** Adds a tag; the answer's `tag` is the new record, when the service sends one. */
export async function createTag(name: string): Promise<Tag | undefined> {
  const answer = await request<Answer<typeof contract.createTag>>('POST', '/api/dashboard/tags', {
    name,
  });
  const tag = member(answer, 'tag');
  return tag !== null && typeof tag === 'object' ? (tag as Tag) : undefined;
}

export async function updateTag(id: number, name: string): Promise<void> {
  await request('PUT', `/api/dashboard/tags/${segment(id)}`, { name });
}

export async function deleteTags(ids: number[]): Promise<void> {
  await request('DELETE', '/api/dashboard/tags/delete', { ids });
}

/** Adds a category from its form parts (see `categoryParts`). */
export async function createCategory(parts: FormPart[]): Promise<void> {
  await request('POST', '/api/dashboard/service/category', await toFormData(parts));
}

/** Renames the category with this slug and replaces its picture; no picture part removes it. */
export async function updateCategory(slug: string, parts: FormPart[]): Promise<void> {
  await request(
    'POST',
    `/api/update/dashboard/service/category/${segment(slug)}`,
    await toFormData(parts),
  );
}

export async function deleteCategories(ids: number[]): Promise<void> {
  await request('DELETE', '/api/dashboard/service/category/delete', { ids });
}

// ---- end of categories and tags ----
