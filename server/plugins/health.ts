import underPressure from '@fastify/under-pressure';

import { pendingMigrations } from '../db/migrations';
import { refusalBody } from '../lib/errors';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** Readiness answers 503 from now on, so a load balancer sends nothing new here. */
    drain(): void;
  }
}

const databaseWaitMs = 2000;

async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/health/live`: the process answers, even when saturated, so nobody restarts an instance
 * that is only busy. `/health/ready`: the database answers and holds every migration, and no
 * stop has begun. Any other request gets 503 with Retry-After while the event loop lags
 * (or memory runs) past the settings, instead of waiting in a queue until it times out.
 */
export const healthPlugin = shared(async (app) => {
  const { pressure } = app.settings;
  let draining = false;
  app.decorate('drain', () => {
    draining = true;
  });
  app.addHook('preClose', async () => {
    draining = true;
  });
  // A keep-alive client would otherwise hold its connection, and the stop, open after its
  // last answer until the client itself lets go.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (draining) reply.header('connection', 'close');
    return payload;
  });

  await app.register(underPressure, {
    maxEventLoopDelay: pressure.maxEventLoopDelayMs,
    maxEventLoopUtilization: pressure.maxEventLoopUtilization,
    maxHeapUsedBytes: pressure.maxHeapUsedBytes,
    maxRssBytes: pressure.maxRssBytes,
    retryAfter: pressure.retryAfterSeconds,
    sampleInterval: pressure.sampleIntervalMs,
    exposeStatusRoute: {
      url: '/health/live',
      // A nullish answer from the handler lets the request through, pressure or not.
      routeOpts: { logLevel: 'warn', config: { pressureHandler: () => undefined } },
    },
  });

  app.get('/health/ready', { logLevel: 'warn' }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (draining) return reply.status(503).send(refusalBody(503, 'This instance is stopping.'));
    try {
      const pending = await within(databaseWaitMs, pendingMigrations(app.db));
      if (pending > 0) {
        return reply.status(503).send(refusalBody(503, 'The database is not migrated yet.'));
      }
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'readiness: no database');
      return reply.status(503).send(refusalBody(503, 'The database does not answer.'));
    }
    return { status: 'ready' };
  });
});
