import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { addressesRepository } from './addresses';
import { categoriesRepository } from './categories';
import { codesRepository } from './codes';
import { idempotencyRepository } from './idempotency';
import { ordersRepository } from './orders';
import { productsRepository } from './products';
import { searchRepository } from './search';
import { sessionsRepository } from './sessions';
import { tagsRepository } from './tags';
import { usersRepository } from './users';

export function createRepositories(db: Kysely<Database>) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    codes: codesRepository(db),
    categories: categoriesRepository(db),
    tags: tagsRepository(db),
    products: productsRepository(db),
    addresses: addressesRepository(db),
    orders: ordersRepository(db),
    idempotency: idempotencyRepository(db),
    search: searchRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
