/*
 * Stores products with their pictures and tags, and tracks which uploaded files are still referred
 * to. Pictures and tags live in ordered side tables that are rewritten whole inside the
 * transaction that creates or edits a product. Edits and deletions answer the file names involved,
 * taken both from the picture rows and from links in the description HTML. Such a name may still
 * be shown elsewhere, which `fileInUse` can tell. No method here touches the files themselves.
 */
import type { Kysely, Transaction } from 'kysely';

import type { Database, NewProduct, Product, Tag } from '../db/schema';

export type ProductsRepository = ReturnType<typeof productsRepository>;

/**
 * What an edit may set. Identity, slug, owner and creation time stay as created, and status has
 * its own method, `setStatus`.
 */
export type ProductChanges = Omit<
  NewProduct,
  'id' | 'slug' | 'supplier_id' | 'status' | 'created_at'
>;

/** Replaces a product's pictures; answers the files it referred to before, read in the same transaction. */
async function replaceImages(
  trx: Transaction<Database>,
  productId: number,
  files: string[],
): Promise<string[]> {
  // Deleting with `returning` reads and removes in one statement, so the answered names are
  // exactly the rows that went away.
  const before = await trx
    .deleteFrom('product_images')
    .where('product_id', '=', productId)
    .returning('file')
    .execute();
  // An empty list just clears the pictures; an insert needs at least one row.
  if (files.length > 0) {
    // The array index becomes `position`, which `imagesOf` sorts by, so the caller's order is
    // kept.
    await trx
      .insertInto('product_images')
      .values(files.map((file, position) => ({ product_id: productId, file, position })))
      .execute();
  }
  return before.map((row) => row.file);
}

/** Stored pictures a description shows, by file name. */
export function descriptionPictures(html: string | null | undefined): string[] {
  // Finds names of 32 lower-case hex digits directly after `/uploads/`, with one of the four
  // extensions. Null or missing HTML gives an empty list, and a picture shown twice is listed
  // twice.
  return [...(html ?? '').matchAll(/\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))\b/g)].map(
    (match) => match[1]!,
  );
}

async function replaceTags(trx: Transaction<Database>, productId: number, tagIds: number[]) {
  await trx.deleteFrom('product_tags').where('product_id', '=', productId).execute();
  // A repeated tag keeps its first place: [5, 2, 5] becomes tag 5 at position 0 and tag 2 at
  // position 1.
  const unique = [...new Set(tagIds)];
  if (unique.length > 0) {
    await trx
      .insertInto('product_tags')
      .values(unique.map((tag_id, position) => ({ product_id: productId, tag_id, position })))
      .execute();
  }
}

