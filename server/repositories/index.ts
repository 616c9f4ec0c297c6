/*
 * Binds a set of repositories to one Kysely handle and hands them out as a single object. They all
 * share `db`, so the dialect and connections it was created with apply to each of them, and two
 * also take the optional `directRead`.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { addressesRepository } from './addresses';
import { categoriesRepository } from './categories';
import { codesRepository } from './codes';
import { idempotencyRepository } from './idempotency';
import { ordersRepository } from './orders';
import type { DirectRead } from './precompiled';
import { productsRepository } from './products';
import { searchRepository } from './search';
import { sessionsRepository } from './sessions';
import { tagsRepository } from './tags';
import { usersRepository } from './users';

/** `directRead` runs the reads made on every signed-in request without Kysely's queue (SQLite). */
export function createRepositories(db: Kysely<Database>, directRead?: DirectRead) {
  // Only sessions and addresses get `directRead`; when the caller leaves it out, both are handed
  // undefined.
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db, directRead),
    codes: codesRepository(db),
    categories: categoriesRepository(db),
    tags: tagsRepository(db),
    products: productsRepository(db),
    addresses: addressesRepository(db, directRead),
    orders: ordersRepository(db),
    idempotency: idempotencyRepository(db),
    search: searchRepository(db),
  };
}

/**
 * Inferred from the returned object, so a repository added there appears in this type without a
 * second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;
