/*
 * Checks which answers the app keeps in the phone's store, when a later start shows them, and what
 * becomes of them offline and after signing out. A test usually starts the app on fake answers,
 * waits with `isSaved` until the wanted one is stored, and only then starts the app again; without
 * that wait there might be nothing to restore. Where the next answer is kept back with
 * `heldAnswer`, or the network is cut, whatever the new start shows must come from the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import App from '../../App';
import { navigationRef } from '../../navigation/navigationRef';
import { ANSWERS_KEY, keeping } from '../../service/queryClient';
import { restartApp } from '../../test-utils/accounts';
import { signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { listItem } from '../../test-utils/catalogue';
import { fakeShopPerFile, type Reply } from '../../test-utils/fakeShop';
import { cutNetwork } from '../../test-utils/network';

const shop = fakeShopPerFile();

const spices = { id: 11, slug: 'spices', name: 'Spices' };
const teff = listItem({ id: 1, name: 'White Teff' });
const coffee = listItem({ id: 2, name: 'Yirgacheffe Coffee' });
const homeAnswer = (...newArrivals: object[]): Reply => ({
  body: { categories: [spices], newArrivals },
});

const BANNER = 'You are offline. Showing saved products.';

/**
 * The stored record as far as these tests change it. `timestamp` is in milliseconds, and
 * `clientState` is passed on untouched.
 */
type Saved = { buster: string; timestamp: number; clientState: unknown };

/** The keys of the answers saved in the phone's store. */
async function savedKeys(): Promise<unknown[][]> {
  // An empty store gives an empty list instead of an error, so the keys can be asked for before
  // the first save or after the saved answers are dropped.
  const saved = await AsyncStorage.getItem(ANSWERS_KEY);
  const queries: { queryKey: unknown[] }[] = saved ? JSON.parse(saved).clientState.queries : [];
  return queries.map((query) => query.queryKey);
}

/**
 * Saving follows some time after an answer is drawn, so this asks again until the key turns up and
 * fails when the wait runs out. The keys are arrays parsed afresh each time, hence the comparison
 * by content.
 */
const isSaved = (key: unknown[]) =>
  waitFor(async () => expect(await savedKeys()).toContainEqual(key));

