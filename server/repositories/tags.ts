/*
 * Reads and writes tags and, through product_tags, finds the sellers who use them. Lookups for one
 * tag give undefined when it is missing, and lookups for a list leave out what they do not find.
 * Callers supply the slug and the time.
 */
import type { Kysely } from 'kysely';

import type { Database, Tag } from '../db/schema';

export type TagsRepository = ReturnType<typeof tagsRepository>;

export function tagsRepository(db: Kysely<Database>) {
  return {
    async list(): Promise<Tag[]> {
      return db.selectFrom('tags').selectAll().orderBy('name').execute();
    },

    async findById(id: number): Promise<Tag | undefined> {
      return db.selectFrom('tags').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findByIds(ids: number[]): Promise<Tag[]> {
      // An empty list is answered without a query. Rows come back in no set order, and an unknown
      // id is simply absent.
      if (ids.length === 0) return [];
      return db.selectFrom('tags').selectAll().where('id', 'in', ids).execute();
    },

    async findBySlugs(slugs: string[]): Promise<Tag[]> {
      if (slugs.length === 0) return [];
      return db.selectFrom('tags').selectAll().where('slug', 'in', slugs).execute();
    },

    /** Names are unique regardless of letter case, so "Organic" and "organic" are one tag. */
    async findByName(name: string): Promise<Tag | undefined> {
      // The comparison runs in JavaScript over the whole table, so toLowerCase decides what counts
      // as the same name, not the database's collation.
      const all = await db.selectFrom('tags').selectAll().execute();
      return all.find((tag) => tag.name.toLowerCase() === name.toLowerCase());
    },

    async slugTaken(slug: string): Promise<boolean> {
      const row = await db
        .selectFrom('tags')
        .select('id')
        .where('slug', '=', slug)
        .executeTakeFirst();
      return row !== undefined;
    },

    async create(name: string, slug: string, now: string): Promise<Tag> {
      return db
        .insertInto('tags')
        .values({ name, slug, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async rename(id: number, name: string, now: string): Promise<Tag | undefined> {
      // The slug is left alone, so whatever refers to the tag by slug still finds it after a
      // rename.
      return db
        .updateTable('tags')
        .set({ name, updated_at: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
    },

    /** The sellers whose products carry any of the tags. */
    async sellersUsing(ids: number[]): Promise<number[]> {
      if (ids.length === 0) return [];
      // With distinct, a seller whose products 4 and 5 both carry a tag is listed once.
      const rows = await db
        .selectFrom('product_tags')
        .innerJoin('products', 'products.id', 'product_tags.product_id')
        .select('products.supplier_id')
        .distinct()
        .where('product_tags.tag_id', 'in', ids)
        .execute();
      return rows.map((row) => row.supplier_id);
    },

    async deleteMany(ids: number[]): Promise<void> {
      // Links go before the tags they point to, and the transaction keeps a failure between the
      // two deletes from leaving tags stripped of their products.
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('product_tags').where('tag_id', 'in', ids).execute();
        await trx.deleteFrom('tags').where('id', 'in', ids).execute();
      });
    },
  };
}