export function productsRepository(db: Kysely<Database>) {
  return {
    /** Products of any status, optionally only those in the given categories, by name. */
    async list(categoryIds?: number[]): Promise<Product[]> {
      // The id breaks ties between equal names, so the order is stable from call to call.
      let query = db.selectFrom('products').selectAll().orderBy('name').orderBy('id');
      if (categoryIds) {
        // No argument means no filter, whereas an empty list means no category qualifies and so no
        // products.
        if (categoryIds.length === 0) return [];
        query = query.where('category_id', 'in', categoryIds);
      }
      return query.execute();
    },

    async newestActive(limit: number): Promise<Product[]> {
      return db
        .selectFrom('products')
        .selectAll()
        .where('status', '=', 'active')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    async findBySlug(slug: string): Promise<Product | undefined> {
      return db.selectFrom('products').selectAll().where('slug', '=', slug).executeTakeFirst();
    },

    async findById(id: number): Promise<Product | undefined> {
      return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
    },

    // Rows come back in no set order and unknown ids are simply absent, so match them by id, not
    // by index.
    async findByIds(ids: number[]): Promise<Product[]> {
      if (ids.length === 0) return [];
      return db.selectFrom('products').selectAll().where('id', 'in', ids).execute();
    },

    // Products of any status count. It goes through `this`, so call it on the repository object,
    // not as a detached function.
    async slugTaken(slug: string): Promise<boolean> {
      return (await this.findBySlug(slug)) !== undefined;
    },

    async imagesOf(productIds: number[]): Promise<Map<number, string[]>> {
      // Every requested id gets an entry up front, so a product without pictures maps to an empty
      // array rather than undefined.
      const map = new Map<number, string[]>(productIds.map((id) => [id, []]));
      if (productIds.length === 0) return map;
      const rows = await db
        .selectFrom('product_images')
        .select(['product_id', 'file'])
        .where('product_id', 'in', productIds)
        .orderBy('product_id')
        .orderBy('position')
        .execute();
      for (const row of rows) map.get(row.product_id)?.push(row.file);
      return map;
    },

    async tagsOf(productIds: number[]): Promise<Map<number, Tag[]>> {
      const map = new Map<number, Tag[]>(productIds.map((id) => [id, []]));
      if (productIds.length === 0) return map;
      const rows = await db
        .selectFrom('product_tags')
        .innerJoin('tags', 'tags.id', 'product_tags.tag_id')
        .selectAll('tags')
        .select('product_tags.product_id')
        .where('product_tags.product_id', 'in', productIds)
        .orderBy('product_tags.product_id')
        .orderBy('product_tags.position')
        .execute();
      // `product_id` was selected only to group the rows; taking it off leaves the plain tag.
      for (const { product_id, ...tag } of rows) map.get(product_id)?.push(tag);
      return map;
    },

    async create(product: NewProduct, imageFiles: string[], tagIds: number[]): Promise<Product> {
      return db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('products')
          .values(product)
          .returningAll()
          .executeTakeFirstOrThrow();
        // Pictures and tags need the new product's id, and a failure in either undoes the product
        // too.
        await replaceImages(trx, created.id, imageFiles);
        await replaceTags(trx, created.id, tagIds);
        return created;
      });
    },

    /**
     * Answers the product as changed and the pictures it showed before (its own and its
     * description's), read in the same transaction, so parallel edits each learn what they
     * replaced.
     */
    async update(
      id: number,
      changes: ProductChanges,
      imageFiles: string[],
      tagIds: number[],
    ): Promise<{ product: Product; replaced: string[] } | undefined> {
      return db.transaction().execute(async (trx) => {
        // Has to come before the update, which may overwrite the description whose pictures are to
        // be reported.
        const old = await trx
          .selectFrom('products')
          .select('description')
          .where('id', '=', id)
          .executeTakeFirst();
        const updated = await trx
          .updateTable('products')
          .set(changes)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirst();
        // With no such product the method stops before writing picture or tag rows for an id that
        // does not exist.
        if (!old || !updated) return undefined;
        const replaced = await replaceImages(trx, id, imageFiles);
        await replaceTags(trx, id, tagIds);
        // `replaced` lists everything shown before, including pictures the edit kept: going from
        // a.png and b.png to b.png and c.png answers a.png and b.png. Check a file's use before
        // removing it.
        return {
          product: updated,
          replaced: [...replaced, ...descriptionPictures(old.description)],
        };
      });
    },

    async setStatus(
      id: number,
      status: Product['status'],
      now: string,
    ): Promise<Product | undefined> {
      return db
        .updateTable('products')
        .set({ status, updated_at: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
    },

    /** Deletes the products; answers the pictures they showed, read in the same transaction. */
    async deleteMany(ids: number[]): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        // Descriptions must be read while the products still exist; the last delete takes them
        // away.
        const descriptions = await trx
          .selectFrom('products')
          .select('description')
          .where('id', 'in', ids)
          .execute();
        const files = await trx
          .deleteFrom('product_images')
          .where('product_id', 'in', ids)
          .returning('file')
          .execute();
        // The side rows go before the products they point to.
        await trx.deleteFrom('product_tags').where('product_id', 'in', ids).execute();
        await trx.deleteFrom('products').where('id', 'in', ids).execute();
        // May hold repeats, and files that other records still show.
        return [
          ...files.map((row) => row.file),
          ...descriptions.flatMap((row) => descriptionPictures(row.description)),
        ];
      });
    },

    /**
     * The distinct picture files a seller's records refer to: their products' pictures, the
     * pictures in those products' descriptions and the pictures of categories they made.
     * `exceptProduct` leaves out one product's own, for an edit that replaces them.
     */
    async picturesOfSeller(sellerId: number, exceptProduct?: number): Promise<Set<string>> {
      let images = db
        .selectFrom('product_images')
        .innerJoin('products', 'products.id', 'product_images.product_id')
        .select('product_images.file')
        .where('products.supplier_id', '=', sellerId);
      // The `like` only narrows the rows to fetch; `descriptionPictures` does the exact matching
      // below.
      let descriptions = db
        .selectFrom('products')
        .select('description')
        .where('supplier_id', '=', sellerId)
        .where('description', 'like', '%/uploads/%');
      // Builder calls return a new query, hence the reassignment. The exception covers the
      // product's pictures and description, while category pictures are counted regardless.
      if (exceptProduct !== undefined) {
        images = images.where('products.id', '!=', exceptProduct);
        descriptions = descriptions.where('id', '!=', exceptProduct);
      }
      // The three reads do not depend on each other and share no transaction, so they are not one
      // snapshot.
      const [files, texts, categories] = await Promise.all([
        images.execute(),
        descriptions.execute(),
        db
          .selectFrom('categories')
          .select('image')
          .where('created_by', '=', sellerId)
          .where('image', 'is not', null)
          .execute(),
      ]);
      return new Set([
        ...files.map((row) => row.file),
        ...texts.flatMap((row) => descriptionPictures(row.description)),
        ...categories.map((row) => row.image!),
      ]);
    },

    /** Whether any product (its pictures or description), category or order line shows this file. */
    async fileInUse(file: string): Promise<boolean> {
      // Goes through the places one by one and stops at the first that shows the file.
      const inProducts = await db
        .selectFrom('product_images')
        .select('id')
        .where('file', '=', file)
        .executeTakeFirst();
      if (inProducts) return true;
      const inDescriptions = await db
        .selectFrom('products')
        .select('id')
        // By the name without its extension: a description may show a variant (`w400/<name>.webp`).
        .where('description', 'like', `%/uploads/%${file.replace(/\.\w+$/, '')}%`)
        .executeTakeFirst();
      if (inDescriptions) return true;
      const inCategories = await db
        .selectFrom('categories')
        .select('id')
        .where('image', '=', file)
        .executeTakeFirst();
      if (inCategories) return true;
      // Order lines carry an image name of their own, so a file can still be in use after its
      // product is deleted.
      const inOrders = await db
        .selectFrom('order_items')
        .select('id')
        .where('image', '=', file)
        .executeTakeFirst();
      return inOrders !== undefined;
    },
  };
}
