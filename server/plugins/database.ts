import { promises as fs } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Dialect } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import { Pool, types } from 'pg';

import { migrateToLatest } from '../db/migrations';
import type { Database } from '../db/schema';
import { seedDemoData } from '../db/seed';
import { createRepositories, type Repositories } from '../repositories';
import type { DirectRead } from '../repositories/precompiled';
import type { Settings } from '../settings';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
    /** The catalogue's change counter, read on every catalogue request, so as cheaply as can be. */
    catalogueVersion(): Promise<number>;
  }
}

const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url);

// Counts come back from PostgreSQL as 64-bit integers, which pg hands over as text; every count
// here fits a JavaScript number, as it does from SQLite.
types.setTypeParser(types.builtins.INT8, (text) => Number(text));

async function openSqlite(settings: Settings) {
  const file = path.join(settings.dataDir, 'gulit.sqlite');
  // Made before SQLite opens it, which would otherwise follow the umask; its -wal and -shm
  // files take the database file's mode.
  await (await fs.open(file, 'a', 0o600)).close();
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL is durable across crashes of the process under WAL; only a power cut can lose the last commit.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

const keptStatements = 500;

/**
 * The database as Kysely's SQLite dialect sees it, with each statement prepared once and kept:
 * Kysely prepares every query it runs again, which cost a read of a few rows more than the read
 * itself. Statements are run one at a time on the one connection, so a kept one is never busy.
 */
function withKeptStatements(sqlite: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = sqlite.prepare(text);
      // Lists of ids make a text per length; the oldest statement makes room.
      if (statements.size >= keptStatements) statements.delete(statements.keys().next().value!);
      statements.set(text, statement);
    }
    return statement;
  };
  // Outside a transaction nothing is under way on the connection between two turns (each
  // statement runs to its end at once), so a read may go straight to it; inside one it waits
  // its turn in Kysely's queue and reads only what was committed.
  //
  // A read on its own is a transaction of its own, and beginning and ending one costs more than
  // the read (two locks on the -shm file, each a system call). So the reads asked for in one
  // turn of the event loop wait for its end (setImmediate) and run there together in one read
  // transaction, begun after every request that asked had arrived: each still reads the
  // database, and sees every write committed before it ran, here or on another instance.
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  let waiting: {
    read: () => unknown[];
    resolve: (rows: unknown[] | undefined) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const readWaiting = () => {
    const reads = waiting;
    waiting = [];
    // A transaction of Kysely's is open (or the database is closed): the reads take its queue.
    if (!sqlite.open || sqlite.inTransaction) {
      for (const { resolve } of reads) resolve(undefined);
      return;
    }
    try {
      begin.run();
    } catch {
      // No read could begin here: the reads take Kysely's queue, which answers for the database.
      for (const { resolve } of reads) resolve(undefined);
      return;
    }
    try {
      for (const { read, resolve, reject } of reads) {
        try {
          resolve(read());
        } catch (error) {
          reject(error);
        }
      }
    } finally {
      // A read keeps nothing; should its end fail, it is undone, so the connection is free and
      // nothing is thrown where no request could hear of it.
      try {
        commit.run();
      } catch {
        if (sqlite.inTransaction) sqlite.exec('rollback');
      }
    }
  };
  // Each read's own statement gives rows as arrays, made into objects here: better-sqlite3
  // builds a row object member by member through V8's API, which cost more than the read.
  const directRead: DirectRead = (text) => {
    const statement = sqlite.prepare(text).raw(true);
    const namesNow = () => statement.columns().map(({ name }) => name);
    let names = namesNow();
    const objectOf = (values: unknown[]) => {
      // SQLite prepares a statement again after a migration, which may have added a column.
      if (values.length !== names.length) names = namesNow();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
      return row;
    };
    const read = (parameters: readonly unknown[]) =>
      (statement.all(parameters) as unknown[][]).map(objectOf);
    return (parameters) =>
      new Promise((resolve, reject) => {
        if (waiting.length === 0) setImmediate(readWaiting);
        waiting.push({ read: () => read(parameters), resolve, reject });
      });
  };
  return {
    database: {
      close: () => sqlite.close(),
      get inTransaction() {
        return sqlite.inTransaction;
      },
      prepare,
    },
    directRead,
  };
}

function postgresDialect(settings: Settings, log: FastifyBaseLogger): Dialect {
  const pool = new Pool({ connectionString: settings.databaseUrl, max: settings.databasePoolSize });
  // An idle connection the server ends (a restart, a fail-over) must not end the process: the
  // pool drops it and opens another when one is needed.
  pool.on('error', (error) => log.warn({ err: error }, 'a database connection was closed'));
  return new PostgresDialect({ pool });
}

/**
 * Runs `seed` once per database even when several instances start on it together: on
 * PostgreSQL the first to hold the lock seeds, and the others then find the accounts there.
 */
async function underSeedLock<T>(db: Kysely<Database>, postgres: boolean, seed: () => Promise<T>) {
  if (!postgres) return seed();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(7301)`.execute(connection);
    try {
      return await seed();
    } finally {
      await sql`select pg_advisory_unlock(7301)`.execute(connection);
    }
  });
}

export const databasePlugin = shared(async (app) => {
  const { settings } = app;
  const postgres = isPostgresUrl(settings.databaseUrl);
  const sqlite = postgres ? undefined : withKeptStatements(await openSqlite(settings));
  const db = new Kysely<Database>({
    dialect: sqlite
      ? new SqliteDialect({ database: sqlite.database })
      : postgresDialect(settings, app.log),
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  await migrateToLatest(db);
  const repos = createRepositories(db, sqlite?.directRead);
  app.decorate('db', db);
  app.decorate('repos', repos);
  if (sqlite) {
    // A statement prepared once, run outside Kysely's queue: a read of one row that SQLite
    // answers at once.
    const statement = sqlite.database.prepare('select version from catalogue_version where id = 1');
    app.decorate('catalogueVersion', async () => (statement.get() as { version: number }).version);
  } else {
    const query = db
      .selectFrom('catalogue_version')
      .select('version')
      .where('id', '=', 1)
      .compile();
    app.decorate('catalogueVersion', async () => (await db.executeQuery(query)).rows[0]!.version);
  }

  // Pictures left behind by a stop between storing a picture and writing its record.
  const swept = await app.images.sweep((file) => repos.products.fileInUse(file));
  if (swept > 0) app.log.info(`Removed ${swept} pictures that no record showed`);

  if (settings.seed === 'none') return;
  const seeded = await underSeedLock(db, postgres, async () => {
    if ((await repos.users.count()) > 0) return false;
    await seedDemoData({ repos, images: app.images, settings, now: app.nowIso() });
    return true;
  });
  if (seeded) app.log.info('Seeded the demo catalogue and accounts');
});
