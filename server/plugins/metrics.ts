import Fastify from 'fastify';
import type { Counter } from 'prom-client';

import { shared } from './shared';

/** The events counted beside the requests, each by its outcome. */
type Tallies = {
  catalogueCache: 'hit' | 'miss';
  orders: 'placed' | 'refused';
  pictures: 'accepted' | 'refused';
};

const tallyHelp: Record<keyof Tallies, [name: string, help: string]> = {
  catalogueCache: [
    'gulit_catalogue_cache_total',
    'Catalogue reads answered from a kept answer (hit) or built anew (miss)',
  ],
  orders: ['gulit_orders_total', 'Orders placed, and orders refused with a reason'],
  pictures: ['gulit_pictures_total', 'Uploaded pictures accepted or refused by their content'],
};

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts one event; does nothing while the figures are off. */
    tally<K extends keyof Tallies>(name: K, result: Tallies[K]): void;
    /** The server of GET /metrics, listening on its own port (started by `startService`). */
    metricsServer?: FastifyInstance;
  }
}

/**
 * With `metrics` on: request counts and durations by route and status (fastify-metrics), the
 * process's own figures, the tallies above and rate-limit refusals, all in one registry of
 * this app's, served in Prometheus's text format by a second server on `metricsPort`, which
 * is never the public port.
 */
export const metricsPlugin = shared(async (app) => {
  if (!app.settings.metrics) {
    app.decorate('tally', () => undefined);
    return;
  }
  // Loaded only when the figures are on.
  const [{ default: fastifyMetrics }, { Counter, Registry }] = await Promise.all([
    import('fastify-metrics'),
    import('prom-client'),
  ]);
  const registry = new Registry();
  await app.register(fastifyMetrics, {
    endpoint: null,
    defaultMetrics: { enabled: true, register: registry },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      // fastify-metrics makes its summary even when it is off; in this app's registry too, so
      // a second service in the same process (the tests' workers) can make its own.
      overrides: { histogram: { registers: [registry] }, summary: { registers: [registry] } },
    },
  });

  const counters = Object.fromEntries(
    Object.entries(tallyHelp).map(([key, [name, help]]) => [
      key,
      new Counter({ name, help, labelNames: ['result'], registers: [registry] }),
    ]),
  ) as Record<keyof Tallies, Counter>;
  app.decorate('tally', (name: keyof Tallies, result: string) => counters[name].inc({ result }));

  const refusals = new Counter({
    name: 'gulit_rate_limit_refusals_total',
    help: 'Requests refused with 429 by a rate limit, by route',
    labelNames: ['route'],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 429) refusals.inc({ route: request.routeOptions.url ?? 'unknown' });
  });

  const server = Fastify({ logger: false });
  server.get('/metrics', async (_request, reply) =>
    reply.type(registry.contentType).send(await registry.metrics()),
  );
  app.decorate('metricsServer', server);
  app.addHook('onClose', async () => {
    await server.close();
  });
});
