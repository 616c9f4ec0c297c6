import { isUtf8 } from 'node:buffer';

import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';

import { HttpError, refusalBody } from './lib/errors';
import { languageOf } from './lib/language';
import { wellFormedDeep } from './lib/text';
import { say, text } from './lib/texts';
import { authPlugin } from './plugins/auth';
import { catalogueCachePlugin } from './plugins/catalogueCache';
import { configPlugin } from './plugins/config';
import { databasePlugin } from './plugins/database';
import { errorsPlugin } from './plugins/errors';
import { healthPlugin } from './plugins/health';
import { languagePlugin } from './plugins/language';
import { limitsPlugin } from './plugins/limits';
import { metricsPlugin } from './plugins/metrics';
import { openapiPlugin } from './plugins/openapi';
import { pagePlugin } from './plugins/page';
import { securityPlugin } from './plugins/security';
import { webPlugin } from './plugins/web';
import { accountsRoutes } from './routes/accounts';
import { addressRoutes } from './routes/addresses';
import { catalogueRoutes } from './routes/catalogue';
import { categoryRoutes } from './routes/categories';
import { healthRoutes } from './routes/health';
import { mapRoutes } from './routes/map';
import { orderRoutes } from './routes/orders';
import { productRoutes } from './routes/products';
import { profileRoutes } from './routes/profile';
import { rateRoutes } from './routes/rates';
import { tagRoutes } from './routes/tags';
import { resolveSettings, type Settings, type SettingsInput } from './settings';

export type { Settings, SettingsInput };

const surrogateEscape = /\\u[dD][89a-fA-F]/;

/** A JSON request body, undefined when it is empty, or the error that refuses it. */
function readJsonBody(bytes: Buffer): unknown {
  if (!isUtf8(bytes)) return new HttpError(400, text('bodyNotUtf8'));
  const json = bytes.toString('utf8');
  if (json.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return new HttpError(400, text('bodyNotJson'));
  }
  // Well-formed UTF-8 holds no surrogates, so a lone one can only come from a \uD800-\uDFFF
  // escape: without one the walk through the value is skipped. A JSON body never parses to an
  // Error, so the caller can tell a refusal from a value.
  if (surrogateEscape.test(json) && !wellFormedDeep(parsed)) {
    return new HttpError(400, text('bodyNotUnicode'));
  }
  return parsed;
}

/**
 * Builds the whole service from settings without listening: migrations run and an empty data
 * folder is seeded before this resolves. Close it with `app.close()`.
 */
export async function buildApp(input: SettingsInput): Promise<FastifyInstance> {
  const settings = resolveSettings(input);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(settings.logStream ? { stream: settings.logStream } : {}),
            // Requests are logged by the hook below; these paths keep secrets out of anything
            // else that logs a request or its body.
            redact: {
              paths: [
                'req.headers.authorization',
                'req.body',
                'body',
                'password',
                '*.password',
                'token',
                'otp',
              ],
              censor: '[hidden]',
            },
          },
    logController: new LogController({ disableRequestLogging: true }),
    // An address Fastify cannot even route (bad percent-encoding, an overlong parameter) is
    // refused before any plugin has seen the request, so its language is read here.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      const language = languageOf(request.headers['accept-language']);
      const shown = say(language, 'otherRefusal', { detail: error.message });
      // The option's reply type is generic over schemas no route has here.
      const plain = reply as unknown as FastifyReply;
      void plain.status(status).header('vary', 'Accept-Language').send(refusalBody(status, shown));
    },
    // Strict types: a JSON string where a number belongs is refused, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: 1024 * 1024,
    // The first start draws the demo's pictures, and a start after an upgrade re-encodes the
    // pictures stored before; both take longer than Fastify's ten seconds on a slow machine.
    pluginTimeout: 120_000,
    trustProxy: settings.trustProxy,
    // Behind a load balancer its request id names the request in both logs.
    requestIdHeader: settings.trustProxy ? 'x-request-id' : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Some clients send "Content-Type: application/json" with no body on body-less POSTs. Text
  // that is not well-formed Unicode (bytes that are not UTF-8, lone surrogates in \u escapes)
  // is refused here, before it can reach a query.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    const read = readJsonBody(typeof body === 'string' ? Buffer.from(body) : body);
    if (read instanceof Error) done(read, undefined);
    else done(null, read);
  });
  app.addHook('preValidation', (request, _reply, done) => {
    if (!wellFormedDeep(request.params) || !wellFormedDeep(request.query)) {
      return done(new HttpError(400, text('addressNotUnicode')));
    }
    done();
  });

  // One line per request; the request id (`reqId`) comes with the request's logger. Only the
  // path: query strings may carry a reset token. Below the info level nothing would be written,
  // so the hook is left out instead of running on every request.
  if (settings.logLevel === 'info' || settings.logLevel === 'debug') {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          durationMs: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });
  }

  await app.register(configPlugin, { settings });
  await app.register(languagePlugin);
  await app.register(metricsPlugin);
  await app.register(databasePlugin);
  await app.register(healthPlugin);
  await app.register(authPlugin);
  await app.register(errorsPlugin);
  await app.register(limitsPlugin);
  await app.register(securityPlugin);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: settings.maxImagesPerUpload },
  });
  await app.register(webPlugin);
  await app.register(catalogueCachePlugin);
  await app.register(openapiPlugin);
  await app.register(pagePlugin);

  await app.register(accountsRoutes);
  await app.register(profileRoutes);
  await app.register(catalogueRoutes);
  await app.register(categoryRoutes);
  await app.register(tagRoutes);
  await app.register(productRoutes);
  await app.register(addressRoutes);
  await app.register(orderRoutes);
  await app.register(rateRoutes);
  await app.register(mapRoutes);
  await app.register(healthRoutes);

  await app.ready();
  return app;
}

export type RunningService = {
  app: FastifyInstance;
  /** Where the service listens, e.g. http://127.0.0.1:41234. */
  url: string;
  port: number;
  /** Where GET /metrics answers, when the figures are on. */
  metricsUrl?: string;
  /**
   * Stops cleanly: readiness answers 503 at once, the listener takes no new connections,
   * requests in flight finish (their connections then close), then the database pool.
   */
  close: () => Promise<void>;
};

/** Builds the service and listens; port 0 picks a free port. */
export async function startService(input: SettingsInput): Promise<RunningService> {
  const app = await buildApp(input);
  const { host, port, metricsPort } = app.settings;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const urlOf = (server: FastifyInstance['server']) => {
    const address = server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    return { port: actualPort, url: `http://${shownHost}:${actualPort}` };
  };
  await app.listen({ host, port });
  if (app.metricsServer) await app.metricsServer.listen({ host, port: metricsPort });
  return {
    app,
    ...urlOf(app.server),
    metricsUrl: app.metricsServer && urlOf(app.metricsServer.server).url,
    close: () => app.close(),
  };
}
