import { defaultLanguage } from './language';
import type { Text } from './texts';

/** A refusal whose text is safe to show to the client, written in the request's language. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Text,
    readonly extra: { retryAfterSeconds?: number } = {},
  ) {
    // English in logs and stack traces, whatever the client reads.
    super(text(defaultLanguage));
  }
}

/**
 * Every refusal carries its text under all three names the app reads (`message`, `msg`,
 * `error`), so each screen finds it wherever that screen looks.
 */
export function refusalBody(statusCode: number, text: string) {
  return { statusCode, message: text, msg: text, error: text };
}

/**
 * A unique index refused a row: SQLite's constraint codes or PostgreSQL's SQLSTATE 23505. Checks
 * made before an insert can race each other; the index is what finally decides.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
