/*
 * Reads, inserts and deletes rows of the addresses table through one Kysely connection. The list
 * query is prepared once when the repository is made, while the other queries are built on each
 * call.
 */
import type { Insertable, Kysely } from 'kysely';

import type { Address, AddressesTable, Database } from '../db/schema';
import { precompiled, type DirectRead } from './precompiled';

export type AddressesRepository = ReturnType<typeof addressesRepository>;

export function addressesRepository(db: Kysely<Database>, directRead?: DirectRead) {
  const addressesOf = precompiled<Address, [userId: number]>(
    db,
    db.selectFrom('addresses').selectAll().where('user_id', '=', 0).orderBy('id'),
    directRead,
  );

  return {
    listFor(userId: number): Promise<Address[]> {
      // The prepared query takes this id as its user_id and keeps the rows in id order.
      return addressesOf(userId);
    },

    async findById(id: number): Promise<Address | undefined> {
      return db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async create(address: Insertable<AddressesTable>): Promise<Address> {
      return db.insertInto('addresses').values(address).returningAll().executeTakeFirstOrThrow();
    },

    async delete(id: number): Promise<void> {
      // An id without a row deletes nothing and still resolves.
      await db.deleteFrom('addresses').where('id', '=', id).execute();
    },
  };
}
