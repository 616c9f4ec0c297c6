/*
 * Checks the browser adapter with a part that already carries its File, so nothing is fetched from
 * the blob address, and reads the form back by key.
 */
import { toFormData } from './formData.web';

describe('toFormData in the browser', () => {
  it("sends the picked File's bytes under the part's file name, text parts as texts", async () => {
    const file = new File(['png bytes'], 'holiday.png', { type: 'image/png' });
    const form = await toFormData([
      { kind: 'text', name: 'tags', value: '["teff"]' },
      {
        kind: 'file',
        name: 'images[1]',
        uri: 'blob:http://localhost/1',
        fileName: 'holiday.png',
        type: 'image/png',
        file,
      },
    ]);
    expect([...form.keys()]).toEqual(['tags', 'images[1]']);
    expect(form.get('tags')).toBe('["teff"]');
    // Appending with a file name may wrap the bytes in a new File, so name, size and type are
    // compared, not identity.
    const sent = form.get('images[1]') as File;
    expect(sent.name).toBe('holiday.png');
    expect([sent.size, sent.type]).toEqual([file.size, 'image/png']);
  });
});