/** An answer kept back until `release` is called. */
function heldAnswer() {
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned. The first function is only a starting value for the variable.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

describe('saved answers', () => {
  it('the next start shows the saved Home at once, without the busy view, until the new answer replaces it', async () => {
    shop.on('GET /api/categories', homeAnswer(teff));
    await startApp();
    await isSaved(['catalogue', 'categories']);

    // With the second answer held back, White Teff can only have come from the store.
    const { held, release } = heldAnswer();
    shop.on('GET /api/categories', { ...homeAnswer(coffee), held });
    await restartApp();
    expect(screen.getByText('White Teff')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // One request from the first start and one from the second: the saved answer is shown while a
    // new one is being fetched, not instead of it.
    await waitFor(() => expect(shop.sent('GET /api/categories')).toHaveLength(2));

    release();
    expect(await screen.findByText('Yirgacheffe Coffee')).toBeTruthy();
    expect(screen.queryByText('White Teff')).toBeNull();
  });

  it('a product list longer than the longest kept is not saved; a shorter one is', async () => {
    // The limit is shared by the whole module, so it is put back in `finally`; otherwise a failure
    // here would leave the limit of 1 to the tests that follow.
    const kept = keeping.longestList;
    keeping.longestList = 1;
    try {
      const grains = { id: 12, slug: 'grains', name: 'Grains' };
      shop.on('GET /api/categories', { body: { categories: [spices, grains], newArrivals: [] } });
      shop.on('GET /api/services/grocery/spices', { body: { products: [teff, coffee] } });
      shop.on('GET /api/services/grocery/grains', { body: { products: [teff] } });
      await startApp();
      fireEvent.press(screen.getByText('Spices'));
      expect(await screen.findByText('Yirgacheffe Coffee')).toBeTruthy();
      act(() => navigationRef.goBack());
      fireEvent.press(await screen.findByText('Grains'));
      // Spices was opened first. Once the later Grains list is in the store, the missing Spices
      // list has been passed over for its length (two products against a limit of one), not merely
      // delayed.
      await isSaved(['catalogue', 'products', 'grocery', 'grains']);
      expect(await savedKeys()).not.toContainEqual(['catalogue', 'products', 'grocery', 'spices']);
    } finally {
      keeping.longestList = kept;
    }
  });

  // 691,200,000 ms, one day past the week named in the title.
  const eightDays = 8 * 24 * 60 * 60 * 1000;
  it.each([
    ['as they were saved', (saved: Saved) => saved, true],
    ['saved by another build', (saved: Saved) => ({ ...saved, buster: 'app 0.9.0' }), false],
    [
      'saved eight days ago',
      (saved: Saved) => ({ ...saved, timestamp: saved.timestamp - eightDays }),
      false,
    ],
  ])(
    'answers %s: shown at the next start only when of this build and under a week old',
    async (_case, change, isShown) => {
      shop.on('GET /api/categories', homeAnswer(teff));
      await startApp();
      await isSaved(['catalogue', 'categories']);
      // The first app is taken down before its record is edited, so that the new one starts from
      // the changed text.
      screen.unmount();
      const saved = JSON.parse((await AsyncStorage.getItem(ANSWERS_KEY)) ?? '{}') as Saved;
      await AsyncStorage.setItem(ANSWERS_KEY, JSON.stringify(change(saved)));

      const { held, release } = heldAnswer();
      shop.on('GET /api/categories', { ...homeAnswer(coffee), held });
      render(<App />);
      const home = within(await screen.findByTestId('Home'));
      // Exactly one of the two must be on Home while the new answer is held: the saved product
      // when the record is accepted, the busy view when it is refused.
      expect(home.queryByText('White Teff') !== null).toBe(isShown);
      expect(home.queryByLabelText('Loading') !== null).toBe(!isShown);
      // A refused record is also removed from the store. This has to be checked before `release`,
      // since the new answer may be saved under the same key.
      if (!isShown) expect(await AsyncStorage.getItem(ANSWERS_KEY)).toBeNull();
      release();
      expect(await screen.findByText('Yirgacheffe Coffee')).toBeTruthy();
    },
  );

  it.each([
    ['a lost answer', { isLost: true }, true],
    ['a failing service (503)', { status: 503, body: {} }, true],
    ['a refusal (404)', { status: 404, body: {} }, false],
  ] as const)(
    'a read that meets %s is tried again only when that may help',
    async (_case, failure, isRetried) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      let calls = 0;
      // Only the first call fails. A read that is tried again therefore ends with two calls and
      // the product on Home; one that is not ends with a single call.
      shop.on('GET /api/categories', () => (++calls === 1 ? failure : homeAnswer(teff)));
      await startApp();
      if (isRetried) {
        expect(await screen.findByText('White Teff')).toBeTruthy();
        expect(log).not.toHaveBeenCalledWith('Error getting categories:', expect.anything());
      } else {
        // The logged error marks the point where the read has given up, so the missing product and
        // the call count are looked at only after it.
        await waitFor(() =>
          expect(log).toHaveBeenCalledWith('Error getting categories:', expect.anything()),
        );
        expect(screen.queryByText('White Teff')).toBeNull();
      }
      expect(calls).toBe(isRetried ? 2 : 1);
    },
  );

  it('offline, the saved Home, product list and details show with the banner, the cart works, and the banner goes when the network is back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    shop.on('GET /api/categories', homeAnswer(teff));
    shop.on('GET /api/services/grocery/spices', { body: { products: [coffee] } });
    shop.on('GET /api/grocery/yirgacheffe-coffee', {
      body: { ...coffee, description: '<p>Washed beans.</p>' },
    });
    // The first visit: Home, a category, a product.
    await startApp(signedInStore());
    fireEvent.press(screen.getByText('Spices'));
    fireEvent.press(await screen.findByText('Yirgacheffe Coffee'));
    expect(await screen.findByText('Washed beans.')).toBeTruthy();
    // The details are the last of the three answers to arrive, so the network is cut only when
    // they are stored.
    await isSaved(['catalogue', 'product', 'yirgacheffe-coffee']);

    const reconnect = await cutNetwork();
    await restartApp();
    expect(within(screen.getByTestId('Home')).getByText(BANNER)).toBeTruthy();
    expect(screen.getByText('White Teff')).toBeTruthy();
    fireEvent.press(screen.getByText('Spices'));
    // Each screen is searched on its own, because several of them carry the same banner and a
    // search of everything could not tell which one shows it.
    const list = within(await screen.findByTestId('Products'));
    expect(list.getByText(BANNER)).toBeTruthy();
    fireEvent.press(await list.findByText('Yirgacheffe Coffee'));
    const details = within(await screen.findByTestId('ProductDetails'));
    expect(await details.findByText('Washed beans.')).toBeTruthy();
    expect(details.getByText(BANNER)).toBeTruthy();

    fireEvent.press(details.getByLabelText('Add Yirgacheffe Coffee to cart'));
    await waitFor(() => expect(alerts.last()).toEqual(['Success', 'Product added to cart!']));
    expect(JSON.parse((await AsyncStorage.getItem('cart')) ?? '[]')).toHaveLength(1);

    // The new description is in place before the network returns. Nothing is pressed afterwards,
    // so seeing it means the open screen fetched its record again by itself.
    shop.on('GET /api/grocery/yirgacheffe-coffee', {
      body: { ...coffee, description: '<p>Freshly roasted.</p>' },
    });
    act(() => reconnect());
    expect(await details.findByText('Freshly roasted.')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it("signing out forgets the account's answers, in memory and in the store, and keeps the catalogue", async () => {
    const bole = { id: 1, address: 'Bole Road, Addis Ababa', phone_number: '0911000001' };
    shop.on('POST /api/profile/addresses', { body: [bole] });
    shop.on('GET /api/orders/42?placed=true', { body: { orders: [{ id: 9, status: 'pending' }] } });
    shop.on('POST /api/logout', { body: { message: 'Logged out' } });
    await startApp(signedInStore());
    act(() => navigationRef.navigate('Addresses'));
    expect(await screen.findByText(bole.address)).toBeTruthy();
    act(() => navigationRef.navigate('MyOrders'));
    expect(await screen.findByText('Order #9')).toBeTruthy();
    // The addresses were on screen before the orders were opened, so once the orders are stored
    // one look without waiting is enough for the addresses.
    await isSaved(['account', 42, 'orders', 'placed']);
    expect(await savedKeys()).toContainEqual(['account', 42, 'addresses']);
    // An order's details are kept too, and a later visit with no network shows them.
    shop.on('GET /api/order-details/9', {
      body: { order: { id: 9, user_id: 42, total_price: '120' } },
    });
    act(() => navigationRef.navigate('OrderDetails', { id: 9 }));
    expect(await screen.findByText('Total: Br 120')).toBeTruthy();
    // The order's id is the text '9' in the key although the screen was opened with the number 9:
    // `OrderDetails` turns it into text first.
    await isSaved(['account', 42, 'order', '9']);
    const reconnect = await cutNetwork();
    await restartApp();
    act(() => navigationRef.navigate('OrderDetails', { id: 9 }));
    expect(await screen.findByText('Total: Br 120')).toBeTruthy();
    // The network is needed again here, as signing out sends a request of its own.
    reconnect();

    act(() => navigationRef.navigate('MainTabs', { screen: 'Profile' }));
    fireEvent.press(within(await screen.findByTestId('Profile')).getByText('Logout'));
    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
    // The whole list is compared, so any account key left behind fails the test, while the
    // categories must still be there.
    expect(await savedKeys()).toEqual([['catalogue', 'categories']]);

    // Nothing of the account is left in memory either: its screen has no answer to show.
    const { held, release } = heldAnswer();
    // The new answer is empty and held back, so an address on the screen could only be one
    // remembered from before signing out.
    shop.on('POST /api/profile/addresses', { body: [], held });
    act(() => navigationRef.navigate('Addresses'));
    expect(await screen.findByText('No Addresses Found !')).toBeTruthy();
    expect(screen.queryByText(bole.address)).toBeNull();
    release();
  });
});
