import { shownText } from './text';

export type OptionLine = { key: string; text: string };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** One "Name: value" line per member of a line's variant options, the name capitalised. */
export function variantLines(variant: unknown): OptionLine[] {
  const options = isPlainObject(variant) ? variant.options : undefined;
  if (!isPlainObject(options)) return [];
  return Object.entries(options).map(([name, value]) => ({
    key: name,
    text: `${capitalised(name)}: ${shownText(value)}`,
  }));
}

/**
 * One "name: value" text per member of a line's `options`, the text of a JSON object as
 * checkout sent it. Anything else (no text, not JSON, a list) shows no options.
 */
export function optionLines(options: unknown): OptionLine[] {
  if (typeof options !== 'string' || options.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(options);
  } catch {
    return [];
  }
  if (!isPlainObject(parsed)) return [];
  return Object.entries(parsed).map(([name, value]) => ({
    key: name,
    text: `${name}: ${shownText(value)}`,
  }));
}
