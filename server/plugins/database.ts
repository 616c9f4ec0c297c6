import { promises as fs } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { migrateToLatest } from '../db/migrations';
import type { Database } from '../db/schema';
import { seedDemoData } from '../db/seed';
import { createRepositories, type Repositories } from '../repositories';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
  }
}

export const databasePlugin = shared(async (app) => {
  const { settings } = app;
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
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  await migrateToLatest(db);
  const repos = createRepositories(db);
  app.decorate('db', db);
  app.decorate('repos', repos);

  if (settings.seed !== 'none' && (await repos.users.count()) === 0) {
    await seedDemoData({ repos, images: app.images, settings, now: app.nowIso() });
    app.log.info('Seeded the demo catalogue and accounts');
  }
});
