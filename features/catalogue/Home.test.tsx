/*
 * Runs the whole app against a faked shop service and checks Home: its categories and new
 * arrivals, the choice of price text, the cart button for guests and signed-in shoppers, and the
 * ways out to a category, a tab and a product. The default answer holds three products that differ
 * in their discount text. Tests about stored state pass it to the app's start, since the cart and
 * the display currency are read from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openDrawer, signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { ratesFromShop } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const teff = {
  id: 1,
  slug: 'white-teff',
  name: 'White Teff',
  first_image: 'http://img/teff.png',
  formatted_price: '250 Br',
  formatted_discount_price: '220 Br',
};
/**
 * Differs from the teff by a null discount text, and the honey below by an empty one. Both keep
 * the regular '250 Br' from the spread record.
 */
const coffee = {
  ...teff,
  id: 2,
  slug: 'yirgacheffe',
  name: 'Yirgacheffe Coffee',
  formatted_discount_price: null,
};
const honey = { ...teff, id: 3, slug: 'honey', name: 'Tigray Honey', formatted_discount_price: '' };

beforeEach(() => {
  shop.on('GET /api/categories', {
    body: {
      categories: [
        { id: 10, slug: 'grains', name: 'Teff & Grains', image: 'http://img/grains.png' },
        { id: 11, slug: 'spices', name: 'Spices' },
      ],
      newArrivals: [teff, coffee, honey],
    },
  });
});

describe('Home', () => {
  it("shows the category row and the new arrivals with the service's price texts", async () => {
    await startApp();
    for (const text of [
      'Teff & Grains',
      'Spices',
      'White Teff',
      'Yirgacheffe Coffee',
      'Tigray Honey',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Counting matters here: all three cards carry the regular price, while just the teff has a
    // discount text to show.
    expect(screen.getAllByText('250 Br')).toHaveLength(3);
    // Only a present, non-empty discount text is shown.
    expect(screen.getAllByText('220 Br')).toHaveLength(1);
  });

  it('prices follow the display currency: the stored one at start, then a pick', async () => {
    // These amounts make the card convertible: 820 × 0.0069 = 5.658 shows as 5.66, and 950 ×
    // 0.0069 = 6.555 shows as 6.55. The coffee beside it has no amounts and so cannot be
    // converted.
    const priced = { ...teff, original_price: 950, final_price: 820 };
    // The drawer draws its picker once Home has categories.
    shop.on('GET /api/categories', {
      body: {
        categories: [{ id: 11, slug: 'spices', name: 'Spices' }],
        newArrivals: [priced, coffee],
      },
    });
    ratesFromShop();
    shop.on('GET /v4/latest/ETB', { body: { rates: { ETB: 1, USD: 0.0069 } } });
    // The currency and its rate are both in the store, so the first prices on screen are already
    // in dollars.
    await startApp({ currency: 'USD', exchangeRate: '0.0069' });
    expect(screen.getByText(' $ 5.66')).toBeTruthy();
    expect(screen.getByText(' $ 6.55')).toBeTruthy();
    // A card without amounts keeps the service's text.
    expect(screen.getByText(' 250 Br')).toBeTruthy();

    await openDrawer();
    fireEvent.press(screen.getByLabelText('Display currency'));
    fireEvent.press(await screen.findByRole('radio', { name: 'ETB' }));
    // Home lies under the open drawer, hidden from the screen reader meanwhile.
    const underDrawer = { includeHiddenElements: true };
    // Back in ETB the teff shows the service's own discount text again, not an amount built from
    // final_price.
    expect(await screen.findByText(' 220 Br', underDrawer)).toBeTruthy();
    expect(screen.queryByText(' $ 5.66', underDrawer)).toBeNull();
  });

  it("a guest's cart button opens the sign-in sheet and leaves the cart alone", async () => {
    // Started without a store, the app has no session, which makes this shopper a guest.
    await startApp();
    fireEvent.press(screen.getByLabelText('Add White Teff to cart'));
    expect(await screen.findByText('You need to log in')).toBeTruthy();
    // Null means the key was never written, which is stricter than finding an empty cart.
    expect(await AsyncStorage.getItem('cart')).toBeNull();
  });

  it('adding the same product twice gives one line of quantity 2', async () => {
    const alerts = watchAlerts();
    await startApp(signedInStore());
    fireEvent.press(screen.getByLabelText('Add White Teff to cart'));
    // The first add has to be over before the second press. The two alerts differ, so the second
    // text proves that the line already in the cart was found and counted up.
    await waitFor(() => expect(alerts.last()).toEqual(['Success', 'Product added to cart!']));
    fireEvent.press(screen.getByLabelText('Add White Teff to cart'));
    await waitFor(() =>
      expect(alerts.last()).toEqual(['Success', 'Product quantity updated in cart!']),
    );
    // Polls the storage as well, because the alert alone does not show that the write is finished.
    // The line holds the product record as Home received it.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('cart')) ?? '[]')).toEqual([
        { product: teff, order_quantity: 2 },
      ]),
    );
  });

  it('a stored cart that is not JSON is reported and left as it was', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    // The text cannot be parsed, so adding fails while the cart is being read.
    await startApp({ ...signedInStore(), cart: '[oops' });
    fireEvent.press(screen.getByLabelText('Add White Teff to cart'));
    await waitFor(() => expect(alerts.last()).toEqual(['Error', 'Failed to add product to cart.']));
    // The stored text must survive unchanged; starting over with a new cart would wipe out what
    // was there.
    expect(await AsyncStorage.getItem('cart')).toBe('[oops');
  });

  it('a category opens its product list', async () => {
    // The category's slug is the last part of the path, so this route answers only if the pressed
    // card passed on its own slug.
    shop.on('GET /api/services/grocery/spices', {
      body: {
        products: [{ ...coffee, id: 4, slug: 'mitmita', name: 'Mitmita', status: 'active' }],
      },
    });
    await startApp();
    fireEvent.press(screen.getByText('Spices'));
    expect(await screen.findByText('Mitmita')).toBeTruthy();
  });

  it('coming back to the tab reloads the lists without the busy view', async () => {
    await startApp();
    fireEvent.press(screen.getByTestId('tab-Categories'));
    // Looks inside the tab's own screen, because Home shows a category of the same name.
    await waitFor(() =>
      expect(within(screen.getByTestId('Categories')).getByText('Spices')).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('tab-Home'));
    // One request comes from the start and the second from the return to the tab.
    await waitFor(() => expect(shop.sent('GET /api/categories')).toHaveLength(2));
    // The heading is part of Home's loaded view and is absent from the busy one, so finding it
    // shows that the reload ran with the lists still on screen.
    expect(screen.getByText('New Arrivals')).toBeTruthy();
  });

  it("a product card opens its own product's details", async () => {
    // The description appears in this answer and nowhere on Home, so its text is a sure sign that
    // the details were loaded.
    shop.on('GET /api/grocery/yirgacheffe', {
      body: { ...coffee, description: '<p>Washed beans.</p>', original_price: 250 },
    });
    await startApp();
    fireEvent.press(screen.getByText('Yirgacheffe Coffee'));
    expect(await screen.findByText('Washed beans.')).toBeTruthy();
    // The card on Home bears the same name, so the search is kept to the details screen.
    const details = within(screen.getByTestId('ProductDetails'));
    expect(details.getByText('Yirgacheffe Coffee')).toBeTruthy();
    expect(shop.sent('GET /api/grocery/yirgacheffe')).toHaveLength(1);
  });
});
