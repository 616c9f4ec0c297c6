import type { FastifyRequest } from 'fastify';
import type { TObject } from 'typebox';
import { Value } from 'typebox/value';

import { HttpError } from './errors';
import { detectImage, type ImageKind } from './images';
import { checkHeader } from './pictures';
import { wellFormed } from './text';
import { text } from './texts';
import { formPlace, invalidRequest, type SchemaFailure } from './validation';

export type UploadedImage = { field: string; index: number; data: Buffer; kind: ImageKind };

export type Form = {
  /** Plain text parts by name; `tags[2]`-style parts are gathered under `lists` instead. */
  fields: Record<string, string>;
  lists: Record<string, string[]>;
  images: UploadedImage[];
};

const indexed = /^([a-z_]+)\[(\d{1,4})\]$/;

/**
 * Reads a whole multipart body. Every file must start as a picture of a known format; its name
 * and declared type are ignored, and nothing is decoded or written until the whole form has
 * been read (the picture store decodes and re-encodes each one).
 */
export async function readForm(
  request: FastifyRequest,
  limits: { fileBytes: number; files: number },
): Promise<Form> {
  if (!request.isMultipart()) {
    throw new HttpError(415, text('multipartOnly'));
  }
  // Part names are the client's: objects without a prototype keep "__proto__[0]" or
  // "constructor" plain keys instead of reaching Object.prototype.
  const fields: Record<string, string> = Object.create(null);
  const listed: Record<string, [number, string][]> = Object.create(null);
  const images: UploadedImage[] = [];
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileBytes,
        files: limits.files,
        fields: 300,
        parts: 400,
        fieldSize: 200_000,
      },
    });
    for await (const part of parts) {
      const match = indexed.exec(part.fieldname);
      if (part.type === 'file') {
        const data = await part.toBuffer();
        const kind = detectImage(data);
        if (!kind) {
          request.server.tally('pictures', 'refused');
          throw new HttpError(415, text('pictureKinds'));
        }
        // A picture too large to decode is refused here, before the request waits for anything.
        await checkHeader(data).catch((error: unknown) => {
          request.server.tally('pictures', 'refused');
          throw error;
        });
        request.server.tally('pictures', 'accepted');
        images.push({
          field: match ? match[1]! : part.fieldname,
          index: match ? Number(match[2]) : images.length,
          data,
          kind,
        });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        if (!wellFormed(value) || !wellFormed(part.fieldname)) {
          throw new HttpError(400, text('formNotUnicode'));
        }
        if (match) (listed[match[1]!] ??= []).push([Number(match[2]), value]);
        else fields[part.fieldname] = value;
      }
    }
  } catch (error) {
    throw formError(error);
  }
  const lists: Record<string, string[]> = Object.create(null);
  Object.assign(
    lists,
    Object.fromEntries(
      Object.entries(listed).map(([name, entries]) => [
        name,
        entries.sort((a, b) => a[0] - b[0]).map(([, value]) => value),
      ]),
    ),
  );
  images.sort((a, b) => a.index - b.index);
  return { fields, lists, images };
}

/**
 * What the client is told about a body that could not be read: limits keep their own 4xx
 * answers, and anything the parser stumbled on (no boundary, a wrong one, a body cut short or
 * not a form at all) is the client's malformed request.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500 && status !== 406) return error;
  return new HttpError(400, text('formUnreadable'));
}

/** Checks the text parts against a schema, answering 400 with the first member that fails. */
export function checkFields(schema: TObject, fields: Record<string, string>): void {
  if (Value.Check(schema, fields)) return;
  const [first] = Value.Errors(schema, fields);
  const where = first?.instancePath ? first.instancePath.replace(/^\//, '') : 'form';
  const english = `${where} ${first?.message ?? 'is invalid'}`;
  const failures = first ? [first as SchemaFailure] : [];
  throw new HttpError(400, (language) => invalidRequest(language, english, failures, formPlace));
}
