import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../lib/errors';
import { databaseRateLimitStore } from '../lib/rateLimitStore';
import { text } from '../lib/texts';
import type { RateLimitName } from '../settings';
import { shared } from './shared';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

declare module 'fastify' {
  interface FastifyInstance {
    limits: {
      /**
       * Counts one try of the operation by the request's address and, when given, by the
       * account; refuses with 429 once either is over its limit. Counting comes first, so
       * parallel tries are all counted. The account is counted as given: callers pass its
       * normalised form (`loginKey`, an id), so every spelling of one account is one count.
       */
      take(name: RateLimitName, request: FastifyRequest, account?: string): Promise<void>;
      /** Gives back the try, for tries that succeeded: only failures count. */
      refund(name: RateLimitName, request: FastifyRequest, account?: string): Promise<void>;
    };
  }
}

const accountKey = Symbol('rate-limited account');

/** One IPv6 customer usually holds a whole /64, so it counts as one address. */
const addressOf = (request: FastifyRequest) => normalizeIP(request.ip, 64);
type Keyed = FastifyRequest & { [accountKey]?: string };

export const limitsPlugin = shared(async (app) => {
  const { settings } = app;
  const limits = settings.rateLimits;
  const checks = new Map<string, Check>();
  if (limits) {
    await app.register(fastifyRateLimit, {
      global: false,
      // Counted in the database unless another store is given, so instances share the counts.
      store: settings.rateLimitStore ?? databaseRateLimitStore(app.db, settings.now),
    });
    for (const [name, limit] of Object.entries(limits)) {
      const scopes = [
        ['address', limit.perAddress, (request: Keyed) => `${name}|${addressOf(request)}`],
        [
          'account',
          limit.perAccount,
          (request: Keyed) =>
            name === 'signIn'
              ? `${name}|${addressOf(request)}|${request[accountKey]}`
              : `${name}||${request[accountKey]}`,
        ],
      ] as const;
      for (const [scope, max, keyGenerator] of scopes) {
        if (max === 0) continue;
        checks.set(
          `${name}.${scope}`,
          app.createRateLimit({ max, timeWindow: limit.windowMs, keyGenerator }),
        );
      }
    }
  }

  const check = (name: RateLimitName, scope: string) => checks.get(`${name}.${scope}`);
  const keyed = (request: FastifyRequest, account: string | undefined) => {
    (request as Keyed)[accountKey] = account;
    return request;
  };

  app.decorate('limits', {
    async take(name, request, account) {
      keyed(request, account);
      const scopes = account === undefined ? ['address'] : ['address', 'account'];
      let wait = 0;
      for (const scope of scopes) {
        const result = await check(name, scope)?.(request);
        if (result && !result.isAllowed && result.isExceeded) {
          wait = Math.max(wait, result.ttlInSeconds);
        }
      }
      if (wait > 0) {
        const minutes = Math.max(1, Math.ceil(wait / 60));
        throw new HttpError(429, text('tooManyTries', { minutes }), {
          retryAfterSeconds: wait,
        });
      }
    },
    async refund(name, request, account) {
      keyed(request, account);
      for (const scope of account === undefined ? ['address'] : ['address', 'account']) {
        await check(name, scope)?.(request, { refund: true });
      }
    },
  });
});
