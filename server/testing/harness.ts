import { promises as fs, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Client } from 'pg';

import type * as Contract from '@gulit/contract';

import type * as AppModule from '../app';
import { storedNamePattern, variantFolder } from '../lib/images';
import { variantNames } from '../lib/pictures';
import { descriptionPictures } from '../repositories/products';
import type { SettingsInput } from '../settings';

type Loaded = typeof AppModule;

type Loader = { require: (id: string, from: string) => unknown };

/**
 * Jest's module loader cannot read typebox, which ships only ES modules (the jest transform
 * skips node_modules), so the service and the contract are loaded by Node itself through tsx,
 * exactly as `npm run service` runs them. Loaded once per worker process.
 */
function loadThroughTsx(id: string): unknown {
  const holder = process as unknown as { gulitLoader?: Loader };
  if (!holder.gulitLoader) {
    const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
    const { register } = nodeRequire('tsx/cjs/api') as {
      register: (options: { namespace: string }) => Loader;
    };
    holder.gulitLoader = register({ namespace: 'gulit-tests' });
  }
  return holder.gulitLoader.require(id, __filename);
}

const loadService = () => loadThroughTsx('../app') as Loaded;

/** The contract's runtime values (operations and their schemas) for tests. */
export const loadContract = () => loadThroughTsx('@gulit/contract') as typeof Contract;

export type Clock = { now: () => Date; advance: (ms: number) => void };

export function fakeClock(start = Date.parse('2025-03-01T09:00:00.000Z')): Clock {
  let current = start;
  return { now: () => new Date(current), advance: (ms) => (current += ms) };
}

export type TestService = {
  app: FastifyInstance;
  clock: Clock;
  dataDir: string;
  request: (options: Request) => Promise<Answer>;
  signIn: (email: string, password: string) => Promise<Session>;
  codeSentTo: (email: string) => Promise<string>;
  close: () => Promise<void>;
};

export type Session = { token: string; user: { id: number; role: string; [key: string]: unknown } };

export type Request = {
  method?: InjectOptions['method'];
  url: string;
  token?: string;
  body?: unknown;
  form?: FormPart[];
  headers?: Record<string, string>;
};

// Answers are read member by member in the tests, as the app reads them.
export type Answer = { status: number; body: any; raw: LightMyRequestResponse };

export type FormPart =
  | { name: string; value: string }
  | { name: string; file: Buffer; filename?: string; type?: string };

/** A multipart body as the app's uploads send it. */
export function multipart(parts: FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = `----gulit${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('file' in part) {
      head += `; filename="${part.filename ?? 'image.jpg'}"\r\nContent-Type: ${part.type ?? 'image/jpeg'}`;
    }
    chunks.push(
      Buffer.from(`${head}\r\n\r\n`),
      'file' in part ? part.file : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export const demo = {
  shopper: { email: 'shopper@gulit.example', password: 'shopper-test-pass' },
  vendor: { email: 'vendor@gulit.example', password: 'vendor-test-pass' },
  second: { email: 'selam@gulit.example', password: 'vendor-test-pass' },
  admin: { email: 'admin@gulit.example', password: 'admin-test-pass' },
};

/**
 * The jest project "server-postgres" runs the same tests against PostgreSQL: its global set-up
 * starts a cluster, and each test service gets a database of its own there.
 */
export const onPostgres = (globalThis as { gulitDatabase?: string }).gulitDatabase === 'postgres';

/** A database of its own in the run's PostgreSQL cluster. */
export async function throwawayDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = process.env.GULIT_TEST_POSTGRES_URL;
  if (!admin) throw new Error('GULIT_TEST_POSTGRES_URL is not set: no PostgreSQL cluster runs');
  const name = `gulit_${Math.random().toString(36).slice(2, 12)}`;
  const run = async (statement: string) => {
    const client = new Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  return {
    url: admin.replace(/\/postgres$/, `/${name}`),
    drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A fresh service over a temporary data folder with the small demo catalogue. */
export async function startTestService(
  overrides: Partial<SettingsInput> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'gulit-test-'));
  const clock = fakeClock();
  const database = onPostgres ? await throwawayDatabase() : undefined;
  const app = await loadService().buildApp({
    databaseUrl: database?.url ?? '',
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    seed: 'small',
    logLevel: 'silent',
    demoPasswords: {
      shopper: demo.shopper.password,
      vendor: demo.vendor.password,
      admin: demo.admin.password,
    },
    now: clock.now,
    // A machine busy with parallel test files starves the event loop now and then; the
    // service would rightly answer 503 then, which is not what these tests are about.
    pressure: { maxEventLoopDelayMs: 0 },
    ...overrides,
  });

  const request = async ({
    method = 'GET',
    url,
    token,
    body,
    form,
    headers = {},
  }: Request): Promise<Answer> => {
    const all: Record<string, string> = { ...headers };
    if (token) all.authorization = `Bearer ${token}`;
    let payload: InjectOptions['payload'];
    if (form) {
      const encoded = multipart(form);
      payload = encoded.payload;
      all['content-type'] = encoded.contentType;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      all['content-type'] ??= 'application/json';
    }
    const raw = await app.inject({ method, url, headers: all, payload });
    let parsed: unknown = raw.body;
    try {
      parsed = JSON.parse(raw.body);
    } catch {
      // Not JSON (a picture or a page): keep the text.
    }
    return { status: raw.statusCode, body: parsed, raw };
  };

  const signIn = async (email: string, password: string): Promise<Session> => {
    const answer = await request({ method: 'POST', url: '/api/login', body: { email, password } });
    if (answer.status !== 200 || !answer.body.token) {
      throw new Error(
        `sign-in of ${email} failed: ${answer.status} ${JSON.stringify(answer.body)}`,
      );
    }
    return { token: answer.body.token, user: answer.body.user };
  };

  /** The six-digit code of the newest message to `email`: it stands on a line of its own. */
  const codeSentTo = async (email: string): Promise<string> => {
    const code = /^(\d{6})$/m.exec((await app.outbox.latestTo(email)) ?? '')?.[1];
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  };

  return {
    app,
    clock,
    dataDir,
    request,
    signIn,
    codeSentTo,
    close: async () => {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Picture files on disk that no product, description, category or order line points at. */
export async function orphanPictures(service: TestService): Promise<string[]> {
  const { db } = service.app;
  const descriptions = await db.selectFrom('products').select('description').execute();
  const used = new Set<string | null>([
    ...(await db.selectFrom('product_images').select('file').execute()).map((row) => row.file),
    ...(await db.selectFrom('categories').select('image').execute()).map((row) => row.image),
    ...(await db.selectFrom('order_items').select('image').execute()).map((row) => row.image),
    ...descriptions.flatMap((row) => descriptionPictures(row.description)),
  ]);
  const { folder } = service.app.images;
  const orphans = (await fs.readdir(folder)).filter(
    (file) => storedNamePattern.test(file) && !used.has(file),
  );
  // Each variant belongs to the stored picture of its name.
  const webpNames = new Set([...used].map((file) => file?.replace(/\.\w+$/, '.webp')));
  for (const variant of variantNames) {
    const files = await fs.readdir(path.join(folder, variantFolder(variant)));
    orphans.push(
      ...files
        .filter((file) => !webpNames.has(file))
        .map((file) => `${variantFolder(variant)}/${file}`),
    );
  }
  return orphans;
}
