import {
  Kysely,
  Migrator,
  PostgresAdapter,
  sql,
  type CreateTableBuilder,
  type Migration,
} from 'kysely';

import { sanitizeHtml } from '../lib/html';
import { phoneKey } from '../lib/phone';

// Written with Kysely's schema builder only, so SQLite and PostgreSQL run the same steps; the
// one difference, how a table numbers its rows, is `withId`.
// `any` is Kysely's own advice for migrations: they must not follow later changes of the types.
/** An `id` primary key numbered by the database: AUTOINCREMENT in SQLite, SERIAL in PostgreSQL. */
function withId(db: Kysely<any>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return <T extends CreateTableBuilder<string, never>>(table: T) =>
    (isPostgres
      ? table.addColumn('id', 'serial', (col) => col.primaryKey())
      : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())) as T;
}

/**
 * Cleans every stored description again with the current cleaner: descriptions saved before it
 * may hold pictures from other servers, or this service's pictures under an old address.
 */
export async function cleanStoredDescriptions(db: Kysely<any>): Promise<void> {
  const rows: { id: number; description: string | null }[] = await db
    .selectFrom('products')
    .select(['id', 'description'])
    .execute();
  for (const row of rows) {
    if (row.description === null) continue;
    const cleaned = sanitizeHtml(row.description);
    if (cleaned !== row.description) {
      await db
        .updateTable('products')
        .set({ description: cleaned })
        .where('id', '=', row.id)
        .execute();
    }
  }
}

