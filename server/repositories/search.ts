import { createHash } from 'node:crypto';

import { PostgresAdapter, sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * Product search on the database's own engine: SQLite FTS5 (unicode61, prefix indexes) or
 * PostgreSQL's `tsvector` with the `simple` configuration. The index holds the active products'
 * names, tag names and descriptions; it is brought up to date from the catalogue whenever the
 * catalogue's version row has moved on since (its `search_version`, which stock taken by orders
 * leaves alone), so it follows every change made by any instance. Each row keeps a digest of
 * its text, so only the rows of changed products are written again. Neither engine forgives a
 * typo: words of five letters or more are also matched against the catalogue's words one edit
 * away. SQLite's candidates are its index's whole vocabulary; PostgreSQL's are the words
 * pg_trgm finds similar, from a trigram index.
 */

const maxTypoExpansions = 8;
const typoMinLength = 5;
/**
 * One edit leaves at least a third of a word's trigrams (pg_trgm pads each word, so a word of
 * n letters has n + 1), also against the start of a longer word: a lower bound on
 * `word_similarity` that misses no word one edit away. Edit distance then picks those out.
 */
const trigramThreshold = '0.3';
const trigramCandidates = 64;

/** Accents taken off, as the query's words are; PostgreSQL's `simple` parser keeps them. */
const folded = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '');

/** Lower-cased, accents taken off, cut into words of letters and digits (any script). */
export function queryWords(text: string): string[] {
  return folded(text)
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 8);
}

/** Levenshtein distance of at most `limit`, or `limit + 1` when it is larger. */
export function withinDistance(a: string[], b: string[], limit: number): boolean {
  if (Math.abs(a.length - b.length) > limit) return false;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      best = Math.min(best, current[j]!);
    }
    if (best > limit) return false;
    previous = current;
  }
  return previous[b.length]! <= limit;
}

/** Words of the vocabulary one edit away from the word, or from their own start of its length. */
export function nearWords(word: string, vocabulary: readonly string[]): string[] {
  const letters = [...word];
  if (letters.length < typoMinLength) return [];
  const near: string[] = [];
  for (const term of vocabulary) {
    // Only plain words go into a query: the parsers also keep numbers, addresses and the like.
    if (term === word || !/^[\p{L}\p{N}]+$/u.test(term)) continue;
    const termLetters = [...term];
    const start = termLetters.slice(0, letters.length);
    if (withinDistance(letters, termLetters, 1) || withinDistance(letters, start, 1)) {
      near.push(term);
      if (near.length === maxTypoExpansions) break;
    }
  }
  return near;
}

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();

export type SearchPage = { ids: number[]; next: number | null };

