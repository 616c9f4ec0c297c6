// What a catalogue card shows of an answer's values, with no language in them and nothing
// else of the app: small enough for the page's first view to carry as well.
import { shownText } from './text';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// A decimal number as text: `Number` alone would also read "0x10" as 16 and "0b11" as 3.
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** An amount as a number, or undefined when the value holds none (absent, null, not numeric). */
export function amountIn(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && decimalText.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** An image source for a picture address from an answer; none when it holds no address. */
export function pictureOf(address: unknown): { uri: string } | undefined {
  const uri = shownText(address);
  return uri ? { uri } : undefined;
}

/**
 * What a card or a small picture loads: the 1x card variant on screens of fewer than 1.5 pixels
 * per point, the 2x one on the others; the plain address when the answer has no variants.
 */
export function cardPicture(
  variants: unknown,
  address: unknown,
  pixelRatio: number,
): { uri: string } | undefined {
  const set = isRecord(variants) ? variants : {};
  const chosen = pixelRatio < 1.5 ? pictureOf(set.card) : undefined;
  return chosen ?? pictureOf(set.card_2x) ?? pictureOf(address);
}
