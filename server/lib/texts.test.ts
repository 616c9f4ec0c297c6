import { texts } from './texts';

const ethiopic = /\p{Script=Ethiopic}/u;

/** Why a plain text's Amharic is wrong, or undefined when it looks right. */
function fault(english: string, amharic: string): string | undefined {
  if (!ethiopic.test(amharic)) return 'no Ethiopic letters';
  if (amharic.trim() !== amharic) return 'spaces at an end';
  // Amharic ends a sentence with ። where the English ends with a full stop.
  if (amharic.endsWith('።') !== english.endsWith('.')) return 'the sentence ends differently';
  return undefined;
}

test('every plain text of the table has an Amharic text of its own', () => {
  // Texts with values are written through in the service tests.
  const faults = Object.entries(texts).flatMap(([key, entry]) => {
    if (typeof entry.en !== 'string') return [];
    const found = fault(entry.en, entry.am as string);
    return found ? [`${key}: ${found}`] : [];
  });
  expect(faults).toEqual([]);
});
