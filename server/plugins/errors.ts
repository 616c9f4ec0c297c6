import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, isUniqueViolation, refusalBody } from '../lib/errors';
import { text, type Text } from '../lib/texts';
import { fastifyPlace, invalidRequest } from '../lib/validation';
import { shared } from './shared';

/** Fastify's and multipart's own refusals in the client's words; others keep their own detail. */
function clientText(error: FastifyError, uploadMaxBytes: number): Text {
  const known: Record<string, Text> = {
    FST_REQ_FILE_TOO_LARGE: text('pictureTooLarge', { kb: Math.floor(uploadMaxBytes / 1024) }),
    FST_FILES_LIMIT: text('tooManyPictures'),
    FST_PARTS_LIMIT: text('tooManyFields'),
    FST_FIELDS_LIMIT: text('tooManyFields'),
    FST_INVALID_MULTIPART_CONTENT_TYPE: text('multipartOnly'),
    FST_ERR_CTP_INVALID_JSON_BODY: text('bodyNotJson'),
    FST_ERR_CTP_EMPTY_JSON_BODY: text('bodyEmpty'),
    FST_ERR_CTP_INVALID_MEDIA_TYPE: text('unsupportedType'),
    FST_ERR_CTP_BODY_TOO_LARGE: text('bodyTooLarge'),
  };
  return known[error.code] ?? text('otherRefusal', { detail: error.message });
}

/**
 * Clients get a short text and a 4xx for what they can fix, and a fixed sentence for anything
 * else; stack traces and SQL stay in the server log.
 */
/**
 * Sends a refusal. Its text is in the request's language, so caches are told that the answer
 * varies by it (beside whatever else it already varies by).
 */
function refuse(reply: FastifyReply, statusCode: number, shown: string) {
  const vary = reply.getHeader('vary');
  const others = vary === undefined ? [] : [String(vary)];
  return reply
    .status(statusCode)
    .header('vary', [...others, 'Accept-Language'].join(', '))
    .send(refusalBody(statusCode, shown));
}

/** The status and text of a failed request. */
function refusalOf(error: FastifyError, request: FastifyRequest, uploadMaxBytes: number) {
  const { language } = request;
  if (error instanceof HttpError) return { status: error.statusCode, text: error.text(language) };
  if (isUniqueViolation(error)) return { status: 409, text: request.say('alreadyExists') };
  // PostgreSQL checks column sizes that SQLite leaves alone.
  if (['22001', '22003'].includes(String((error as { code?: unknown }).code))) {
    return { status: 400, text: request.say('valueTooLarge') };
  }
  if (error.validation) {
    const place = fastifyPlace(error.validationContext ?? '');
    return {
      status: 400,
      text: invalidRequest(language, error.message, error.validation, place),
    };
  }
  const status = error.statusCode ?? 500;
  // Too busy (see the health plugin): Retry-After is already on the reply.
  if (status === 503) return { status, text: request.say('busy') };
  if (status >= 400 && status < 500) {
    // Multipart's "not multipart" is a 406; to a client it is just a malformed request.
    return {
      status: status === 406 ? 415 : status,
      text: clientText(error, uploadMaxBytes)(language),
    };
  }
  return undefined;
}

/**
 * Clients get a short text and a 4xx for what they can fix, and a fixed sentence for anything
 * else; stack traces and SQL stay in the server log.
 */
export const errorsPlugin = shared(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError && error.extra.retryAfterSeconds) {
      reply.header('retry-after', error.extra.retryAfterSeconds);
    }
    const refusal = refusalOf(error, request, app.settings.uploadMaxBytes);
    if (refusal) return refuse(reply, refusal.status, refusal.text);
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, request.say('failed'));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0]!;
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/uploads/') &&
      (request.headers.accept ?? '').includes('text/html');
    // The web build is a single-page app: its own routes (/product/…) are drawn by index.html.
    if (wantsPage && (await app.sendWebPage(request, reply))) return reply;
    return refuse(reply, 404, request.say('notFound'));
  });
});
