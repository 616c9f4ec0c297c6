import type { Compilable, Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * Prepares a read that runs at once on the calling turn when the database allows it (SQLite,
 * with no transaction open on its one connection); the read says `undefined` otherwise.
 */
export type ReadNow = (sql: string) => (parameters: readonly unknown[]) => unknown[] | undefined;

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
  readNow?: ReadNow,
): (...parameters: Parameters) => Promise<Row[]> {
  const compiled = query.compile();
  const read = readNow?.(compiled.sql);
  return async (...parameters) => {
    if (parameters.length !== compiled.parameters.length) {
      throw new Error(`The query takes ${compiled.parameters.length} parameters`);
    }
    const rows = read?.(parameters);
    if (rows) return rows as Row[];
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
