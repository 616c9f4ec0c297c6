/** Whole santim to Birr as a JSON number, e.g. 12550 → 125.5. */
export function birr(cents: number): number {
  return cents / 100;
}

const grouped = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The display text the catalogue lists show as received, e.g. "Br 1,250.00". */
export function formatBirr(cents: number): string {
  return `Br ${grouped.format(cents / 100)}`;
}

/**
 * Reads an amount sent by a form ("250", "99.5") into santim; undefined when it is not a plain
 * positive-or-zero number with at most two decimals. Commas are refused, not dropped: "12,50"
 * may mean twelve and a half, and reading it as 1250 would charge a hundred times the price.
 */
export function parseAmount(text: string): number | undefined {
  const clean = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(clean)) return undefined;
  const [whole, fraction = ''] = clean.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * The unit price a buyer pays, the one the app's cart shows: the final price when it is set,
 * not zero and lower than the list price, else the list price.
 */
export function unitPriceCents(product: {
  original_price_cents: number;
  final_price_cents: number;
}): number {
  const { original_price_cents: original, final_price_cents: final } = product;
  return final !== 0 && final < original ? final : original;
}
