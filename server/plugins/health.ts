import underPressure from '@fastify/under-pressure';

import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** Readiness answers 503 from now on, so a load balancer sends nothing new here. */
    drain(): void;
    isDraining(): boolean;
  }
  interface FastifyContextConfig {
    /** under-pressure's handler for this route; a nullish answer lets the request through. */
    pressureHandler?: () => undefined;
  }
}

/**
 * Every request gets 503 with Retry-After while the event loop lags (or memory runs) past the
 * settings, instead of waiting in a queue until it times out; registered early, so the check
 * comes before any other hook's work. A stop (or `drain()`) turns readiness 503 at once and
 * closes each connection after its answer. The routes are in `routes/health.ts`.
 */
export const healthPlugin = shared(async (app) => {
  const { pressure } = app.settings;
  let draining = false;
  app.decorate('drain', () => {
    draining = true;
  });
  app.decorate('isDraining', () => draining);
  app.addHook('preClose', async () => {
    draining = true;
  });
  // A keep-alive client would otherwise hold its connection, and the stop, open after its
  // last answer until the client itself lets go.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });

  await app.register(underPressure, {
    maxEventLoopDelay: pressure.maxEventLoopDelayMs,
    maxEventLoopUtilization: pressure.maxEventLoopUtilization,
    maxHeapUsedBytes: pressure.maxHeapUsedBytes,
    maxRssBytes: pressure.maxRssBytes,
    retryAfter: pressure.retryAfterSeconds,
    sampleInterval: pressure.sampleIntervalMs,
  });
});
