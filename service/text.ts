/**
 * What the app shows of a value from an answer: a text or a finite number as it is, anything
 * else (an object such as a translated name, a list, null, a missing member) as nothing. React
 * throws on an object as a text child, so every text read from the shop service goes through
 * here before it reaches the screen.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
