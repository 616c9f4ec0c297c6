/*
 * Follows the cart count in the header through the running app, from products added on three
 * screens to the cart that opens on a tap. A second group covers guests, whose tap on a product
 * opens the sign-in sheet: the product is added if they sign in there, and dropped if they leave
 * the sheet first. The count is read from the button's accessibility label, and the stored
 * quantities confirm it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { openSheet, sheetIsClosed, signInWith } from '../../test-utils/accounts';
import { abebe, signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { listItem } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();
// These tests start the whole app and walk through several screens, which can outlast Jest's usual
// limit.
jest.setTimeout(20_000);

const teff = listItem({ id: 1, name: 'White Teff' });
const berbere = listItem({ id: 2, name: 'Berbere' });
const grains = { id: 10, slug: 'grains', name: 'Grains' };

beforeEach(() => {
  // Home offers the teff alone, so the berbere has to be reached through the Grains list.
  shop.on('GET /api/categories', { body: { categories: [grains], newArrivals: [teff] } });
  shop.on('GET /api/services/grocery/grains', {
    body: { products: [teff, berbere], tags: [], categories: [] },
  });
  shop.on('GET /api/grocery/berbere', { body: { ...berbere, quantity: 5, images: [] } });
});

/** The header's button of the screen on top (the screens under it keep theirs). */
const cartButton = async (count: number) =>
  (await screen.findAllByLabelText(`Cart, ${count} items`)).at(-1)!;

/**
 * Keeps the stored order of the lines and reads a missing key as an empty cart.
 */
const storedQuantities = async () =>
  (JSON.parse((await AsyncStorage.getItem('cart')) ?? '[]') as { order_quantity: number }[]).map(
    (line) => line.order_quantity,
  );

describe("the header's cart button", () => {
  it('counts the items added on Home, the product list and the product details, and opens My Cart', async () => {
    const alerts = watchAlerts();
    // Counts the success alerts alone, so other alerts do not disturb the number.
    const added = () => alerts.shown().filter(([title]) => title === 'Success').length;
    await startApp({
      ...signedInStore(),
      cart: JSON.stringify([{ product: berbere, order_quantity: 2 }]),
    });
    // The label counts items, not lines: one line of two gives 2.
    await cartButton(2);

    fireEvent.press(screen.getByLabelText('Add White Teff to cart'));
    await cartButton(3);

    fireEvent.press(screen.getByText('Grains'));
    await screen.findByTestId('Products');
    // Home stays mounted under the list and has a button with the same label, so the last match is
    // the one on top.
    fireEvent.press((await screen.findAllByLabelText('Add White Teff to cart')).at(-1)!);
    await cartButton(4);

    fireEvent.press(screen.getAllByText('Berbere').at(-1)!);
    await screen.findByTestId('ProductDetails');
    fireEvent.press((await screen.findAllByLabelText('Add Berbere to cart')).at(-1)!);
    fireEvent.press(await cartButton(5));
    expect(added()).toBe(3);
    // The berbere was stored first and goes from 2 to 3; the teff was added twice, from Home and
    // from the list. That makes the 5 in the label.
    expect(await storedQuantities()).toEqual([3, 2]);
    expect(await screen.findByTestId('Cart')).toBeTruthy();
  });

  // The cap touches the badge's text alone: at 100 the label still gives the exact count, which
  // cartButton looks for.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i items the badge reads %s', async (quantity, badge) => {
    await startApp({
      ...signedInStore(),
      cart: JSON.stringify([{ product: teff, order_quantity: quantity }]),
    });
    await cartButton(quantity);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('is not there for guests', async () => {
    await startApp();
    // Waits until Home has drawn its products; before that the button would be missing for anyone.
    await screen.findByText('White Teff');
    expect(screen.queryByLabelText(/^Cart, /)).toBeNull();
  });
});

describe("a guest's cart tap", () => {
  // Prepares the answer to a login; the test still has to send the form.
  const signsIn = () =>
    shop.on('POST /api/login', {
      body: { status: true, message: 'Welcome', user: abebe, role: 'shopper', token: 't' },
    });

  it('adds the product once the guest signs in from the sheet it opened', async () => {
    signsIn();
    await startApp();
    fireEvent.press(await screen.findByLabelText('Add White Teff to cart'));
    await screen.findByText('You need to log in');
    signInWith('abebe@example.et', 'secret');
    await cartButton(1);
    expect(await storedQuantities()).toEqual([1]);
    // Closing the sheet after the sign-in adds nothing more.
    await sheetIsClosed();
    expect(await storedQuantities()).toEqual([1]);
  });

  it('adds nothing when the guest closed the sheet and signed in later', async () => {
    signsIn();
    await startApp();
    fireEvent.press(await screen.findByLabelText('Add White Teff to cart'));
    fireEvent.press(await screen.findByText("Don't have an account? Register"));
    await screen.findByTestId('Register');
    await sheetIsClosed();
    // Leaves the register screen, so that the sheet opened next is a new one with no product
    // waiting from the earlier tap.
    act(() => navigationRef.goBack());
    await openSheet();
    signInWith('abebe@example.et', 'secret');
    // The button appears with the sign-in, so a count of 0 shows that the sign-in went through and
    // added nothing.
    await cartButton(0);
    await waitFor(async () => expect(await AsyncStorage.getItem('cart')).toBeNull());
  });
});
