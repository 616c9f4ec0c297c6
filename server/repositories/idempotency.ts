import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isUniqueViolation } from '../lib/errors';

export type IdempotencyRepository = ReturnType<typeof idempotencyRepository>;

export type KeyRecord = {
  requestHash: string;
  answer?: { statusCode: number; body: unknown };
  createdAt: string;
};

export function idempotencyRepository(db: Kysely<Database>) {
  return {
    /**
     * Claims the key for a request; true when this request is the first with it. The claim is
     * one insert, so of two requests with one key on any instances exactly one gets it.
     */
    async claim(userId: number, key: string, requestHash: string, now: string): Promise<boolean> {
      try {
        await db
          .insertInto('idempotency_keys')
          .values({ user_id: userId, key, request_hash: requestHash, created_at: now })
          .execute();
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    async find(userId: number, key: string): Promise<KeyRecord | undefined> {
      const row = await db
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        requestHash: row.request_hash,
        createdAt: row.created_at,
        answer:
          row.status_code === null || row.answer === null
            ? undefined
            : { statusCode: row.status_code, body: JSON.parse(row.answer) },
      };
    },

    async keepAnswer(userId: number, key: string, statusCode: number, body: unknown) {
      await db
        .updateTable('idempotency_keys')
        .set({ status_code: statusCode, answer: JSON.stringify(body) })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
    },

    /** Gives a key back: its request ended without an answer worth repeating. */
    async release(userId: number, key: string, claimedAt?: string) {
      let query = db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('key', '=', key);
      if (claimedAt !== undefined) query = query.where('created_at', '=', claimedAt);
      await query.execute();
    },

    async deleteOlderThan(time: string) {
      await db.deleteFrom('idempotency_keys').where('created_at', '<', time).execute();
    },
  };
}
