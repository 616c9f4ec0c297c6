import type { FastifyInstance } from 'fastify';

import type { Product } from '../db/schema';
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
  for (const file of new Set(files)) {
    if (!(await app.repos.products.fileInUse(file))) await app.images.remove(file);
  }
}
