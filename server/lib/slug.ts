import { isUniqueViolation } from './errors';

/** Ethiopic syllables and digits: kept in a slug. Ethiopic punctuation (U+1360-1368) is not. */
const ethiopic = '\u1200-\u135f\u1369-\u137c\u1380-\u1399\u2d80-\u2ddf\uab00-\uab2f';
const notKept = new RegExp(`[^a-z0-9${ethiopic}]+`, 'g');

/**
 * Lower-case words joined by hyphens; "Teff & Grains" becomes "teff-grains" and "ጤፍ 1 kg"
 * becomes "ጤፍ-1-kg".
 *
 * Ethiopic letters stay as they are rather than being spelt out in Latin: Amharic has no single
 * accepted Latin spelling (ጤፍ is "tef", "teff" or "t'ef"), so a transliterated address matches
 * neither what a shopper types nor the name on the shelf. The app puts a slug into a path as
 * one percent-encoded segment, and browsers, chat apps and search engines show such an address
 * in its Ethiopic letters. Latin names give the same slugs as before.
 */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(notKept, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  // Only a name with no letter or digit at all that can be kept (say "!!!") falls back to this.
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
