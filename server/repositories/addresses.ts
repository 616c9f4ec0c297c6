import type { Insertable, Kysely } from 'kysely';

import type { Address, AddressesTable, Database } from '../db/schema';

export type AddressesRepository = ReturnType<typeof addressesRepository>;

export function addressesRepository(db: Kysely<Database>) {
  return {
    async listFor(userId: number): Promise<Address[]> {
      return db
        .selectFrom('addresses')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
    },

    async findById(id: number): Promise<Address | undefined> {
      return db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async create(address: Insertable<AddressesTable>): Promise<Address> {
      return db.insertInto('addresses').values(address).returningAll().executeTakeFirstOrThrow();
    },

    async delete(id: number): Promise<void> {
      await db.deleteFrom('addresses').where('id', '=', id).execute();
    },
  };
}
