/** False for text holding a lone UTF-16 surrogate, which no database or UTF-8 page can hold. */
export function wellFormed(text: string): boolean {
  return !/\p{Surrogate}/u.test(text);
}

/** True when every text anywhere inside a parsed JSON value is well formed. */
export function wellFormedDeep(value: unknown): boolean {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) return value.every(wellFormedDeep);
  if (value && typeof value === 'object') {
    return Object.entries(value).every(([key, item]) => wellFormed(key) && wellFormedDeep(item));
  }
  return true;
}
