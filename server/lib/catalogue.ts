import type { FastifyInstance } from 'fastify';

import type { Product } from '../db/schema';
import { HttpError } from './errors';
import type { UploadedImage } from './form';
import type { PictureLease } from './images';
import { KeyedLock } from './keyedLock';
import { nameOf } from './pictures';
import { presentCategory, presentProductDetails, presentProductItem } from './present';
import { text } from './texts';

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

const newArrivalsCount = 10;

/** Home's first data (`listCategories`): every category and the newest products. */
export async function homeCatalogue(app: FastifyInstance, base: string) {
  const [categories, newest] = await Promise.all([
    app.repos.categories.listTree(),
    app.repos.products.newestActive(newArrivalsCount),
  ]);
  return {
    categories: categories.map((category) => presentCategory(category, base)),
    newArrivals: await productItems(app, newest, base),
  };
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
 * Runs `work` with a picture lease held until it ends. When it fails, the pictures it saved
 * that no record came to show are removed.
 */
export async function withPictureLease<T>(
  app: FastifyInstance,
  work: (lease: PictureLease) => Promise<T>,
): Promise<T> {
  const lease = app.images.lease();
  try {
    return await work(lease);
  } catch (error) {
    lease.release();
    await dropUnusedFiles(app, lease.saved());
    throw error;
  } finally {
    lease.release();
  }
}

/**
 * One picture-bearing save at a time per seller, from the picture count to the commit, so
 * parallel uploads cannot pass the limit together.
 */
export const sellerLocks = new KeyedLock();

/**
 * Refuses a change that would take a seller past the number of distinct picture files their
 * records may refer to. `files` are the stored pictures the changed record will show, `uploads`
 * the pictures sent with it; `exceptProduct` is the product being changed, whose present
 * pictures the change replaces. A picture sent back as it was stored is known by its bytes and
 * adds nothing. A seller past the limit (it was lowered) may still save records that add none.
 */
export async function checkPictureLimit(
  app: FastifyInstance,
  sellerId: number,
  files: string[],
  uploads: UploadedImage[],
  exceptProduct?: number,
): Promise<void> {
  const limit = app.settings.maxPicturesPerSeller;
  const before = await app.repos.products.picturesOfSeller(sellerId, exceptProduct);
  const known = new Set([...before, ...files]);
  const fresh = uploads.filter((upload) => !known.has(nameOf(upload.data, upload.kind)));
  const added = files.filter((file) => !before.has(file));
  if (added.length + fresh.length === 0) return;
  if (known.size + fresh.length > limit) {
    throw new HttpError(403, text('pictureBudget', { limit }));
  }
}
