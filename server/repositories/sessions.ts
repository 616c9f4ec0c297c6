/*
 * Stores sign-in sessions as rows that tie a token hash to a user and an expiry time. Callers hash
 * the token and supply the times, so nothing here reads a clock or sees the raw token. The lookup
 * is built once per repository and joins straight to the user, while the writes build their query
 * on each call.
 */
import type { Kysely } from 'kysely';

import type { Database, User } from '../db/schema';
import { precompiled, type DirectRead } from './precompiled';

export type SessionsRepository = ReturnType<typeof sessionsRepository>;

export function sessionsRepository(db: Kysely<Database>, directRead?: DirectRead) {
  // Read on every signed-in request.
  const userOfToken = precompiled<User, [tokenHash: string, now: string]>(
    db,
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.token_hash', '=', '')
      .where('sessions.expires_at', '>', ''),
    directRead,
  );

  return {
    async create(userId: number, tokenHash: string, createdAt: string, expiresAt: string) {
      await db
        .insertInto('sessions')
        .values({
          user_id: userId,
          token_hash: tokenHash,
          created_at: createdAt,
          expires_at: expiresAt,
        })
        .execute();
    },

    // Read on every signed-in request: a `then` on the read takes fewer turns of the microtask
    // queue than an async function awaiting it.
    findUser(tokenHash: string, now: string): Promise<User | undefined> {
      // Gives undefined when no row matches. The expiry test is strict, so a session whose
      // expires_at equals now has already ended.
      return userOfToken(tokenHash, now).then((rows) => rows[0]);
    },

    async delete(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    async deleteOthers(userId: number, keepTokenHash: string): Promise<void> {
      // If keepTokenHash matches none of this user's sessions, all of them go.
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('token_hash', '!=', keepTokenHash)
        .execute();
    },

    async deleteAll(userId: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },
  };
}
