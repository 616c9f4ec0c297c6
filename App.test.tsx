/*
 * Runs the whole app from its root and checks what a user sees for different stored sessions,
 * where taps lead, and how the app recovers from a drawing fault. Storage, and the fake shop's
 * answers where a test needs them, are set up before the app starts, because the session is read
 * once at mount. The tests then act through presses and read the screen, the storage or the
 * requests the shop received. The two expect helpers hold the shared meaning of a signed-out and a
 * signed-in shell.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import App from './App';
import { navigationRef } from './navigation/navigationRef';
import {
  abebe,
  greeting,
  openDrawer,
  resetPhone,
  signedInStore,
  startApp,
  watchAlerts,
} from './test-utils/app';
import { fakeShopPerFile } from './test-utils/fakeShop';

const shop = fakeShopPerFile();

const guestTabs = ['Home', 'Categories', 'Sell', 'Login'];

// The drawer's entries are looked up whether it is open or not.
const drawerEntries = { includeHiddenElements: true };

/**
 * getByText fails on two matches as well as on none, so "Login" has to stand exactly once. The
 * drawer entries are looked up even when hidden, so their absence means they aren't mounted, not
 * merely that the drawer is closed.
 */
function expectSignedOut() {
  expect(screen.getByText('Login')).toBeTruthy();
  expect(screen.queryByText('My Cart', drawerEntries)).toBeNull();
  expect(screen.queryByText('My Profile', drawerEntries)).toBeNull();
  expect(screen.queryByText('Logout', drawerEntries)).toBeNull();
}

function expectSignedIn() {
  expect(screen.queryByText('Login')).toBeNull();
  // Strings match the full text, so "Profile" is not satisfied by "My Profile" in the drawer.
  for (const entry of ['My Cart', 'My Profile', 'Logout', 'Profile']) {
    expect(screen.getByText(entry, drawerEntries)).toBeTruthy();
  }
}

