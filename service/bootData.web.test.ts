/*
 * Puts a data element into the document, as a served page would hold it, and reads it back through
 * `readBootData`. Missing or unusable data must give undefined rather than throw, and usable data
 * must come out filtered and unescaped.
 */
import { readBootData } from './bootData.web';

const teff = { id: 1, slug: 'white-teff', name: 'White Teff' };
const grains = { id: 10, slug: 'grains', name: 'Teff & Grains' };

/** A page holding `text` in its data element, as the service writes it. */
function pageWith(text: string | undefined) {
  // Clears the element of the test before, which the lookup by id would otherwise still find.
  document.body.innerHTML = '';
  if (text === undefined) return;
  const element = document.createElement('script');
  element.type = 'application/json';
  // Written out rather than imported, so changing the shared constant alone makes the last test
  // fail.
  element.id = 'gulit-boot-data';
  element.textContent = text;
  document.body.appendChild(element);
}

describe("Home's first data from the page", () => {
  it.each([
    ['no data element', undefined],
    ['an empty one', ''],
    ['text that is not JSON', '{"categories": ['],
    ['an answer without categories', JSON.stringify({ newArrivals: [teff] })],
    ['JSON that is no answer', '"teff"'],
  ])('is absent with %s', (_case, text) => {
    pageWith(text);
    expect(readBootData()).toBeUndefined();
  });

  it('reads the answer as listCategories does: escaped text back, entries that are no records dropped', () => {
    // The service escapes "<", ">" and "&" so no name can end the element.
    pageWith(
      JSON.stringify({
        categories: [grains, null],
        newArrivals: [{ ...teff, name: 'Teff </script>' }, 'odd'],
      }).replace(/[<>&]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
    );
    expect(readBootData()).toEqual({
      categories: [grains],
      newArrivals: [{ ...teff, name: 'Teff </script>' }],
      hasCategories: true,
    });
  });
});
