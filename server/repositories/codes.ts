import type { Kysely, Selectable } from 'kysely';

import type { CodeChannel, CodePurpose, CodesTable, Database } from '../db/schema';

export type Code = Selectable<CodesTable>;
export type CodesRepository = ReturnType<typeof codesRepository>;

export function codesRepository(db: Kysely<Database>) {
  return {
    /** A new code replaces every earlier one of its purpose, so only the latest can be used. */
    async replace(
      userId: number,
      purpose: CodePurpose,
      codeHash: string,
      createdAt: string,
      expiresAt: string,
      channel: CodeChannel | null = null,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('codes')
          .where('user_id', '=', userId)
          .where('purpose', '=', purpose)
          .execute();
        await trx
          .insertInto('codes')
          .values({
            user_id: userId,
            purpose,
            code_hash: codeHash,
            tries: 0,
            channel,
            created_at: createdAt,
            expires_at: expiresAt,
          })
          .execute();
      });
    },

    async findCurrent(userId: number, purpose: CodePurpose): Promise<Code | undefined> {
      return db
        .selectFrom('codes')
        .selectAll()
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .executeTakeFirst();
    },

    async findByHash(purpose: CodePurpose, codeHash: string): Promise<Code | undefined> {
      return db
        .selectFrom('codes')
        .selectAll()
        .where('purpose', '=', purpose)
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
    },

    /** Counts one try if any are left; false when the code is used up or gone. */
    async takeTry(id: number, maxTries: number): Promise<boolean> {
      const result = await db
        .updateTable('codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', id)
        .where('tries', '<', maxTries)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Deletes the code; true only for the one caller whose delete removed it. */
    async consume(id: number): Promise<boolean> {
      const result = await db.deleteFrom('codes').where('id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** Deletes a live code by its hash and answers it, or nothing when another use got it first. */
    async consumeByHash(
      purpose: CodePurpose,
      codeHash: string,
      now: string,
    ): Promise<Code | undefined> {
      return db
        .deleteFrom('codes')
        .where('purpose', '=', purpose)
        .where('code_hash', '=', codeHash)
        .where('expires_at', '>', now)
        .returningAll()
        .executeTakeFirst();
    },

    async deleteFor(userId: number, purpose: CodePurpose): Promise<void> {
      await db
        .deleteFrom('codes')
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .execute();
    },
  };
}
