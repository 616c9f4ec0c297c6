import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants } from 'node:zlib';

import { shared } from './shared';

/** Bundler output named after its content (`index-<md5>.js`, `logo.<md5>@2x.png`). */
export const hashedName = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** Serves the web build, the stored pictures, and answers other origins' preflight requests. */
export const webPlugin = shared(async (app) => {
  const { settings } = app;

  // JSON answers: a long product list shrinks to a tenth. Brotli at quality 4 costs about as much
  // time as gzip and still wins on size; the web build's files are compressed ahead of time.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  const allowAny = settings.corsOrigins.includes('*');
  if (allowAny || settings.corsOrigins.length > 0) {
    // Credentials travel in the Authorization header, never in cookies, so answering another
    // origin does not hand it anyone's session.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !(allowAny || settings.corsOrigins.includes(origin))) return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
          .header('access-control-max-age', '600')
          .status(204)
          .send();
      }
    });
  }

  await app.register(fastifyStatic, {
    root: app.images.folder,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Names are made from the content, so a name never changes its picture.
    immutable: true,
    maxAge: '365d',
  });

  if (existsSync(path.join(settings.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build step writes `.br` and `.gz` beside each text file; the best one the browser
      // accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // A content-named file never changes, so browsers keep it for a year without asking;
        // anything else, index.html above all, is checked on every visit so a new build shows.
        reply.header(
          'cache-control',
          hashedName.test(path.basename(filePath).replace(/\.(br|gz)$/, ''))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }
});
