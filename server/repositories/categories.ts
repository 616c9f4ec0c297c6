/*
 * Stores categories as rows that point at their parent through parent_id, and works out the tree
 * in memory from those rows. Reads run directly on the connection, while changing or deleting
 * categories runs in a transaction. The check for categories in use is separate from deletion,
 * which does not call it.
 */
import type { Kysely } from 'kysely';

import type { Category, Database } from '../db/schema';

export type CategoriesRepository = ReturnType<typeof categoriesRepository>;

export function categoriesRepository(db: Kysely<Database>) {
  return {
    /** Every category, each top-level one followed by its sub-categories, in the order made. */
    async listTree(): Promise<Category[]> {
      const all = await db.selectFrom('categories').selectAll().orderBy('id').execute();
      // Filtering keeps the id order of the query, so siblings stay in that order. Rows 1 and 2 at
      // the top and 3 under 1 come out as 1, 3, 2.
      const children = (parent: number | null) => all.filter((c) => c.parent_id === parent);
      const ordered: Category[] = [];
      const visit = (category: Category) => {
        ordered.push(category);
        children(category.id).forEach(visit);
      };
      children(null).forEach(visit);
      return ordered;
    },

    async findBySlug(slug: string): Promise<Category | undefined> {
      return db.selectFrom('categories').selectAll().where('slug', '=', slug).executeTakeFirst();
    },

    async findById(id: number): Promise<Category | undefined> {
      return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findByIds(ids: number[]): Promise<Category[]> {
      // An empty list is answered without a query; otherwise ids without a row are simply absent,
      // and the result has no set order.
      if (ids.length === 0) return [];
      return db.selectFrom('categories').selectAll().where('id', 'in', ids).execute();
    },

    async childrenOf(id: number): Promise<Category[]> {
      return db
        .selectFrom('categories')
        .selectAll()
        .where('parent_id', '=', id)
        .orderBy('id')
        .execute();
    },

    /** The category and all categories below it, at any depth. */
    async subtreeIds(id: number): Promise<number[]> {
      const all = await db.selectFrom('categories').select(['id', 'parent_id']).execute();
      const ids = [id];
      // The list grows while it is walked, which is how deeper levels are reached: with 3 under 1
      // and 5 under 3, [1] becomes [1, 3], then [1, 3, 5]. The starting id is included even when
      // it has no row.
      for (let i = 0; i < ids.length; i += 1) {
        for (const row of all) if (row.parent_id === ids[i]) ids.push(row.id);
      }
      return ids;
    },

    async slugTaken(slug: string): Promise<boolean> {
      // Goes through `this`, so it must be called on the repository object, not as a detached
      // function.
      return (await this.findBySlug(slug)) !== undefined;
    },

    async create(values: {
      name: string;
      slug: string;
      parent_id: number | null;
      image: string | null;
      created_by?: number | null;
      now: string;
    }): Promise<Category> {
      // `now` is not a column; it fills both timestamps instead.
      const { now, ...rest } = values;
      return db
        .insertInto('categories')
        .values({ ...rest, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Answers the category as changed and the picture it had, read in the same transaction. */
    async update(id: number, changes: { name: string; image: string | null; now: string }) {
      return db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('categories')
          .select('image')
          .where('id', '=', id)
          .executeTakeFirst();
        const category = await trx
          .updateTable('categories')
          .set({ name: changes.name, image: changes.image, updated_at: changes.now })
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirst();
        // Undefined means no such category, while a null `replaced` means it had no picture. The
        // image is always written, so passing null clears it.
        return before && category ? { category, replaced: before.image } : undefined;
      });
    },

    /** Ids among `ids` that still hold products or sub-categories outside the set. */
    async idsInUse(ids: number[]): Promise<number[]> {
      if (ids.length === 0) return [];
      const withProducts = await db
        .selectFrom('products')
        .select('category_id as id')
        .where('category_id', 'in', ids)
        .distinct()
        .execute();
      const withChildren = await db
        .selectFrom('categories')
        .select('parent_id as id')
        .where('parent_id', 'in', ids)
        .where('id', 'not in', ids)
        .distinct()
        .execute();
      // A category with both products and outside sub-categories is found twice, and the Set keeps
      // it once.
      return [...new Set([...withProducts, ...withChildren].map((row) => Number(row.id)))];
    },

    async deleteMany(ids: number[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // Children before parents, so the parent reference never points at a deleted row.
        const rows = await trx
          .selectFrom('categories')
          .select(['id', 'parent_id'])
          .where('id', 'in', ids)
          .execute();
        const remaining = new Set(rows.map((row) => row.id));
        while (remaining.size > 0) {
          // A leaf has no child still waiting in this set. With 3 under 1 and 5 under 3, the
          // rounds delete 5, then 3, then 1. Children outside the set are not looked at here.
          const leaves = [...remaining].filter(
            (id) => !rows.some((row) => row.parent_id === id && remaining.has(row.id)),
          );
          await trx.deleteFrom('categories').where('id', 'in', leaves).execute();
          leaves.forEach((id) => remaining.delete(id));
        }
      });
    },
  };
}