describe('start-up', () => {
  it('shows the busy view, then the shell signed out, on a phone with an empty store', async () => {
    await resetPhone();
    render(<App />);
    // Read before anything is awaited: the stored session is still being restored, so the root
    // draws its busy view, which carries this test id.
    expect(screen.getByTestId('App')).toBeTruthy();
    await screen.findByText('New Arrivals');
    for (const tab of guestTabs) expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
    expectSignedOut();
    // With both names empty, the space after the comma and the one between the names are all that
    // follows.
    expect(greeting()).toBe('Welcome,  ');
    await openDrawer();
    for (const label of ['Facebook', 'Instagram', 'TikTok', 'Telegram', 'LinkedIn']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('restores a stored session without asking the service', async () => {
    await startApp(signedInStore());
    expectSignedIn();
    expect(greeting()).toBe('Welcome, Abebe Kebede');
    expect(shop.calls).toHaveLength(0);
  });

  // The rows cover the ways prepare turns a session down: a missing key fails the check for both
  // texts, "{not json" makes JSON.parse throw, "undefined" is non-empty text but not digits, and
  // "null" parses to null, which isn't a record.
  it.each([
    ['"user_id" without "userData"', { user_id: '42' }],
    ['"userData" without "user_id"', { userData: JSON.stringify(abebe) }],
    ['"userData" that is not JSON', { user_id: '42', userData: '{not json' }],
    // Left behind by a build that stored a sign-in answered without a user.
    ['"user_id" that is not a whole number', { user_id: 'undefined', userData: '{"role":null}' }],
    ['"userData" that is not a record', { user_id: '42', userData: 'null' }],
  ])(
    'starts signed out with %s and leaves the keys',
    async (_name, store: Record<string, string>) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await startApp(store);
      expectSignedOut();
      expect(greeting()).toBe('Welcome,  ');
      // multiGet answers with key and value pairs; turned back into an object they compare with
      // the seed, which shows that a refused session is not erased.
      expect(Object.fromEntries(await AsyncStorage.multiGet(Object.keys(store)))).toEqual(store);
      if (store.userData === '{not json') {
        expect(log).toHaveBeenCalledWith('Error checking auth state:', expect.any(SyntaxError));
      }
      log.mockRestore();
    },
  );
});

describe('gated tabs', () => {
  it.each(['Sell', 'Login'])(
    'a guest tapping "%s" gets the sign-in sheet and stays put',
    async (tab) => {
      await startApp();
      fireEvent.press(screen.getByText(tab));
      expect(await screen.findByText('You need to log in')).toBeTruthy();
      expect(screen.getByText('New Arrivals')).toBeTruthy();
      expect(screen.queryByText('Manage Products:')).toBeNull();
    },
  );

  // Being signed in is what opens the tab, so an empty role must not bring up the sheet.
  it('a signed-in user whose role is empty reaches the dashboard through "Sell"', async () => {
    await startApp(signedInStore({ ...abebe, role: '' }));
    fireEvent.press(screen.getByText('Sell'));
    expect(await screen.findByText('Manage Products:')).toBeTruthy();
    expect(screen.queryByText('You need to log in')).toBeNull();
  });
});

describe('drawer', () => {
  it('signing out from "My Profile" lands on Home and keeps the greeting', async () => {
    const alerts = watchAlerts();
    shop.on('POST /api/logout', { body: { message: 'Logged out successfully' } });
    await startApp({ ...signedInStore(), cart: '[]' });

    await openDrawer();
    fireEvent.press(screen.getByText('My Profile'));
    // "Logout" stands in the drawer too, so the lookup is confined to the Profile screen.
    fireEvent.press(within(await screen.findByTestId('Profile')).getByText('Logout'));

    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
    expectSignedOut();
    expect(screen.getByText('New Arrivals')).toBeTruthy();
    expect(greeting()).toBe('Welcome, Abebe Kebede');
    expect(alerts.last()).toEqual(['Logged out', 'Logged out successfully']);
    expect(shop.sent('POST /api/logout')[0].json).toEqual({ user_id: '42' });
    // multiGet gives null for a key that isn't there, so this proves the keys were removed rather
    // than emptied.
    expect(await AsyncStorage.multiGet(['user_id', 'userData', 'cart'])).toEqual([
      ['user_id', null],
      ['userData', null],
      ['cart', null],
    ]);
  });

  it('the menu button is labelled and opens the drawer; the shade behind closes it', async () => {
    await startApp();
    // Closed, the drawer's body is out of reach; open, the screen behind it is.
    expect(screen.queryByText('Support')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.queryByText('New Arrivals')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close drawer'));
    await waitFor(() => expect(screen.queryByText('Support')).toBeNull());
    expect(screen.getByText('New Arrivals')).toBeTruthy();
  });
});

describe("the Categories tab's back arrow", () => {
  // In the first case Home is already in the history; in the second nothing precedes Categories,
  // so the arrow can't rely on going back and still has to lead Home.
  it.each([
    ['after Home', false],
    ['opened first, from its address', true],
  ])('leads Home %s', async (_case, alone) => {
    shop.on('GET /api/categories', {
      body: { categories: [{ id: 1, slug: 'spices', name: 'Spices' }], newArrivals: [] },
    });
    await startApp();
    if (alone) {
      // The nested state makes Categories the sole route inside "Home". The async act lets the
      // navigator settle before the screen is looked at.
      await act(async () =>
        navigationRef.resetRoot({
          index: 0,
          routes: [
            {
              name: 'MainTabs',
              state: { routes: [{ name: 'Home', state: { routes: [{ name: 'Categories' }] } }] },
            },
          ],
        }),
      );
    } else {
      fireEvent.press(screen.getByTestId('tab-Categories'));
    }
    await screen.findByTestId('Categories');
    expect(screen.queryByText('New Arrivals')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
  });
});

describe('a screen that fails to draw', () => {
  it('shows "Something went wrong", logs the fault, and "Try again" brings the shell back', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const line = {
      product: { id: 1, name: 'White Teff', slug: 'white-teff', original_price: 100 },
    };
    await startApp({ ...signedInStore(), cart: JSON.stringify([{ ...line, order_quantity: 2 }]) });
    await openDrawer();
    // The cart's total is drawn with `toFixed`: a fault there is a fault inside the screen.
    const fault = new Error('drawing failed');
    // The mock replaces toFixed for every number in the process, so it goes in after the app and
    // the drawer are drawn, right before the press that opens the cart.
    const toFixed = jest.spyOn(Number.prototype, 'toFixed').mockImplementation(() => {
      throw fault;
    });
    fireEvent.press(screen.getByText('My Cart'));

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('New Arrivals')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error drawing the app:', fault);

    // The real toFixed has to be back before the retry, or the cart opened at the end would fail
    // again.
    toFixed.mockRestore();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The remounted shell works as before: still signed in, and the cart opens.
    await openDrawer();
    fireEvent.press(screen.getByText('My Cart'));
    // Two of an item priced 100 give 2 × 100 = 200, drawn with two decimals.
    expect(await screen.findByText('Total: Br 200.00')).toBeTruthy();
  });
});
