/*
 * Checks the display currency picker through the cart of a running app, with the fake shop also
 * answering for the exchange rates. One product priced 1000 makes the rate readable from the
 * total. A pick is judged in two places, the total on screen and the pair of stored keys, because
 * the two can differ when a rate is unavailable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openDrawer, signedInStore, startApp, watchAlerts } from '../test-utils/app';
import { listItem, ratesFromShop } from '../test-utils/catalogue';
import { deadAddress, fakeShopPerFile } from '../test-utils/fakeShop';
import { cutNetwork } from '../test-utils/network';
import { settings } from '../service/settings';

const shop = fakeShopPerFile();

const teff = listItem({ id: 1, name: 'White Teff', original_price: 1000, final_price: 1000 });
const rates = { ETB: 1, USD: 0.0069, EUR: 0.0059 };

// Set up again before each test, since some tests replace the rates' answer.
beforeEach(() => {
  ratesFromShop();
  shop.on('GET /v4/latest/ETB', { body: { result: 'success', rates } });
});

/**
 * The entries in store are spread last, so a test can add a stored currency and rate or override
 * the defaults. Waiting for the total means the cart is drawn before the test goes on.
 */
async function openCart(store: Record<string, string> = {}) {
  await startApp({
    ...signedInStore(),
    cart: JSON.stringify([{ product: teff, order_quantity: 1 }]),
    ...store,
  });
  await openDrawer();
  fireEvent.press(screen.getByText('My Cart'));
  await screen.findByText(/^Total: /);
}

// The cart's header carries the picker; the drawer's is the first one.
async function pick(code: string) {
  const pickers = screen.getAllByLabelText('Display currency');
  fireEvent.press(pickers[pickers.length - 1]);
  fireEvent.press(await screen.findByRole('radio', { name: code }));
}

const storedChoice = async () => [
  await AsyncStorage.getItem('currency'),
  await AsyncStorage.getItem('exchangeRate'),
];

describe('CurrencyExchanger', () => {
  it('USD shows dollars at the latest rate and is kept; ETB goes back to Birr', async () => {
    await openCart();
    expect(screen.getByText('Total: Br 1000.00')).toBeTruthy();
    await pick('USD');
    // 1000 × 0.0069 = 6.9, drawn with two decimals.
    expect(await screen.findByText('Total: $ 6.90')).toBeTruthy();
    // A string matches the full text, so this is a price standing by itself, not the total again.
    expect(screen.getByText('$ 6.90')).toBeTruthy();
    expect(await storedChoice()).toEqual(['USD', '0.0069']);
    await pick('ETB');
    expect(await screen.findByText('Total: Br 1000.00')).toBeTruthy();
    expect(await storedChoice()).toEqual(['ETB', '1']);
    // Each pick fetches the rates, the return to ETB included.
    expect(shop.sent('GET /v4/latest/ETB')).toHaveLength(2);
    // The user is signed in here, yet the rates request carries no authorization header.
    expect(shop.sent('GET /v4/latest/ETB')[0].headers.authorization).toBeUndefined();
  });

  it('a code missing from the rates: an alert, the code taken, the rate kept, 1 stored', async () => {
    const alerts = watchAlerts();
    // A rate of 0 is treated like a missing one.
    shop.on('GET /v4/latest/ETB', { body: { rates: { ETB: 1, USD: 0 } } });
    await openCart({ currency: 'ETB', exchangeRate: '0.5' });
    await screen.findByText('Total: Br 500.00');
    await pick('USD');
    await waitFor(() =>
      expect(alerts.last()).toEqual([
        'Error',
        'Exchange rate not available for the selected currency.',
      ]),
    );
    // The sign changes but the rate in memory stays 0.5, so 1000 still shows as 500; storage gets
    // 1 instead.
    expect(await screen.findByText('Total: $ 500.00')).toBeTruthy();
    await waitFor(async () => expect(await storedChoice()).toEqual(['USD', '1']));
  });

  it("the cart header's picker doesn't read back a rate that the drawer's pick left unstored", async () => {
    const alerts = watchAlerts();
    // The drawer's picker is shown once Home has its categories.
    shop.on('GET /api/categories', {
      body: { categories: [{ id: 1, slug: 'teff', name: 'Teff' }], newArrivals: [] },
    });
    shop.on('GET /v4/latest/ETB', { body: { rates: { ETB: 1 } } });
    await startApp({
      ...signedInStore(),
      cart: JSON.stringify([{ product: teff, order_quantity: 1 }]),
      currency: 'ETB',
      exchangeRate: '0.5',
    });
    await openDrawer();
    const [drawerPicker] = await screen.findAllByLabelText('Display currency');
    fireEvent.press(drawerPicker);
    fireEvent.press(await screen.findByRole('radio', { name: 'USD' }));
    await waitFor(async () => expect(await storedChoice()).toEqual(['USD', '1']));
    expect(alerts.last()).toEqual([
      'Error',
      'Exchange rate not available for the selected currency.',
    ]);
    fireEvent.press(screen.getByText('My Cart'));
    // After the drawer's pick memory holds 0.5 and storage 1. Had the cart's picker read storage
    // when it mounted, the total would be $ 1000.00.
    expect(await screen.findByText('Total: $ 500.00')).toBeTruthy();
  });

  const failed = 'Failed to fetch exchange rate. Please try again.';
  it.each([
    [
      'no answer',
      async () => {
        settings.exchangeRateBaseUrl = await deadAddress();
      },
      failed,
    ],
    [
      'a refusal',
      async () => {
        shop.on('GET /v4/latest/ETB', { status: 503, body: { result: 'error' } });
      },
      failed,
    ],
    ['no network', cutNetwork, 'You are offline. Try again when connected.'],
  ])('%s: its alert, and the stored choice keeps converting', async (_case, breakRates, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    await openCart({ currency: 'USD', exchangeRate: '0.0069' });
    // The rates are broken after the cart is open, so it is the pick that fails and not the start.
    await breakRates();
    await pick('ETB');
    await waitFor(() => expect(alerts.last()).toEqual(['Error', text]));
    expect(console.error).toHaveBeenCalledWith('Error fetching exchange rate:', expect.anything());
    // The failed pick of ETB changes nothing: the total stays in dollars at 0.0069 and storage
    // keeps both old values.
    expect(screen.getByText('Total: $ 6.90')).toBeTruthy();
    expect(await storedChoice()).toEqual(['USD', '0.0069']);
  });

  it('a stored choice comes back at start; a stored rate that is no number is ignored', async () => {
    // The leading number is what counts: "0.25abc" reads as 0.25, and 1000 × 0.25 = 250.
    await openCart({ currency: 'USD', exchangeRate: '0.25abc' });
    expect(await screen.findByText('Total: $ 250.00')).toBeTruthy();
    // The first app has to go before the second start, so that the stored choice is read afresh.
    screen.unmount();
    await openCart({ currency: 'USD', exchangeRate: 'abc' });
    await waitFor(async () => expect(await AsyncStorage.getItem('exchangeRate')).toBe('abc'));
    // With no usable rate the stored "USD" is dropped as well, and the price shows in Birr; the
    // stored text itself stays as it was.
    expect(screen.getByText('Total: Br 1000.00')).toBeTruthy();
  });
});
