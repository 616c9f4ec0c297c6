/*
 * Answers two probes, one with a fixed status and no database call, the other after checking for a
 * stop in progress and then for pending migrations under a time limit. Each readiness refusal is a
 * 503 with its own message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { liveness, readiness } from '@gulit/contract';

import { pendingMigrations } from '../db/migrations';
import { refusalBody } from '../lib/errors';
import { schemaOf } from '../lib/route';

const databaseWaitMs = 2000;

/**
 * Whichever promise settles first decides the result. Losing work is not cancelled, only no longer
 * waited for, and the finally block clears the timer so a quick answer leaves none running.
 */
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
 * For load balancers. `/health/live`: the process answers, even when saturated, so nobody
 * restarts an instance that is only busy. `/health/ready`: the database answers and holds
 * every migration, and no stop has begun.
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    liveness.path,
    { schema: schemaOf(liveness), logLevel: 'warn', config: { pressureHandler: () => undefined } },
    async () => ({ status: 'ok' as const }),
  );

  app.get(
    readiness.path,
    { schema: schemaOf(readiness), logLevel: 'warn' },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const refuse = (key: 'stopping' | 'notMigrated' | 'noDatabase') =>
        reply.status(503).send(refusalBody(503, request.say(key)));
      // Tested before the database, so a stopping instance refuses at once instead of waiting up
      // to two seconds.
      if (app.isDraining()) return refuse('stopping');
      try {
        const pending = await within(databaseWaitMs, pendingMigrations(app.db));
        if (pending > 0) return refuse('notMigrated');
      } catch (error) {
        // A timeout and a database error both end here; only the logged reason tells them apart.
        request.log.warn({ reason: (error as Error).message }, 'readiness: no database');
        return refuse('noDatabase');
      }
      return { status: 'ready' as const };
    },
  );
};
