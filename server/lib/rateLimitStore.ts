import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

const day = 24 * 60 * 60_000;

/**
 * A store for @fastify/rate-limit in the service's own database, so every instance on one
 * database counts the same tries. Each count is one upsert: parallel tries never read a stale
 * count, on SQLite and on PostgreSQL alike.
 */
export function databaseRateLimitStore(
  db: Kysely<Database>,
  now: () => Date,
): FastifyRateLimitStoreCtor {
  let sinceSweep = 0;
  const sweep = (at: number) => {
    sinceSweep += 1;
    if (sinceSweep < 1000) return;
    sinceSweep = 0;
    // Windows last minutes to hours; a day-old count can only be an expired one.
    void db
      .deleteFrom('rate_limits')
      .where('window_start', '<', at - day)
      .execute()
      .catch(() => undefined);
  };

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const at = now().getTime();
      const expired = sql<boolean>`rate_limits.window_start + ${timeWindow} <= ${at}`;
      db.insertInto('rate_limits')
        .values({ key, count: 1, window_start: at })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            count: sql<number>`case when ${expired} then 1 else rate_limits.count + 1 end`,
            window_start: sql<number>`case when ${expired} then ${at} else rate_limits.window_start end`,
          }),
        )
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => {
            sweep(at);
            done(null, { current: row.count, ttl: Number(row.window_start) + timeWindow - at });
          },
          (error: Error) => done(error),
        );
    }

    decr(key: string, done: Done, timeWindow: number): void {
      const at = now().getTime();
      db.updateTable('rate_limits')
        .set({ count: sql<number>`case when count > 0 then count - 1 else 0 end` })
        .where('key', '=', key)
        .returning(['count', 'window_start'])
        .executeTakeFirst()
        .then(
          (row) =>
            done(null, {
              current: row?.count ?? 0,
              ttl: row ? Number(row.window_start) + timeWindow - at : 0,
            }),
          (error: Error) => done(error),
        );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