const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .$call(withId(db))
        .addColumn('first_name', 'varchar(100)', (col) => col.notNull())
        .addColumn('last_name', 'varchar(100)', (col) => col.notNull())
        .addColumn('email', 'varchar(254)', (col) => col.notNull().unique())
        .addColumn('phone_number', 'varchar(40)', (col) => col.notNull())
        .addColumn('password_hash', 'varchar(255)', (col) => col.notNull())
        .addColumn('role', 'varchar(20)', (col) => col.notNull())
        .addColumn('verified_at', 'varchar(30)')
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('users_phone').on('users').column('phone_number').execute();

      await db.schema
        .createTable('sessions')
        .$call(withId(db))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('codes')
        .$call(withId(db))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'varchar(10)', (col) => col.notNull())
        .addColumn('code_hash', 'varchar(64)', (col) => col.notNull())
        .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('codes_user')
        .on('codes')
        .columns(['user_id', 'purpose'])
        .execute();

      await db.schema
        .createTable('categories')
        .$call(withId(db))
        .addColumn('parent_id', 'integer', (col) => col.references('categories.id'))
        .addColumn('name', 'varchar(100)', (col) => col.notNull())
        .addColumn('slug', 'varchar(120)', (col) => col.notNull().unique())
        .addColumn('image', 'varchar(100)')
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('tags')
        .$call(withId(db))
        .addColumn('name', 'varchar(60)', (col) => col.notNull().unique())
        .addColumn('slug', 'varchar(80)', (col) => col.notNull().unique())
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('products')
        .$call(withId(db))
        .addColumn('supplier_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id'))
        .addColumn('name', 'varchar(150)', (col) => col.notNull())
        .addColumn('slug', 'varchar(180)', (col) => col.notNull().unique())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('original_price_cents', 'integer', (col) => col.notNull())
        .addColumn('final_price_cents', 'integer', (col) => col.notNull())
        .addColumn('sku', 'varchar(60)', (col) => col.notNull())
        .addColumn('barcode', 'varchar(60)', (col) => col.notNull())
        .addColumn('quantity', 'integer', (col) => col.notNull())
        .addColumn('moq', 'integer')
        .addColumn('box_qty', 'integer')
        .addColumn('status', 'varchar(10)', (col) => col.notNull())
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('products_category')
        .on('products')
        .column('category_id')
        .execute();
      await db.schema
        .createIndex('products_supplier')
        .on('products')
        .column('supplier_id')
        .execute();

      await db.schema
        .createTable('product_images')
        .$call(withId(db))
        .addColumn('product_id', 'integer', (col) =>
          col.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('file', 'varchar(100)', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('product_images_product')
        .on('product_images')
        .column('product_id')
        .execute();

      await db.schema
        .createTable('product_tags')
        .addColumn('product_id', 'integer', (col) =>
          col.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('tag_id', 'integer', (col) =>
          col.notNull().references('tags.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('product_tags_pk', ['product_id', 'tag_id'])
        .execute();

      await db.schema
        .createTable('addresses')
        .$call(withId(db))
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('address', 'varchar(500)', (col) => col.notNull())
        .addColumn('phone_number', 'varchar(40)', (col) => col.notNull())
        .addColumn('country', 'varchar(100)')
        .addColumn('city', 'varchar(100)')
        .addColumn('zip_code', 'varchar(20)')
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

      await db.schema
        .createTable('orders')
        .$call(withId(db))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('first_name', 'varchar(100)', (col) => col.notNull())
        .addColumn('last_name', 'varchar(100)', (col) => col.notNull())
        .addColumn('email', 'varchar(254)', (col) => col.notNull())
        .addColumn('phone_number', 'varchar(40)', (col) => col.notNull())
        .addColumn('delivery_address_id', 'integer')
        .addColumn('delivery_address', 'varchar(500)', (col) => col.notNull())
        .addColumn('billing_address_id', 'integer')
        .addColumn('billing_address', 'varchar(500)', (col) => col.notNull())
        .addColumn('order_notes', 'text')
        .addColumn('total_cents', 'integer', (col) => col.notNull())
        .addColumn('status', 'varchar(20)', (col) => col.notNull())
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('orders_user').on('orders').column('user_id').execute();

      await db.schema
        .createTable('order_items')
        .$call(withId(db))
        .addColumn('order_id', 'integer', (col) =>
          col.notNull().references('orders.id').onDelete('cascade'),
        )
        // Kept as a plain number: the line must outlive a product that is later deleted.
        .addColumn('product_id', 'integer')
        .addColumn('supplier_id', 'integer', (col) => col.notNull())
        .addColumn('name', 'varchar(150)', (col) => col.notNull())
        .addColumn('slug', 'varchar(180)', (col) => col.notNull())
        .addColumn('image', 'varchar(100)')
        .addColumn('price_cents', 'integer', (col) => col.notNull())
        .addColumn('quantity', 'integer', (col) => col.notNull())
        .addColumn('sku', 'varchar(60)', (col) => col.notNull())
        .addColumn('barcode', 'varchar(60)', (col) => col.notNull())
        .addColumn('options', 'text')
        .execute();
      await db.schema
        .createIndex('order_items_order')
        .on('order_items')
        .column('order_id')
        .execute();
      await db.schema
        .createIndex('order_items_supplier')
        .on('order_items')
        .column('supplier_id')
        .execute();
    },
  },
  '0002_unique_phone': {
    // Phone numbers are compared in one written form, and the index makes two accounts with
    // one number impossible even when both register at the same moment. Numbers already shared
    // keep their oldest account; the later ones can still sign in by e-mail.
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('phone_key', 'varchar(40)').execute();
      const rows: { id: number; phone_number: string }[] = await db
        .selectFrom('users')
        .select(['id', 'phone_number'])
        .orderBy('id')
        .execute();
      const taken = new Set<string>();
      for (const row of rows) {
        const key = phoneKey(row.phone_number);
        if (taken.has(key)) continue;
        taken.add(key);
        await db.updateTable('users').set({ phone_key: key }).where('id', '=', row.id).execute();
      }
      await db.schema
        .createIndex('users_phone_key')
        .on('users')
        .column('phone_key')
        .unique()
        .execute();
    },
  },
  '0003_catalogue_version': {
    // One number that every change of what the catalogue answers show moves on, so each
    // instance knows whether the answers it keeps ready are still current.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'integer', (col) => col.notNull())
        .execute();
      await db.insertInto('catalogue_version').values({ id: 1, version: 0 }).execute();
    },
  },
  '0004_rate_limits': {
    // Counts of tries kept where every instance sees them; windows start in epoch milliseconds.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(400)', (col) => col.primaryKey())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addColumn('window_start', 'bigint', (col) => col.notNull())
        .execute();
    },
  },
  '0005_idempotency_keys': {
    // A client's key for one attempt at a request, with the first answer once it is known, so a
    // retry on any instance gets that answer instead of doing the work again.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('key', 'varchar(200)', (col) => col.notNull())
        .addColumn('request_hash', 'varchar(64)', (col) => col.notNull())
        .addColumn('status_code', 'integer')
        .addColumn('answer', 'text')
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_created_at')
        .on('idempotency_keys')
        .column('created_at')
        .execute();
    },
  },
  '0006_descriptions_cleaned_again': { up: cleanStoredDescriptions },
  '0007_category_maker': {
    // A category's picture counts toward the pictures of the seller who made it.
    async up(db: Kysely<any>) {
      await db.schema.alterTable('categories').addColumn('created_by', 'integer').execute();
    },
  },
  '0008_code_channel': {
    // A new code asked for goes the way the one it replaces went.
    async up(db: Kysely<any>) {
      await db.schema.alterTable('codes').addColumn('channel', 'varchar(10)').execute();
    },
  },
  '0009_address_landmark': {
    // Directions ("behind the Total station") are how most deliveries are found. The order keeps
    // its own copy, like the address text, so it outlives the address.
    async up(db: Kysely<any>) {
      await db.schema.alterTable('addresses').addColumn('landmark', 'varchar(300)').execute();
      await db.schema.alterTable('orders').addColumn('delivery_landmark', 'varchar(300)').execute();
    },
  },
  '0010_order_parts': {
    // Each seller delivers their own lines of an order, so each seller's share is a part with
    // its own status; every move is kept with who made it and when.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('order_parts')
        .$call(withId(db))
        .addColumn('order_id', 'integer', (col) =>
          col.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('supplier_id', 'integer', (col) => col.notNull())
        .addColumn('status', 'varchar(20)', (col) => col.notNull())
        .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('order_parts_order_supplier')
        .on('order_parts')
        .columns(['order_id', 'supplier_id'])
        .unique()
        .execute();
      await db.schema
        .createIndex('order_parts_supplier')
        .on('order_parts')
        .column('supplier_id')
        .execute();
      await db.schema
        .createTable('order_part_changes')
        .$call(withId(db))
        .addColumn('part_id', 'integer', (col) =>
          col.notNull().references('order_parts.id').onDelete('cascade'),
        )
        .addColumn('from_status', 'varchar(20)')
        .addColumn('to_status', 'varchar(20)', (col) => col.notNull())
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
        .execute();

      await db
        .updateTable('orders')
        .set({ status: 'placed' })
        .where('status', '=', 'pending')
        .execute();
      const shares: {
        order_id: number;
        supplier_id: number;
        status: string;
        created_at: string;
      }[] = await db
        .selectFrom('order_items')
        .innerJoin('orders', 'orders.id', 'order_items.order_id')
        .select([
          'order_items.order_id',
          'order_items.supplier_id',
          'orders.status',
          'orders.created_at',
        ])
        .distinct()
        .orderBy('order_items.order_id')
        .execute();
      for (const share of shares) {
        await db
          .insertInto('order_parts')
          .values({
            order_id: share.order_id,
            supplier_id: share.supplier_id,
            status: share.status,
            updated_at: share.created_at,
          })
          .execute();
      }
    },
  },
  '0011_product_search': {
    // The search index, in each database's own engine; `search_state` says which catalogue
    // version it was built from, so any instance rebuilds it after any change.
    async up(db: Kysely<any>) {
      const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
      await db.schema
        .createTable('search_state')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'integer', (col) => col.notNull())
        .execute();
      await db.insertInto('search_state').values({ id: 1, version: -1 }).execute();
      if (isPostgres) {
        await sql`CREATE TABLE product_search (product_id integer PRIMARY KEY, document tsvector NOT NULL)`.execute(
          db,
        );
        await sql`CREATE INDEX product_search_document ON product_search USING gin (document)`.execute(
          db,
        );
      } else {
        await sql`CREATE VIRTUAL TABLE product_search USING fts5(name, tags, description, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3')`.execute(
          db,
        );
        await sql`CREATE VIRTUAL TABLE product_search_vocab USING fts5vocab(product_search, 'row')`.execute(
          db,
        );
      }
    },
  },
  '0012_search_words': {
    // The search index is brought up to date only when what it holds may have changed: stock
    // taken by an order moves the catalogue's version on, but not `search_version`. Each
    // product's row keeps a digest of what it was made from, so only changed rows are written.
    // PostgreSQL finds the catalogue words near a mistyped one with pg_trgm, over a table of
    // the index's words; SQLite reads its index's own vocabulary. pg_trgm is a trusted
    // extension: the database's owner may create it.
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('catalogue_version')
        .addColumn('search_version', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // The next search builds the index again, from the catalogue.
      await db.updateTable('search_state').set({ version: -1 }).execute();
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
        await sql`DROP TABLE product_search_vocab`.execute(db);
        await sql`DROP TABLE product_search`.execute(db);
        await sql`CREATE VIRTUAL TABLE product_search USING fts5(name, tags, description, digest UNINDEXED, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3')`.execute(
          db,
        );
        await sql`CREATE VIRTUAL TABLE product_search_vocab USING fts5vocab(product_search, 'row')`.execute(
          db,
        );
        return;
      }
      await sql`DELETE FROM product_search`.execute(db);
      await sql`ALTER TABLE product_search ADD COLUMN digest text NOT NULL`.execute(db);
      await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
      await sql`CREATE TABLE search_words (word text PRIMARY KEY)`.execute(db);
      await sql`CREATE INDEX search_words_trigrams ON search_words USING gin (word gin_trgm_ops)`.execute(
        db,
      );
    },
  },
  '0013_account_language': {
    // Mail and text messages go out in this language; accounts from before it read English.
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('users')
        .addColumn('language', 'varchar(5)', (col) => col.notNull().defaultTo('en'))
        .execute();
    },
  },
};

const migratorOf = (db: Kysely<any>) =>
  new Migrator({ db, provider: { getMigrations: async () => migrations } });

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const { error } = await migratorOf(db).migrateToLatest();
  if (error) throw error;
}

/** Runs the migrations up to `name`, and no further: tests of what a migration does to data. */
export async function migrateTo(db: Kysely<any>, name: string): Promise<void> {
  const { error } = await migratorOf(db).migrateTo(name);
  if (error) throw error;
}

/**
 * How many of this build's migrations the database has not run; one plain read of Kysely's
 * own table, cheap enough for a load balancer's probe. A failed query throws.
 */
export async function pendingMigrations(db: Kysely<any>): Promise<number> {
  const rows: { name: string }[] = await db.selectFrom('kysely_migration').select('name').execute();
  const done = new Set(rows.map((row) => row.name));
  return Object.keys(migrations).filter((name) => !done.has(name)).length;
}
