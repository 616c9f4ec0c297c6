/*
 * Runs tables of inputs through the two functions that turn an order line's options into display
 * texts. One takes a variant object, the other JSON text, and unusable input must give an empty
 * list rather than throw.
 */
import { optionLines, variantLines } from './orderLines';

/**
 * Keys are dropped here, so the tables compare only the texts and their order.
 */
const texts = (lines: { text: string }[]) => lines.map((line) => line.text);

describe('variantLines', () => {
  // The list case needs the plain-object check: `Object.entries(['red'])` would otherwise give "0:
  // red".
  it.each<[string, unknown, string[]]>([
    ['a colour', { options: { color: 'red' } }, ['Color: red']],
    [
      'several members in their order, numbers as they are',
      { options: { size: 'L', weight: 5, color: 'red' } },
      ['Size: L', 'Weight: 5', 'Color: red'],
    ],
    [
      'a value that is an object shows as nothing',
      { options: { color: { en: 'red' } } },
      ['Color: '],
    ],
    ['no variant', undefined, []],
    ['a null variant', null, []],
    ['a variant without options', {}, []],
    ['options that are a list', { options: ['red'] }, []],
    ['options that are a text', { options: 'red' }, []],
  ])('%s', (_case, variant, expected) => {
    expect(texts(variantLines(variant))).toEqual(expected);
  });
});

describe('optionLines', () => {
  // 'size=L' makes `JSON.parse` throw, while '["L"]', '"L"' and 'null' parse well and are turned
  // away only by the object check afterwards.
  it.each<[string, unknown, string[]]>([
    ['a JSON object', '{"size":"L"}', ['size: L']],
    [
      'names keep their case',
      '{"size":"L","Gift wrap":"yes","count":2}',
      ['size: L', 'Gift wrap: yes', 'count: 2'],
    ],
    ['an empty text', '', []],
    ['spaces only', '   ', []],
    ['null', null, []],
    ['absent', undefined, []],
    ['not JSON', 'size=L', []],
    ['a JSON list', '["L"]', []],
    ['a JSON text', '"L"', []],
    ['JSON null', 'null', []],
    ['an object rather than its text', { size: 'L' }, []],
  ])('%s', (_case, options, expected) => {
    expect(texts(optionLines(options))).toEqual(expected);
  });
});
