/*
 * Runs slugify over a table of names with their expected slugs, then uniqueSlug over names whose
 * slugs are partly taken. uniqueSlug receives its look-up as a function, so a set in memory is
 * enough and no database is involved.
 */
import { slugify, uniqueSlug } from './slug';

describe('slugify', () => {
  test.each([
    ['Ethiopic only', 'ጤፍ', 'ጤፍ'],
    ['Ethiopic with a size', 'ጤፍ 1 kg', 'ጤፍ-1-kg'],
    ['Ethiopic labialised and extended letters', 'ቋንጣ ⶀ', 'ቋንጣ-ⶀ'],
    ['mixed, Amharic in brackets', 'Teff (ጤፍ)', 'teff-ጤፍ'],
    ['mixed, Amharic first', 'ነጭ ጤፍ White Teff 5 kg', 'ነጭ-ጤፍ-white-teff-5-kg'],
    ['Ethiopic punctuation separates words', 'ቡና፣ሻይ፡ማር።', 'ቡና-ሻይ-ማር'],
    ['Latin with symbols', 'Teff & Grains', 'teff-grains'],
    ['Latin with accents', 'Café Crème', 'cafe-creme'],
    ['Latin with punctuation', '  Eggs, Tray of 30! ', 'eggs-tray-of-30'],
    ['nothing that can be kept', '!!! ???', 'item'],
  ])('%s: %j becomes %j', (_case, name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  test('a long Ethiopic name is cut to 80 letters without a trailing hyphen', () => {
    // The input has 40 × 3 = 120 characters; the cut at 80 leaves 27 words and 26 hyphens.
    const slug = slugify(`${'ጤፍ '.repeat(40)}`);
    expect(slug.length).toBeLessThanOrEqual(80);
    expect(slug).toMatch(/^ጤፍ(-ጤፍ)+$/);
  });
});

describe('uniqueSlug', () => {
  test.each([
    ['a free Ethiopic slug', 'ጤፍ 1 kg', [], 'ጤፍ-1-kg'],
    ['a taken Ethiopic slug', 'ጤፍ 1 kg', ['ጤፍ-1-kg'], 'ጤፍ-1-kg-2'],
    ['two taken Latin slugs', 'Teff', ['teff', 'teff-2'], 'teff-3'],
    ['a name spelt differently to the same slug', 'TEFF!', ['teff'], 'teff-2'],
  ])('%s', async (_case, name, taken, slug) => {
    const used = new Set<string>(taken);
    // With teff and teff-2 taken, the look-up runs three times before teff-3 is returned.
    expect(await uniqueSlug(name, async (candidate) => used.has(candidate))).toBe(slug);
  });
});
