/*
 * Runs the cart module against AsyncStorage, from the pure price and line edits up to the queued
 * changes of the stored list. Storage is cleared before each test, and results are mostly checked
 * on the raw stored value and the alerts shown. Several tests start changes together without
 * awaiting the first, because the order the queue gives them is what is being tested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { watchAlerts } from '../test-utils/app';
import {
  addToCart,
  cartTotal,
  clearCart,
  decrement,
  increment,
  readCart,
  removeFromCart,
  shownUnitPrice,
  updateCartInStorage,
  withoutProduct,
  type CartLine,
} from './cart';
import { totalText } from './exchangeRate';

/**
 * The three products cover the price cases: teff is charged at 80, honey at 450.5 since a final
 * price of zero does not count, and salt at 40 as it has no final price.
 */
const teff = { id: 1, slug: 'teff', name: 'Teff', original_price: 100, final_price: 80 };
const honey = { id: 2, slug: 'honey', name: 'Honey', original_price: '450.50', final_price: '0' };
const salt = { id: 3, slug: 'salt', name: 'Salt', original_price: 40 };
const line = (product: CartLine['product'], order_quantity = 1): CartLine => ({
  product,
  order_quantity,
});
/**
 * Reads the key directly, so entries that `readCart` would filter out still show; an absent key
 * gives null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('cart')) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the shown unit price and the total', () => {
  // The final price wins only when it is not zero and below the original. Were "0x10" read as
  // hexadecimal, it would be 16 and undercut 100, so the row expects 100.
  it.each([
    ['a lower final price', { original_price: 100, final_price: 80 }, 80],
    ['final price as text', { original_price: '100', final_price: '79.5' }, 79.5],
    ['final equal to original', { original_price: 100, final_price: 100 }, 100],
    ['final above original', { original_price: 100, final_price: 120 }, 100],
    ['final price 0', { original_price: 100, final_price: 0 }, 100],
    ['no final price', { original_price: 100 }, 100],
    ['a final price that is no number', { original_price: 100, final_price: { en: 80 } }, 100],
    ['a final price that is no decimal text', { original_price: 100, final_price: '0x10' }, 100],
    ['no prices at all', {}, 0],
  ])('%s', (_case, prices, unit) => {
    expect(shownUnitPrice({ id: 9, slug: 's', name: 'n', ...prices } as CartLine['product'])).toBe(
      unit,
    );
  });

  it('sums what the lines show: 100 less to 80, twice, reads "Br 160.00"', () => {
    expect(totalText(cartTotal([line(teff, 2)]), 'ETB', 1)).toBe('Br 160.00');
    // 80 × 2 is 160, 450.5 × 3 is 1351.5, and salt adds 40.
    expect(cartTotal([line(teff, 2), line(honey, 3), line(salt)])).toBe(160 + 1351.5 + 40);
  });

  it('adds up a large cart without drift in the two decimals', () => {
    const lines = Array.from({ length: 2000 }, (_, i) =>
      line({ id: i, slug: `p${i}`, name: `P${i}`, original_price: '0.10' }, 3),
    );
    // 2000 lines of 3 at 0.10 make 600. As 0.10 has no exact double, the sum may be off by a tiny
    // amount, so the rounded text is compared.
    expect(totalText(cartTotal(lines), 'ETB', 1)).toBe('Br 600.00');
  });
});

describe('cart changes', () => {
  // The edits are plain functions from list to list, so they run here without storage; the other
  // line must come through unchanged.
  it.each([
    ['increment', increment(2), [line(teff, 2), line(honey, 2)]],
    ['decrement', decrement(1), [line(teff, 1), line(honey, 1)]],
    ['decrement at 1 keeps the line', decrement(2), [line(teff, 2), line(honey, 1)]],
    ['remove', withoutProduct(1), [line(honey, 1)]],
  ])('%s', (_case, edit, after) => {
    expect(edit([line(teff, 2), line(honey, 1)])).toEqual(after);
  });

  it('adds a new line, then raises its quantity keeping the first record', async () => {
    const alerts = watchAlerts();
    await addToCart(teff);
    // Same id but a different name and an extra field: the line is matched by id alone, and only
    // its quantity changes.
    await addToCart({ ...teff, name: 'Teff from details', images: [] });
    expect(alerts.shown()).toEqual([
      ['Success', 'Product added to cart!'],
      ['Success', 'Product quantity updated in cart!'],
    ]);
    expect(await stored()).toEqual([{ product: teff, order_quantity: 2 }]);
  });

  it('two overlapping adds give quantity 2', async () => {
    watchAlerts();
    // Without the queue, the adds could all read the same empty list and the last write would win,
    // losing the others.
    await Promise.all([addToCart(teff), addToCart(teff), addToCart(salt)]);
    expect(await stored()).toEqual([line(teff, 2), line(salt)]);
  });

  it('a quantity change on the cart screen keeps a product added meanwhile', async () => {
    watchAlerts();
    await AsyncStorage.setItem('cart', JSON.stringify([line(teff)]));
    // The edit waits for the add and then works on the stored list, which by then holds salt too;
    // writing back a list read earlier would drop it.
    await Promise.all([addToCart(salt), updateCartInStorage(increment(1))]);
    expect(await stored()).toEqual([line(teff, 2), line(salt)]);
  });

  it('removing the last line deletes the key; the next read is an empty cart', async () => {
    await AsyncStorage.setItem('cart', JSON.stringify([line(teff)]));
    await removeFromCart(1);
    expect(await AsyncStorage.getItem('cart')).toBeNull();
    expect(await readCart()).toEqual([]);
  });

  it('a stored value that is not JSON: the add is refused and the value stays', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    await AsyncStorage.setItem('cart', '[oops');
    // Parsing throws before anything is written, so the damaged text is left in place instead of
    // being replaced by a new cart.
    await addToCart(teff);
    expect(alerts.last()).toEqual(['Error', 'Failed to add product to cart.']);
    expect(console.error).toHaveBeenCalledWith('Error saving to cart:', expect.any(SyntaxError));
    expect(await AsyncStorage.getItem('cart')).toBe('[oops');
  });

  // The two changes end in different storage calls: raising the quantity leaves a line to write
  // with `setItem`, while removing the only line empties the cart and goes through `removeItem`.
  it.each([
    [
      'updating',
      'setItem' as const,
      () => updateCartInStorage(increment(1)),
      'Error updating cart:',
      'Failed to update cart data.',
    ],
    [
      'removing',
      'removeItem' as const,
      () => removeFromCart(1),
      'Error removing item from cart:',
      'Failed to remove item from the cart.',
    ],
  ])('a failed write while %s is reported', async (_case, write, change, log, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    await AsyncStorage.setItem('cart', JSON.stringify([line(teff, 2)]));
    // Set up after the cart is seeded, since the seeding uses `setItem` itself and would take the
    // single rejection.
    jest.spyOn(AsyncStorage, write).mockRejectedValueOnce(new Error('disk full'));
    await change();
    expect(console.error).toHaveBeenCalledWith(log, expect.any(Error));
    expect(alerts.last()).toEqual(['Error', message]);
  });

  it('a failed change does not stop the ones queued after it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    watchAlerts();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The rejection hits the write of teff, the first in the queue. Salt's turn still comes and
    // finds no stored cart, so it ends up as the only line.
    await Promise.all([addToCart(teff), addToCart(salt)]);
    expect(await stored()).toEqual([line(salt)]);
    await clearCart();
    expect(await AsyncStorage.getItem('cart')).toBeNull();
  });

  it('reads an absent or empty value as an empty cart and drops entries without a product', async () => {
    expect(await readCart()).toEqual([]);
    await AsyncStorage.setItem('cart', '');
    expect(await readCart()).toEqual([]);
    // Null and a line lacking its product are dropped, while the valid line after them is kept.
    await AsyncStorage.setItem('cart', JSON.stringify([null, { order_quantity: 2 }, line(teff)]));
    expect(await readCart()).toEqual([line(teff)]);
  });
});
