import { isUniqueViolation } from './errors';

/** Lower-case words joined by hyphens; "Teff & Grains" becomes "teff-grains". */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  return slug || 'item';
}

/** First free slug among `base`, `base-2`, `base-3`… according to `isTaken`. */
export async function uniqueSlug(
  text: string,
  isTaken: (slug: string) => Promise<boolean>,
): Promise<string> {
  const base = slugify(text);
  for (let n = 1; ; n += 1) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    if (!(await isTaken(candidate))) return candidate;
  }
}

/**
 * Inserts with the first free slug, trying the next one when a parallel insert took it between
 * the look-up and the insert; a conflict that remains after a few tries is passed on.
 */
export async function insertWithSlug<T>(
  text: string,
  isTaken: (slug: string) => Promise<boolean>,
  insert: (slug: string) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await insert(await uniqueSlug(text, isTaken));
    } catch (error) {
      if (attempt >= 10 || !isUniqueViolation(error)) throw error;
    }
  }
}
