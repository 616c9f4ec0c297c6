/*
 * Runs the phone adapter against React Native's own FormData and reads the result back through
 * getParts. The global class is swapped for the length of the suite, which works because
 * toFormData looks FormData up when it is called, not when it is imported.
 */
import { toFormData } from './formData';
import type { FormPart } from './formParts';

type PhoneForm = { getParts(): unknown[] };
// React Native ships this module without type declarations.
const PhoneFormData = jest.requireActual<{ default: new () => PhoneForm }>(
  'react-native/Libraries/Network/FormData',
).default;

const parts: FormPart[] = [
  { kind: 'text', name: 'name', value: 'Teff' },
  { kind: 'text', name: 'tags[0]', value: 'organic' },
  {
    kind: 'file',
    name: 'images[2]',
    uri: 'file:///cache/a.png',
    fileName: 'a.png',
    type: 'image/png',
  },
];

describe('toFormData on phones', () => {
  const original = globalThis.FormData;
  // jest's global FormData is Node's; the phone's own is what the app really sends with.
  beforeAll(() => {
    globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = original;
  });

  it('sends text parts as texts and file parts as {uri, name, type}, in order', async () => {
    const form = (await toFormData(parts)) as unknown as PhoneForm;
    // The adapter hands over only uri, name and type, so the headers in the file entry come from
    // getParts itself. That entry is compared whole, the text entries on two fields.
    expect(form.getParts()).toEqual([
      expect.objectContaining({ fieldName: 'name', string: 'Teff' }),
      expect.objectContaining({ fieldName: 'tags[0]', string: 'organic' }),
      {
        fieldName: 'images[2]',
        uri: 'file:///cache/a.png',
        name: 'a.png',
        type: 'image/png',
        headers: {
          'content-disposition': 'form-data; name="images[2]"; filename="a.png"',
          'content-type': 'image/png',
        },
      },
    ]);
  });
});
