import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** An answer kept ready: its plain bytes and each encoding made of them so far. */
export type KeptBodies = Partial<Record<Encoding, Buffer>> & { identity: Buffer };

/** The best encoding a client's Accept-Encoding takes; q=0 refuses one. */
function bestEncoding(header: string): Encoding {
  const accepted = new Set(
    header
      .split(',')
      .map((item) => item.trim().split(';'))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name!.toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

// Browsers and apps send a handful of different headers; each is read once.
const encodings = new Map<string, Encoding>();

export function encodingFor(request: FastifyRequest): Encoding {
  const header = String(request.headers['accept-encoding'] ?? '');
  let encoding = encodings.get(header);
  if (encoding === undefined) {
    encoding = bestEncoding(header);
    if (encodings.size >= 100) encodings.clear();
    encodings.set(header, encoding);
  }
  return encoding;
}

const encoders: Record<Exclude<Encoding, 'identity'>, (data: Buffer) => Buffer> = {
  br: (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
  gzip: (data) => gzipSync(data, { level: 6 }),
};

/** The body in the best encoding the client takes, made on first use and kept. */
export function keptBody(request: FastifyRequest, bodies: KeptBodies) {
  const encoding = encodingFor(request);
  let body = bodies[encoding];
  if (!body) {
    body = encoders[encoding as Exclude<Encoding, 'identity'>](bodies.identity);
    bodies[encoding] = body;
  }
  return { encoding, body };
}
