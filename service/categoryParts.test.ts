/*
 * Checks how a category's picture becomes the parts of an upload. keptPicture makes a list of one
 * entry or none from the stored address, and categoryParts turns a name and such a list into a
 * text part followed by at most one file part. Both are called directly, with no service involved,
 * and one row feeds the result of the first into the second.
 */
import { categoryParts, keptPicture, type CategoryImage } from './categoryParts';

const stored = 'http://shop.example/uploads/3f2a9c.png';

describe('keptPicture', () => {
  // The file name is what follows the last "/". When nothing follows it, the name is built from
  // the id, so id 5 gives "image_5". A missing or non-text picture gives an empty list, not an
  // entry without an address.
  it.each([
    ['a picture address', { id: 5, image: stored }, [{ uri: stored, fileName: '3f2a9c.png' }]],
    [
      'an address ending in "/"',
      { id: 5, image: 'http://shop.example/uploads/' },
      [{ uri: 'http://shop.example/uploads/', fileName: 'image_5' }],
    ],
    ['no picture', { id: 5, image: null }, []],
    ['an empty address', { id: 5, image: '' }, []],
    ['a picture that is not a text', { id: 5, image: { url: stored } }, []],
  ])('%s', (_case, category, expected) => {
    expect(keptPicture(category)).toEqual(expected);
  });
});

describe('categoryParts', () => {
  const picked: CategoryImage = {
    uri: 'file:///cache/DocumentPicker/berbere.webp',
    fileName: 'berbere.webp',
    type: 'image/webp',
  };

  // Parts are compared in order, the name first. A kept picture has no media type, so it goes out
  // as "image/jpeg" even though its name ends in ".png"; the type is not derived from the name.
  it.each<[string, string, CategoryImage[], object[]]>([
    [
      'a kept picture is sent again from its address as "image/jpeg"',
      'Spices',
      keptPicture({ id: 5, image: stored }),
      [
        { kind: 'text', name: 'name', value: 'Spices' },
        { kind: 'file', name: 'image', uri: stored, fileName: '3f2a9c.png', type: 'image/jpeg' },
      ],
    ],
    [
      'a removed picture sends the name alone, untrimmed',
      '  Spices ',
      [],
      [{ kind: 'text', name: 'name', value: '  Spices ' }],
    ],
    [
      'a new picture keeps its address, name and media type',
      'Spices',
      [picked],
      [
        { kind: 'text', name: 'name', value: 'Spices' },
        { kind: 'file', name: 'image', ...picked },
      ],
    ],
    [
      'a new picture without a media type is sent as "image/jpeg"',
      'Spices',
      [{ uri: 'file:///cache/a', fileName: 'a' }],
      [
        { kind: 'text', name: 'name', value: 'Spices' },
        { kind: 'file', name: 'image', uri: 'file:///cache/a', fileName: 'a', type: 'image/jpeg' },
      ],
    ],
    [
      'only the first of several pictures is sent',
      'Spices',
      [picked, { uri: 'file:///cache/b.png', fileName: 'b.png', type: 'image/png' }],
      [
        { kind: 'text', name: 'name', value: 'Spices' },
        { kind: 'file', name: 'image', ...picked },
      ],
    ],
  ])('%s', (_case, name, images, expected) => {
    expect(categoryParts(name, images)).toEqual(expected);
  });

  it("carries the browser's File along for the web adapter", () => {
    const file = new Blob(['x'], { type: 'image/png' });
    const [, part] = categoryParts('Spices', [
      { uri: 'blob:http://localhost/1', fileName: 'p.png', type: 'image/png', file },
    ]);
    // categoryParts adds `file` only when the picture has one, which is why no row above expects
    // that key.
    expect(part).toMatchObject({ kind: 'file', file });
  });
});
