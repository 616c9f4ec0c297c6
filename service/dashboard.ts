import type { Category, Tag } from './catalogue';
import { member, request, segment } from './client';
import { toFormData } from './formData';
import type { FormPart } from './formParts';

/**
 * The seller's catalogue operations: the tag list, products, then categories and tags.
 */

/** Every tag, for choosing and filtering. An answer without a `tags` list is a failure. */
export async function listTags(): Promise<Tag[]> {
  const answer = await request<unknown>('GET', '/api/dashboard/tags');
  const tags = member(answer, 'tags');
  if (!Array.isArray(tags)) throw new Error('The tags answer holds no tags list');
  return tags as Tag[];
}

// ---- Products and the tag list (vendor product list, tag selector, product editor) ----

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
  const answer = await request<unknown>('GET', '/api/categories');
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
  const answer = await request<unknown>('POST', '/api/dashboard/tags', { name });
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
