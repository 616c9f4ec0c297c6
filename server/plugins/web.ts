import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';

import { shared } from './shared';

/** Serves the web build, the stored pictures, and answers other origins' preflight requests. */
export const webPlugin = shared(async (app) => {
  const { settings } = app;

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
          .header('access-control-allow-headers', 'Authorization, Content-Type')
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
      cacheControl: true,
      setHeaders(reply, filePath) {
        if (filePath.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
});
