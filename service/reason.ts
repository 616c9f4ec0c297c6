import { member, ServiceError } from './client';

/**
 * The shop service's own reason for refusing a request: the `message` (or `msg`) of the failed
 * answer's body, when it is a text worth showing. Undefined when no answer came, or the answer
 * gave no reason; the caller then shows its own fixed text.
 */
export function serviceReason(error: unknown): string | undefined {
  if (!(error instanceof ServiceError)) return undefined;
  for (const key of ['message', 'msg']) {
    const text = member(error.body, key);
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}
