/*
 * Finds, creates and updates user accounts, keeping phone_key in step with phone_number so that
 * sign-in can look a number up in its normalised form. Both writes derive the key here, so callers
 * change only the number. Lookups and updates give undefined when no account matches.
 */
import type { Kysely } from 'kysely';

import type { Database, NewUser, User, UserUpdate } from '../db/schema';
import { loginKey, phoneKey } from '../lib/phone';

export type UsersRepository = ReturnType<typeof usersRepository>;

export function usersRepository(db: Kysely<Database>) {
  return {
    async findById(id: number): Promise<User | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async findByIds(ids: number[]): Promise<User[]> {
      if (ids.length === 0) return [];
      // The Set drops repeats: ids 3, 3, 5 query for 3 and 5. Match results by id, not by
      // position.
      return db
        .selectFrom('users')
        .selectAll()
        .where('id', 'in', [...new Set(ids)])
        .execute();
    },

    async findByEmail(email: string): Promise<User | undefined> {
      return db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email.trim().toLowerCase())
        .executeTakeFirst();
    },

    /** The sign-in field takes an e-mail address or a telephone number. */
    async findByLogin(login: string): Promise<User | undefined> {
      const key = loginKey(login);
      // Goes through `this`, so call it as a method of the repository; a detached reference would
      // fail for e-mail logins.
      if (key.includes('@')) return this.findByEmail(key);
      return db.selectFrom('users').selectAll().where('phone_key', '=', key).executeTakeFirst();
    },

    /** Throws a unique violation when the e-mail address or the phone number is taken. */
    async create(user: NewUser): Promise<User> {
      return db
        .insertInto('users')
        .values({ ...user, phone_key: phoneKey(user.phone_number) })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async update(id: number, changes: UserUpdate): Promise<User | undefined> {
      const phone = changes.phone_number;
      // Without a phone number in the changes, phone_key stays as stored; with one, the derived
      // key comes last in the spread and wins.
      return db
        .updateTable('users')
        .set(phone === undefined ? changes : { ...changes, phone_key: phoneKey(phone) })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
