import { createHash } from 'node:crypto';

import type { FastifyRequest, onRequestHookHandler, preSerializationHookHandler } from 'fastify';

import {
  getProduct,
  listCategories,
  listCategoryProducts,
  listProducts,
  listTags,
  type Operation,
} from '@gulit/contract';

import { keptBody, type KeptBodies } from '../lib/encodings';
import { publicBase } from '../lib/present';
import { shared } from './shared';

/**
 * Public catalogue reads whose answers are kept ready between changes, by route, with the query
 * members that change an answer (a product list's first page).
 */
const cachedRoutes = new Map<string, string[]>(
  [listCategories, listProducts, listCategoryProducts, getProduct, listTags].map(
    (op: Operation) => [
      op.path,
      Object.keys((op.querystring as { properties?: object } | undefined)?.properties ?? {}),
    ],
  ),
);

/**
 * Requests that can change what those answers show: catalogue edits and sellers' names and
 * numbers shown beside their products. An order changes them only when it takes stock, so its
 * route says so itself (`request.changedCatalogue`): a refused order leaves every instance's
 * answers in place.
 */
const changingPaths = ['/api/dashboard/', '/api/update/', '/api/products/', '/api/profile/update'];

type Entry = {
  version: number;
  etag: string;
  headers: Record<string, string>;
  bodies: KeptBodies;
};

const maxEntries = 1000;

declare module 'fastify' {
  interface FastifyRequest {
    catalogueCache?: { key: string; version: number; entry?: Entry };
    /**
     * Set by a route whose change shows in catalogue answers outside `changingPaths`: stock
     * taken or put back by an order.
     */
    changedCatalogue?: boolean;
  }
}

/**
 * Catalogue answers are built once per change and kept, compressed, with an ETag, so a phone
 * that already holds the answer gets a bodiless 304. Whether a kept answer is still current is
 * told by the version row in the database, which every change moves on before its answer is
 * sent, so several instances on one database never serve each other's stale answers.
 */
export const catalogueCachePlugin = shared(async (app) => {
  const entries = new Map<string, Entry>();
  // Reads that arrive while one is under way, or in the same turn of the event loop as it
  // ended, share it: they came in together with it, so what it finds is as current for them as
  // a read of their own would be. On SQLite the read ends at once, so without the turn every
  // request would read the row again.
  let reading: Promise<number> | undefined;
  const version = () => {
    if (reading) return reading;
    const read = app.catalogueVersion();
    reading = read;
    const done = () =>
      setImmediate(() => {
        if (reading === read) reading = undefined;
      });
    read.then(done, done);
    return read;
  };

  // Written with callbacks: a promise costs more than the hook's own work on a kept answer. On
  // the cached routes only, so no other request pays for it.
  const answerKept: onRequestHookHandler = (request, reply, done) => {
    if (request.method !== 'GET') return done();
    const key = `${publicBase(request, app.settings.publicUrl)}${request.url.split('?')[0]}${queryPart(request)}`;
    version().then((current) => {
      const entry = entries.get(key);
      if (!entry || entry.version !== current) {
        app.tally('catalogueCache', 'miss');
        request.catalogueCache = { key, version: current };
        return done();
      }
      app.tally('catalogueCache', 'hit');
      reply.headers(entry.headers);
      if (request.headers['if-none-match'] === entry.etag) return void reply.code(304).send();
      const { encoding, body } = keptBody(request, entry.bodies);
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      reply.type('application/json; charset=utf-8').send(body);
    }, done);
  };

  // The answer is kept as the route's answer schema writes it, before any onSend hook has
  // encoded it; the reply then sends that same text, so a kept answer is the first one byte for
  // byte.
  const keepAnswer: preSerializationHookHandler = (request, reply, payload, done) => {
    const pending = request.catalogueCache;
    if (!pending || reply.statusCode !== 200) return done(null, payload);
    const text = reply.serialize(payload) as string;
    reply.serializer(() => text);
    const identity = Buffer.from(text);
    const etag = `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
    const headers = { etag, vary: 'Accept-Encoding', 'cache-control': 'no-cache' };
    const entry: Entry = { version: pending.version, etag, headers, bodies: { identity } };
    pending.entry = entry;
    entries.delete(pending.key);
    entries.set(pending.key, entry);
    if (entries.size > maxEntries) entries.delete(entries.keys().next().value!);
    reply.headers(headers);
    done(null, payload);
  };

  // The members a route's answer depends on, as the request gave them (unchecked as yet: an
  // answer is kept only once the request passed its schema).
  const queryPart = (request: FastifyRequest) => {
    const members = cachedRoutes.get(request.routeOptions.url ?? '') ?? [];
    const query = request.query as Record<string, unknown> | undefined;
    return members
      .filter((name) => typeof query?.[name] === 'string')
      .map((name, i) => `${i === 0 ? '?' : '&'}${name}=${String(query![name])}`)
      .join('');
  };

  app.addHook('onRoute', (route) => {
    if (!cachedRoutes.has(route.url)) return;
    route.onRequest = [route.onRequest ?? []].flat().concat(answerKept);
    route.preSerialization = [route.preSerialization ?? []].flat().concat(keepAnswer);
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const edited =
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      reply.statusCode < 400 &&
      changingPaths.some((prefix) => request.url.startsWith(prefix));
    if (edited || request.changedCatalogue === true) {
      reading = undefined;
      // An order's stock is no part of the search index, which is costly to build again.
      app.db
        .updateTable('catalogue_version')
        .set((eb) =>
          edited
            ? { version: eb('version', '+', 1), search_version: eb('search_version', '+', 1) }
            : { version: eb('version', '+', 1) },
        )
        .where('id', '=', 1)
        .execute()
        .then(() => {
          // A read begun during the update may have found the old version; whatever comes
          // after this answer reads again.
          reading = undefined;
          done(null, payload);
        }, done);
      return;
    }
    const entry = request.catalogueCache?.entry;
    // Another onSend hook (compression) may have turned the payload into a stream already.
    if (!entry || typeof payload !== 'string') return done(null, payload);
    if (request.headers['if-none-match'] === entry.etag) {
      reply.code(304);
      return done(null, '');
    }
    const { encoding, body } = keptBody(request, entry.bodies);
    if (encoding === 'identity') return done(null, payload);
    reply.header('content-encoding', encoding);
    done(null, body);
  });
});
