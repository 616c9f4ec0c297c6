import type { FastifyError } from 'fastify';

import { HttpError, isUniqueViolation, refusalBody } from '../lib/errors';
import { shared } from './shared';

function clientText(error: FastifyError, uploadMaxBytes: number): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `Each picture may be at most ${Math.floor(uploadMaxBytes / 1024)} KB.`;
    case 'FST_FILES_LIMIT':
      return 'Too many pictures in one upload.';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Too many form fields.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'This request must be sent as multipart/form-data.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    default:
      return error.message;
  }
}

/**
 * Clients get a short text and a 4xx for what they can fix, and a fixed sentence for anything
 * else; stack traces and SQL stay in the server log.
 */
export const errorsPlugin = shared(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.extra.retryAfterSeconds) reply.header('retry-after', error.extra.retryAfterSeconds);
      return reply.status(error.statusCode).send(refusalBody(error.statusCode, error.message));
    }
    if (isUniqueViolation(error)) {
      const text = 'This already exists. Please choose another name.';
      return reply.status(409).send(refusalBody(409, text));
    }
    // PostgreSQL checks column sizes that SQLite leaves alone.
    if (['22001', '22003'].includes(String((error as { code?: unknown }).code))) {
      return reply
        .status(400)
        .send(refusalBody(400, 'A value in the request is too long or too large.'));
    }
    if (error.validation) {
      const text = `Invalid request: ${error.message}`;
      return reply.status(400).send(refusalBody(400, text));
    }
    const status = error.statusCode ?? 500;
    // Too busy (see the health plugin): Retry-After is already on the reply.
    if (status === 503) {
      const text = 'The service is busy. Please try again in a moment.';
      return reply.status(503).send(refusalBody(503, text));
    }
    if (status >= 400 && status < 500) {
      // Multipart's "not multipart" is a 406; to a client it is just a malformed request.
      const shown = status === 406 ? 415 : status;
      return reply
        .status(shown)
        .send(refusalBody(shown, clientText(error, app.settings.uploadMaxBytes)));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send(refusalBody(500, 'Something went wrong on our side. Please try again.'));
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
    return reply.status(404).send(refusalBody(404, 'Not found.'));
  });
});
