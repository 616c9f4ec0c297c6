import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../plugins/auth';
import { HttpError } from './errors';
import { sha256 } from './secrets';
import { text } from './texts';

/** How long a key answers with its first answer; a client retries within minutes, not days. */
const keptForMs = 24 * 60 * 60_000;
/**
 * A first request that has not answered in this time died with its instance (its transaction
 * rolled back), so its key may be taken again.
 */
const abandonedAfterMs = 2 * 60_000;

const wellFormedKey = /^[\x21-\x7e]{1,200}$/;

/**
 * Runs `run` once per `Idempotency-Key` of the signed-in user: a repeated key gets the first
 * answer, the key with another body 422, and a key whose first request is still running 409.
 * Without the header the request simply runs. Keys live in the database, so the rule holds
 * across instances. A request that fails gives its key back, so a retry can do the work.
 */
export async function once<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => Promise<T>,
): Promise<T> {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return run();
  if (typeof header !== 'string' || !wellFormedKey.test(header)) {
    throw new HttpError(400, text('badIdempotencyKey'));
  }
  const keys = app.repos.idempotency;
  const userId = requireUser(request).id;
  const requestHash = sha256(JSON.stringify(request.body ?? null));
  await keys.deleteOlderThan(app.nowIso(-keptForMs));

  for (let tries = 0; tries < 3; tries += 1) {
    if (await keys.claim(userId, header, requestHash, app.nowIso())) {
      let answer: T;
      try {
        answer = await run();
      } catch (error) {
        await keys.release(userId, header);
        throw error;
      }
      await keys.keepAnswer(userId, header, reply.statusCode, answer);
      return answer;
    }
    const first = await keys.find(userId, header);
    if (!first) continue; // given back meanwhile: claim it again
    if (first.requestHash !== requestHash) {
      throw new HttpError(422, text('idempotencyKeyReused'));
    }
    if (first.answer) {
      reply.status(first.answer.statusCode).header('idempotent-replayed', 'true');
      // The first answer of this very request, as it was kept.
      return first.answer.body as T;
    }
    if (first.createdAt > app.nowIso(-abandonedAfterMs)) {
      throw new HttpError(409, text('stillProcessing'), {
        retryAfterSeconds: 2,
      });
    }
    await keys.release(userId, header, first.createdAt);
  }
  throw new HttpError(409, text('stillProcessing'), {
    retryAfterSeconds: 2,
  });
}
