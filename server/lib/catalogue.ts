import type { FastifyInstance } from 'fastify';

import type { Product } from '../db/schema';
import { HttpError } from './errors';
import { KeyedLock } from './keyedLock';
import { presentProductDetails, presentProductItem } from './present';

export async function productItems(app: FastifyInstance, products: Product[], base: string) {
  const ids = products.map((product) => product.id);
  const [images, tags, suppliers] = await Promise.all([
    app.repos.products.imagesOf(ids),
    app.repos.products.tagsOf(ids),
    app.repos.users.findByIds(products.map((product) => product.supplier_id)),
  ]);
  return products.map((product) =>
    presentProductItem(product, {
      base,
      images: images.get(product.id) ?? [],
      tags: tags.get(product.id) ?? [],
      supplier: suppliers.find((user) => user.id === product.supplier_id),
    }),
  );
}

export async function productDetails(app: FastifyInstance, product: Product, base: string) {
  const [images, tags, supplier, category, allTags] = await Promise.all([
    app.repos.products.imagesOf([product.id]),
    app.repos.products.tagsOf([product.id]),
    app.repos.users.findById(product.supplier_id),
    app.repos.categories.findById(product.category_id),
    app.repos.tags.list(),
  ]);
  return presentProductDetails(product, {
    base,
    images: images.get(product.id) ?? [],
    tags: tags.get(product.id) ?? [],
    supplier,
    category,
    allTags,
  });
}

/** Deletes picture files that nothing shows any more; shared files stay. */
export async function dropUnusedFiles(app: FastifyInstance, files: string[]) {
  await app.images.removeUnused(files, (file) => app.repos.products.fileInUse(file));
}

/**
 * One picture-bearing save at a time per seller, from the picture count to the commit, so
 * parallel uploads cannot pass the limit together.
 */
export const sellerLocks = new KeyedLock();

/**
 * Refuses a change that would take a seller past the number of distinct picture files their
 * records may refer to. `before` is what they refer to now (without the record being
 * changed), `after` what the changed record refers to; uploads not yet stored count as new.
 * A seller past the limit (it was lowered) may still save records that add no picture.
 */
export function checkPictureLimit(
  limit: number,
  before: Set<string>,
  after: string[],
  uploads: number,
): void {
  const added = after.filter((file) => !before.has(file));
  if (added.length + uploads === 0) return;
  const total = new Set([...before, ...after]).size + uploads;
  if (total > limit) {
    throw new HttpError(
      403,
      `Your products and categories may show at most ${limit} different pictures. Remove pictures you no longer use first.`,
    );
  }
}
