import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { User } from '../db/schema';
import { HttpError } from '../lib/errors';
import { sha256 } from '../lib/secrets';
import { text } from '../lib/texts';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose valid token came with the request. */
    user?: User;
    tokenHash?: string;
  }
}

const bearer = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/;

export const authPlugin = shared(async (app) => {
  app.decorateRequest('user', undefined);
  app.decorateRequest('tokenHash', undefined);

  // Every request runs this, so it takes a callback rather than making a promise of its own.
  // The session is looked up on every request: a sign-out anywhere holds at once.
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    if (!header) return done();
    const match = bearer.exec(header.trim());
    if (!match) return done();
    const tokenHash = sha256(match[1]!);
    app.repos.sessions.findUser(tokenHash, app.nowIso()).then((user) => {
      if (user) {
        request.user = user;
        request.tokenHash = tokenHash;
      }
      done();
    }, done);
  });
});

export function requireUser(request: FastifyRequest): User {
  if (!request.user) throw new HttpError(401, text('signInAgain'));
  return request.user;
}

/**
 * The user named by the request (a `user_id` member or an id in the path) must be the token's
 * user; administrators may act for anyone.
 */
export function requireSelf(request: FastifyRequest, userId: number): User {
  const user = requireUser(request);
  if (user.id !== userId && user.role !== 'admin') {
    throw new HttpError(403, text('ownAccountOnly'));
  }
  return user;
}

/**
 * The user the request acts for: the token's user, or the user named when an administrator
 * acts for someone else. What is done is done as, and for, that user.
 */
export async function actingFor(
  app: FastifyInstance,
  request: FastifyRequest,
  userId: number | string,
): Promise<User> {
  const id = userIdOf(userId);
  const actor = requireSelf(request, id);
  if (actor.id === id) return actor;
  const user = await app.repos.users.findById(id);
  if (!user) throw new HttpError(404, text('noSuchUser'));
  return user;
}

/**
 * Every new account is a seller's, so the catalogue is changed only from a confirmed one:
 * otherwise anyone could publish under an e-mail address that is not theirs.
 */
export function requireSeller(request: FastifyRequest): User {
  const user = requireUser(request);
  if (user.role !== 'vendor' && user.role !== 'admin') {
    throw new HttpError(403, text('sellersOnly'));
  }
  if (user.verified_at === null) {
    throw new HttpError(403, text('confirmBeforeSelling'));
  }
  return user;
}

export function requireAdmin(request: FastifyRequest): User {
  const user = requireSeller(request);
  if (user.role !== 'admin') throw new HttpError(403, text('adminsOnly'));
  return user;
}

/** `user_id` arrives as a JSON number from most screens and as a digit string from three. */
export function userIdOf(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
