import { showAlert } from '../components/Alert';
import type { ProductListItem } from './catalogue';
import { logError } from './log';
import { localStore } from './storage';

/** A product record as the adding screen held it: a list item or the details record. */
export type CartProduct = ProductListItem;

export type CartLine = { product: CartProduct; order_quantity: number };

/** The stored cart; an absent or empty value is an empty cart. */
export async function readCart(): Promise<CartLine[]> {
  const stored = await localStore.read('cart');
  if (!stored) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('The stored cart is not a list');
  return parsed as CartLine[];
}

/** The list with one more of `product`: a new line at quantity 1, or its line raised by one. */
export function withProductAdded(
  lines: CartLine[],
  product: CartProduct,
): { lines: CartLine[]; isNew: boolean } {
  const index = lines.findIndex((line) => line.product.id === product.id);
  if (index === -1) return { lines: [...lines, { product, order_quantity: 1 }], isNew: true };
  return {
    lines: lines.map((line, at) =>
      at === index ? { ...line, order_quantity: line.order_quantity + 1 } : line,
    ),
    isNew: false,
  };
}

/** Adds a product to the stored cart and says so with an alert. Only for a signed-in user. */
export async function addToCart(product: CartProduct): Promise<void> {
  try {
    const { lines, isNew } = withProductAdded(await readCart(), product);
    showAlert('Success', isNew ? 'Product added to cart!' : 'Product quantity updated in cart!');
    await localStore.write('cart', JSON.stringify(lines));
  } catch (error) {
    logError('Error saving to cart:', error);
    showAlert('Error', 'Failed to add product to cart.');
  }
}

/** An amount as a number: the service sends a number or a text holding a decimal number. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * The unit price a cart line shows, and the one it is charged at: `final_price` when it is
 * present, not zero and lower than `original_price`, else `original_price`.
 */
export function shownUnitPrice(product: CartProduct): number {
  const original = amountOf(product.original_price);
  const final = amountOf(product.final_price);
  return final !== 0 && final < original ? final : original;
}

/** The cart total: each line's shown unit price times its quantity. */
export function cartTotal(lines: CartLine[]): number {
  return lines.reduce(
    (sum, line) => sum + shownUnitPrice(line.product) * amountOf(line.order_quantity),
    0,
  );
}
