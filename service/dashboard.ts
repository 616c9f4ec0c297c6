import type { Tag } from './catalogue';
import { member, request } from './client';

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

// ---- end of categories and tags ----
