import type { Compilable, Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * Prepares a read that runs on the database's connection itself rather than through Kysely's
 * queue (SQLite); it says `undefined` when it has to take the queue after all (a transaction
 * was open on the connection).
 */
export type DirectRead = (
  sql: string,
) => (parameters: readonly unknown[]) => Promise<unknown[] | undefined>;

/**
 * A query built and compiled once and then run with new parameters. Kysely builds and compiles
 * a query again on every call, and on SQLite queues it behind its connection lock; for the
 * reads made on every signed-in request both cost more than the read itself. `query` is built
 * with stand-in values; the parameters are given in the order its placeholders take them (the
 * order of its `where` calls).
 */
export function precompiled<Row, Parameters extends unknown[]>(
  db: Kysely<Database>,
  query: Compilable<Row>,
  directRead?: DirectRead,
): (...parameters: Parameters) => Promise<Row[]> {
  const compiled = query.compile();
  const read = directRead?.(compiled.sql);
  return async (...parameters) => {
    if (parameters.length !== compiled.parameters.length) {
      throw new Error(`The query takes ${compiled.parameters.length} parameters`);
    }
    const rows = read && (await read(parameters));
    if (rows) return rows as Row[];
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
