import type { Compilable, Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * A query built and compiled once and then run with new parameters. Kysely builds and compiles
 * a query again on every call, which costs more than the read itself for the reads made on
 * every signed-in request. `query` is built with stand-in values; the parameters are given in
 * the order its placeholders take them (the order of its `where` calls).
 */
export function precompiled<Row, Parameters extends unknown[]>(
  db: Kysely<Database>,
  query: Compilable<Row>,
): (...parameters: Parameters) => Promise<Row[]> {
  const compiled = query.compile();
  return async (...parameters) => {
    if (parameters.length !== compiled.parameters.length) {
      throw new Error(`The query takes ${compiled.parameters.length} parameters`);
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
