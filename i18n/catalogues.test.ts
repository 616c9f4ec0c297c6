/*
 * Compares the English and Amharic catalogues as flat maps from dotted key to text. The tests
 * check that the keys match, no text is blank, the placeholders agree and each plural has both
 * forms. Offending keys are gathered into a list and compared with an empty one, so a failure
 * names them.
 */
import am from './locales/am';
import en from './locales/en';

type Texts = { [key: string]: string | Texts };

/** Every text of a catalogue by its dotted key. */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    // With prefix "seller.tags" the key "add" becomes "seller.tags.add"; at the top level there is
    // no leading dot.
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

/**
 * Names are sorted because word order differs between languages, and repeats are kept, so a value
 * used twice must appear twice in the other text.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();
// A plural's forms ("tags_one", "tags_other") are one text to a reader of the other language.
const baseKey = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

const catalogues = { en: flatten(en), am: flatten(am) };

describe('the catalogues', () => {
  it('hold the same keys, so no screen falls back to another language', () => {
    expect([...catalogues.am.keys()].sort()).toEqual([...catalogues.en.keys()].sort());
  });

  it.each(Object.entries(catalogues))('%s has no empty text', (_language, texts) => {
    const empty = [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('fill in the same values in each text, so no name or number goes missing', () => {
    const differing = [...catalogues.en]
      .filter(([key, text]) => {
        // A key absent from the Amharic catalogue is passed over here, as the first test already
        // reports it.
        const other = catalogues.am.get(key);
        return other !== undefined && placeholders(other).join() !== placeholders(text).join();
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('give each plural its "one" and "other" forms', () => {
    for (const texts of Object.values(catalogues)) {
      // Only keys with a plural ending change under `baseKey`: "tags_other" gives "tags", which
      // must then have both "tags_one" and "tags_other".
      const plurals = [...texts.keys()].filter((key) => baseKey(key) !== key).map(baseKey);
      for (const key of plurals) {
        expect([texts.has(`${key}_one`), texts.has(`${key}_other`)]).toEqual([true, true]);
      }
    }
  });
});
