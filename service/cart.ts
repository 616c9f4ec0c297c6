import i18next from '../i18n';
import { showAlert } from '../components/Alert';
import { amountOf, type Product } from './catalogue';
import { logError } from './log';
import { localStore } from './storage';

export { amountOf } from './catalogue';

/** A product record as the adding screen held it: a list item or the details record. */
export type CartProduct = Product;

export type CartLine = { product: CartProduct; order_quantity: number };

/** A change to the cart's lines, applied alike to the screen's copy and to the stored list. */
export type CartEdit = (lines: CartLine[]) => CartLine[];

// Every change to the stored cart reads the list, changes it and writes it back whole. Two
// changes that overlapped would each start from the same list and the later write would drop
// the earlier change (two quick taps on a cart icon giving quantity 1), so they queue up here
// and each starts only once the one before has written.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

// The number of items in the cart (the sum of its quantities) for the header's cart button:
// unknown until the stored cart is first read, then kept by every read and write of it.
let knownCount: number | undefined;
const countListeners = new Set<() => void>();

function noteCount(lines: CartLine[]) {
  knownCount = lines.reduce((sum, line) => sum + quantityOf(line), 0);
  countListeners.forEach((listener) => listener());
}

export const cartCount = {
  subscribe(listener: () => void): () => void {
    countListeners.add(listener);
    return () => countListeners.delete(listener);
  },
  get: (): number | undefined => knownCount,
};

/** The badge's text: the count itself, or "99+" past 99. */
export const countText = (count: number) => (count > 99 ? '99+' : String(count));

// A guest's tap on a cart icon opens the sign-in sheet; the product waits here so that a
// successful sign-in adds it once, as if the guest had tapped again.
let pendingAdd: CartProduct | undefined;

export function keepForSignIn(product: CartProduct): void {
  pendingAdd = product;
}

/** The product a guest meant to add before signing in, handed out once. */
export function takePendingAdd(): CartProduct | undefined {
  const product = pendingAdd;
  pendingAdd = undefined;
  return product;
}

const isLine = (value: unknown): value is CartLine =>
  value !== null &&
  typeof value === 'object' &&
  (value as CartLine).product !== null &&
  typeof (value as CartLine).product === 'object';

/**
 * The stored cart; an absent or empty value is an empty cart. Entries without a product record
 * can be neither shown nor ordered and are left out.
 */
export async function readCart(): Promise<CartLine[]> {
  const stored = await localStore.read('cart');
  const parsed: unknown = stored ? JSON.parse(stored) : [];
  if (!Array.isArray(parsed)) throw new Error('The stored cart is not a list');
  const lines = parsed.filter(isLine);
  noteCount(lines);
  return lines;
}

// The last line gone, the key goes too: an absent key is the empty cart.
async function writeCart(lines: CartLine[]) {
  await (lines.length
    ? localStore.write('cart', JSON.stringify(lines))
    : localStore.remove('cart'));
  noteCount(lines);
}

/** A line's quantity as a whole number of at least 1, whatever the stored value held. */
export const quantityOf = (line: CartLine) =>
  Math.max(1, Math.floor(amountOf(line.order_quantity)));

const isProduct = (line: CartLine, id: unknown) => line.product.id === id;

/** The list with one more of `product`: a new line at quantity 1, or its line raised by one. */
export function withProductAdded(
  lines: CartLine[],
  product: CartProduct,
): { lines: CartLine[]; isNew: boolean } {
  const index = lines.findIndex((line) => isProduct(line, product.id));
  if (index === -1) return { lines: [...lines, { product, order_quantity: 1 }], isNew: true };
  return {
    lines: lines.map((line, at) =>
      at === index ? { ...line, order_quantity: quantityOf(line) + 1 } : line,
    ),
    isNew: false,
  };
}

/** One more of the product with this id. */
export const increment =
  (id: unknown): CartEdit =>
  (lines) =>
    lines.map((line) =>
      isProduct(line, id) ? { ...line, order_quantity: quantityOf(line) + 1 } : line,
    );

/** One fewer of the product with this id; at quantity 1 the line stays as it is. */
export const decrement =
  (id: unknown): CartEdit =>
  (lines) =>
    lines.map((line) =>
      isProduct(line, id) && quantityOf(line) > 1
        ? { ...line, order_quantity: quantityOf(line) - 1 }
        : line,
    );

/** The list without the product with this id; later lines move up. */
export const withoutProduct =
  (id: unknown): CartEdit =>
  (lines) =>
    lines.filter((line) => !isProduct(line, id));

/** Adds a product to the stored cart and says so with an alert. Only for a signed-in user. */
export function addToCart(product: CartProduct): Promise<void> {
  return inTurn(async () => {
    try {
      const { lines, isNew } = withProductAdded(await readCart(), product);
      showAlert(i18next.t('common.success'), i18next.t(isNew ? 'cart.added' : 'cart.updated'));
      await writeCart(lines);
    } catch (error) {
      logError('Error saving to cart:', error);
      showAlert(i18next.t('common.error'), i18next.t('cart.addFailed'));
    }
  });
}

// The edit is applied to the stored list as it is when its turn comes, not to the screen's copy,
// so a product added meanwhile elsewhere is kept.
function storeEdit(
  edit: CartEdit,
  failure: { log: string; message: 'cart.updateFailed' | 'cart.removeFailed' },
): Promise<void> {
  return inTurn(async () => {
    try {
      await writeCart(edit(await readCart()));
    } catch (error) {
      logError(failure.log, error);
      showAlert(i18next.t('common.error'), i18next.t(failure.message));
    }
  });
}

/** Saves a quantity change made on the cart screen. */
export const updateCartInStorage = (edit: CartEdit) =>
  storeEdit(edit, { log: 'Error updating cart:', message: 'cart.updateFailed' });

/** Removes a product's line from the stored cart; the last line gone, the key is deleted. */
export const removeFromCart = (id: unknown) =>
  storeEdit(withoutProduct(id), {
    log: 'Error removing item from cart:',
    message: 'cart.removeFailed',
  });

/**
 * Empties the cart (an order placed, a sign-out), after any change still being saved; a
 * checkout attempt still waiting for its answer goes with it.
 */
export const clearCart = () =>
  inTurn(async () => {
    await Promise.all([writeCart([]), localStore.remove('order_attempt')]);
  });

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
  return lines.reduce((sum, line) => sum + shownUnitPrice(line.product) * quantityOf(line), 0);
}
