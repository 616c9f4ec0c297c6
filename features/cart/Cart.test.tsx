/*
 * Drives the cart screen through the running app: a cart is put in storage, the app starts signed
 * in, and the drawer leads to My Cart. The tests then read prices, totals and alerts off the
 * screen and compare storage with what the taps should have left there. Screen and storage change
 * separately, so storage is polled with waitFor instead of being read once after a press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openDrawer, signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { listItem } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const teff = listItem({ id: 1, name: 'White Teff', original_price: 100, final_price: '80' });
const salt = listItem({ id: 3, name: 'Rock Salt', original_price: '40.25', final_price: 0 });
const honey = listItem({ id: 5, name: 'Forest Honey', original_price: 450, final_price: 450 });

/**
 * Gives null for a missing key, so a removed cart differs from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('cart')) ?? 'null');

/**
 * A list is stored as JSON, a string goes in untouched so that a test can store broken text, and
 * null leaves the key out. The last argument adds further storage keys, such as the currency, and
 * wins over the earlier ones.
 */
async function openCart(lines: unknown[] | string | null, store: Record<string, string> = {}) {
  const cart: Record<string, string> =
    lines === null ? {} : { cart: typeof lines === 'string' ? lines : JSON.stringify(lines) };
  await startApp({ ...signedInStore(), ...cart, ...store });
  await openDrawer();
  fireEvent.press(screen.getByText('My Cart'));
}

describe('Cart', () => {
  it('an empty cart shows the empty state and no total', async () => {
    await openCart(null);
    expect(await screen.findByText('Your Cart is empty!')).toBeTruthy();
    expect(screen.queryByText('Checkout')).toBeNull();
    // With no lines the empty state must not give way to the busy mark, even while the cart is
    // being read.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows each line with its prices, and a total of what the lines show', async () => {
    await openCart([
      { product: teff, order_quantity: 2 },
      { product: salt, order_quantity: 1 },
      { product: honey, order_quantity: 1 },
    ]);
    expect(await screen.findByText('White Teff')).toBeTruthy();
    expect(screen.getByText('Br 80')).toBeTruthy();
    expect(screen.getByText('Br 100')).toBeTruthy();
    // A line without a final price shows no price and counts at its original price.
    expect(screen.getByText('Rock Salt')).toBeTruthy();
    expect(screen.queryByText('Br 40.25')).toBeNull();
    expect(screen.getByText('Br 450')).toBeTruthy();
    // 2 × 80 + 40.25 + 450 = 650.25, so the salt counts although its row shows no price.
    expect(screen.getByText('Total: Br 650.25')).toBeTruthy();
    expect(screen.getByText('Checkout')).toBeTruthy();
  });

  it('plus and minus change the quantity and the total; minus at 1 does nothing', async () => {
    await openCart([{ product: teff, order_quantity: 2 }]);
    await screen.findByText('Total: Br 160.00');
    fireEvent.press(screen.getByLabelText('Decrease quantity of White Teff'));
    await screen.findByText('Total: Br 80.00');
    // The quantity is already 1, so this press must leave it there. The two presses after it give
    // 2 and then 3, and 3 × 80 = 240; had the press counted down to 0, the total would end at 160.
    fireEvent.press(screen.getByLabelText('Decrease quantity of White Teff'));
    fireEvent.press(screen.getByLabelText('Increase quantity of White Teff'));
    fireEvent.press(screen.getByLabelText('Increase quantity of White Teff'));
    await screen.findByText('Total: Br 240.00');
    await waitFor(async () =>
      expect(await stored()).toEqual([{ product: teff, order_quantity: 3 }]),
    );
  });

  it('the trash removes a line at once; the last one leaves the empty state and no key', async () => {
    await openCart([
      { product: teff, order_quantity: 2 },
      { product: honey, order_quantity: 1 },
    ]);
    fireEvent.press(await screen.findByLabelText('Remove White Teff from cart'));
    await waitFor(() => expect(screen.queryByText('White Teff')).toBeNull());
    expect(screen.getByText('Total: Br 450.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove Forest Honey from cart'));
    expect(await screen.findByText('Your Cart is empty!')).toBeTruthy();
    // Removing the last line must delete the key itself; a stored empty list would fail here.
    await waitFor(async () => expect(await AsyncStorage.getItem('cart')).toBeNull());
  });

  it('a stored cart that is not JSON is reported and the screen stays usable', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    // Goes into storage as it stands, so parsing it throws the SyntaxError expected below.
    await openCart('{oops');
    await waitFor(() => expect(alerts.last()).toEqual(['Error', 'Failed to fetch cart data.']));
    expect(console.error).toHaveBeenCalledWith('Error fetching cart:', expect.any(SyntaxError));
    expect(screen.getByText('Your Cart is empty!')).toBeTruthy();
  });

  it('lines added on other screens show when the shopper comes back', async () => {
    watchAlerts();
    shop.on('GET /api/categories', { body: { categories: [], newArrivals: [honey] } });
    await openCart([{ product: teff, order_quantity: 1 }]);
    await screen.findByText('White Teff');
    fireEvent.press(screen.getByLabelText('Go back'));
    fireEvent.press(await screen.findByLabelText('Add Forest Honey to cart'));
    // The add must have reached storage before the cart is opened again, because the screen reads
    // its lines from there.
    await waitFor(async () => expect(await stored()).toHaveLength(2));
    await openDrawer();
    fireEvent.press(screen.getByText('My Cart'));
    expect(await screen.findByText('Forest Honey')).toBeTruthy();
    expect(screen.getByText('Total: Br 530.00')).toBeTruthy();
  });

  it('totals and prices follow the stored display currency', async () => {
    await openCart([{ product: teff, order_quantity: 2 }], {
      currency: 'USD',
      exchangeRate: '0.5',
    });
    // The rate multiplies: 80 × 0.5 = 40 for one and 80 for two, while the former price of 100
    // becomes 50.
    expect(await screen.findByText('Total: $ 80.00')).toBeTruthy();
    expect(screen.getByText('$ 40.00')).toBeTruthy();
    expect(screen.getByText('$ 50.00')).toBeTruthy();
  });

  it('"Checkout" opens the checkout', async () => {
    await openCart([{ product: teff, order_quantity: 1 }]);
    fireEvent.press(await screen.findByText('Checkout'));
    expect(await screen.findByText('Step 1: Billing & Shipping Addresses')).toBeTruthy();
  });
});