export function searchRepository(db: Kysely<Database>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  let vocabulary: { version: number; words: string[] } | undefined;

  /** The catalogue as the index holds it: active products only. */
  async function documents(trx: Kysely<Database>) {
    const products = await trx
      .selectFrom('products')
      .select(['id', 'name', 'description'])
      .where('status', '=', 'active')
      .execute();
    const tags = await trx
      .selectFrom('product_tags')
      .innerJoin('tags', 'tags.id', 'product_tags.tag_id')
      .select(['product_tags.product_id', 'tags.name'])
      .execute();
    const tagsOf = new Map<number, string[]>();
    for (const row of tags)
      tagsOf.set(row.product_id, [...(tagsOf.get(row.product_id) ?? []), row.name]);
    return products.map((product) => {
      const doc = {
        id: product.id,
        name: folded(product.name),
        tags: folded((tagsOf.get(product.id) ?? []).join(' ')),
        description: folded(plainText(product.description)),
      };
      const digest = createHash('sha1')
        .update(JSON.stringify([doc.name, doc.tags, doc.description]))
        .digest('base64url');
      return { ...doc, digest };
    });
  }

  /** Writes the rows of the products whose text changed, and drops those no longer active. */
  async function update(trx: Kysely<Database>) {
    const docs = await documents(trx);
    const held = new Map(
      (
        await sql<{ id: number; digest: string }>`SELECT ${sql.raw(
          isPostgres ? 'product_id' : 'rowid',
        )} AS id, digest FROM product_search`.execute(trx)
      ).rows.map((row) => [Number(row.id), row.digest]),
    );
    const changed = docs.filter((doc) => held.get(doc.id) !== doc.digest);
    const active = new Set(docs.map((doc) => doc.id));
    const stale = [
      ...[...held.keys()].filter((id) => !active.has(id)),
      ...changed.filter((doc) => held.has(doc.id)).map((doc) => doc.id),
    ];
    if (stale.length === 0 && changed.length === 0) return;
    for (let i = 0; i < stale.length; i += 500) {
      const ids = sql.join(stale.slice(i, i + 500));
      await (
        isPostgres
          ? sql`DELETE FROM product_search WHERE product_id IN (${ids})`
          : sql`DELETE FROM product_search WHERE rowid IN (${ids})`
      ).execute(trx);
    }
    if (isPostgres) {
      for (let i = 0; i < changed.length; i += 500) {
        const rows = changed.slice(i, i + 500);
        await sql`INSERT INTO product_search (product_id, document, digest)
          SELECT d.id, setweight(to_tsvector('simple', d.name), 'A')
            || setweight(to_tsvector('simple', d.tags), 'B')
            || setweight(to_tsvector('simple', d.description), 'C'), d.digest
          FROM jsonb_to_recordset(${JSON.stringify(rows)}::jsonb)
            AS d(id integer, name text, tags text, description text, digest text)`.execute(trx);
      }
      await sql`DELETE FROM search_words`.execute(trx);
      await sql`INSERT INTO search_words (word)
        SELECT word FROM ts_stat('SELECT document FROM product_search')
        WHERE char_length(word) >= ${typoMinLength - 1}`.execute(trx);
    } else {
      for (const doc of changed) {
        await sql`INSERT INTO product_search (rowid, name, tags, description, digest)
          VALUES (${doc.id}, ${doc.name}, ${doc.tags}, ${doc.description}, ${doc.digest})`.execute(
          trx,
        );
      }
    }
  }

  /**
   * Brings the index up to date when what it holds moved on; one instance at a time does it.
   * The version it is current with.
   */
  async function ensureCurrent(): Promise<number> {
    const state = await db
      .selectFrom('search_state')
      .innerJoin('catalogue_version', (join) => join.onTrue())
      .select(['search_state.version as built', 'catalogue_version.search_version as version'])
      .where('search_state.id', '=', 1)
      .where('catalogue_version.id', '=', 1)
      .executeTakeFirstOrThrow();
    const { version } = state;
    if (state.built === version) return version;
    await db.transaction().execute(async (trx) => {
      // Taking the row first makes a second instance wait here, then find the work done.
      const taken = await trx
        .updateTable('search_state')
        .set({ version })
        .where('id', '=', 1)
        .where('version', '!=', version)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) > 0) await update(trx);
    });
    return version;
  }

  async function wordsOf(version: number): Promise<string[]> {
    if (vocabulary?.version === version) return vocabulary.words;
    const rows = await sql<{
      word: string;
    }>`SELECT term AS word FROM product_search_vocab`.execute(db);
    vocabulary = { version, words: rows.rows.map((row) => row.word) };
    return vocabulary.words;
  }

  /** Each word with the catalogue's words one edit away from it. */
  async function withNearWords(words: string[], version: number): Promise<string[][]> {
    const long = words.filter((word) => [...word].length >= typoMinLength);
    if (long.length === 0) return words.map((word) => [word]);
    if (!isPostgres) {
      const all = await wordsOf(version);
      return words.map((word) => [word, ...nearWords(word, all)]);
    }
    const candidates = await db.transaction().execute(async (trx) => {
      await sql`SELECT set_config('pg_trgm.word_similarity_threshold', ${trigramThreshold}, true)`.execute(
        trx,
      );
      const found = new Map<string, string[]>();
      for (const word of long) {
        const rows = await sql<{ word: string }>`SELECT word FROM search_words
          WHERE ${word} <% word
          ORDER BY word_similarity(${word}, word) DESC, word
          LIMIT ${trigramCandidates}`.execute(trx);
        found.set(
          word,
          rows.rows.map((row) => row.word),
        );
      }
      return found;
    });
    return words.map((word) => [word, ...nearWords(word, candidates.get(word) ?? [])]);
  }

  /** A lexeme of a text search query, quoted. */
  const lexeme = (word: string) => `'${word.replace(/'/g, "''")}'`;

  return {
    /**
     * Active products matching every word of the text, best first: a match in the name before
     * one in a tag before one in the description. Each word matches as a word's beginning, and
     * a word of five letters or more also as any catalogue word one edit away.
     */
    async search(text: string, limit: number, offset: number): Promise<SearchPage> {
      const words = queryWords(text);
      if (words.length === 0) return { ids: [], next: null };
      const version = await ensureCurrent();
      const alternatives = await withNearWords(words, version);
      let rows: { id: number }[];
      if (isPostgres) {
        const query = alternatives
          .map(([word, ...near]) => `(${[`${lexeme(word!)}:*`, ...near.map(lexeme)].join(' | ')})`)
          .join(' & ');
        rows = (
          await sql<{
            id: number;
          }>`SELECT product_id AS id FROM product_search, to_tsquery('simple', ${query}) q
            WHERE document @@ q
            ORDER BY CASE WHEN ts_filter(document, '{a}') @@ q THEN 0
                          WHEN ts_filter(document, '{b}') @@ q THEN 1
                          WHEN ts_filter(document, '{c}') @@ q THEN 2 ELSE 3 END,
              ts_rank(document, q) DESC, product_id
            LIMIT ${limit + 1} OFFSET ${offset}`.execute(db)
        ).rows;
      } else {
        const all = alternatives
          .map(
            ([word, ...near]) => `(${[`"${word}"*`, ...near.map((w) => `"${w}"`)].join(' OR ')})`,
          )
          .join(' AND ');
        const match = (column: string) => `{${column}} : (${all})`;
        rows = (
          await sql<{ id: number }>`SELECT id FROM (
              SELECT rowid AS id, 0 AS tier, bm25(product_search) AS score FROM product_search WHERE product_search MATCH ${match('name')}
              UNION ALL SELECT rowid, 1, bm25(product_search) FROM product_search WHERE product_search MATCH ${match('tags')}
              UNION ALL SELECT rowid, 2, bm25(product_search) FROM product_search WHERE product_search MATCH ${match('description')}
              UNION ALL SELECT rowid, 3, bm25(product_search) FROM product_search WHERE product_search MATCH ${all})
            GROUP BY id ORDER BY MIN(tier), MIN(score), id
            LIMIT ${limit + 1} OFFSET ${offset}`.execute(db)
        ).rows;
      }
      const ids = rows.slice(0, limit).map((row) => Number(row.id));
      return { ids, next: rows.length > limit ? offset + limit : null };
    },
  };
}
