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

/** A card's price and, while a discount runs, its former price. */
export type CardPrices = { price: string; discount?: string };

/**
 * A card's prices: the service's own texts ("Br 1,250.00") where they are what the reader
 * should see (`isServiceText`: Birr in English) or where the product carries no amount; else
 * the amounts written by `write`.
 */
export function cardPricesOf(
  product: Record<string, unknown>,
  isServiceText: boolean,
  write: (amount: number) => string,
): CardPrices {
  const formattedDiscount = shownText(product.formatted_discount_price);
  const final = amountIn(product.final_price) ?? amountIn(product.price);
  const original = amountIn(product.original_price);
  if (isServiceText || final === undefined) {
    return {
      price: shownText(product.formatted_price),
      ...(formattedDiscount && { discount: formattedDiscount }),
    };
  }
  return {
    price: write(final),
    ...(formattedDiscount && original !== undefined && { discount: write(original) }),
  };
}
