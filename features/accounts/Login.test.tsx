/*
 * Runs sign-in, password reset and sign-out through the started app, with a fake shop answering
 * the requests. Most sign-in tests share one path: `signIn` opens the sheet, fills both fields and
 * presses the button, and the test then waits for a sign of the result before it looks at storage.
 * Plain values are read from AsyncStorage, the token and the code from `secureValues`. Replies
 * must be registered with `shop.on` before the press that needs them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  abebe,
  greeting,
  openDrawer,
  secureValues,
  signedInStore,
  startApp,
  watchAlerts,
} from '../../test-utils/app';
import { deadAddress, fakeShopPerFile } from '../../test-utils/fakeShop';
import { cutNetwork } from '../../test-utils/network';
import { ANSWERS_KEY } from '../../service/queryClient';
import { settings } from '../../service/settings';

const shop = fakeShopPerFile();

/**
 * `id` and `role` are taken out so that `profile` can serve both as the base of `serviceUser` and,
 * in the table of unusable answers, as a user without an id.
 */
const { id: _id, role: _role, ...profile } = abebe;
/**
 * Id 7 differs from the 42 of `abebe`, which tells a freshly stored id from an earlier one. The
 * role "ignored" must lose to the role beside `user` in the answer.
 */
const serviceUser = { id: 7, ...profile, role: 'ignored' };

async function openSheet() {
  fireEvent.press(screen.getByText('Login'));
  await screen.findByText('You need to log in');
}

/**
 * The defaults make a complete attempt; the alert tests pass an empty string for one of them. It
 * returns right after the press, so callers wait for the outcome themselves.
 */
async function signIn(email = 'abebe@example.et', password = 'secret') {
  await openSheet();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your Email or Phone Number'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
  fireEvent.press(screen.getByText('LOGIN'));
}

/**
 * The sheet's text can outlast the press for a while, so its absence is polled for instead of
 * checked once.
 */
const sheetIsClosed = () =>
  waitFor(() => expect(screen.queryByText('You need to log in')).toBeNull());

describe('sign-in', () => {
  it("signs in on status true, stores the session with the answer's role, and clears the form after 3 s", async () => {
    shop.on('POST /api/login', {
      body: {
        status: true,
        message: 'Welcome back',
        user: serviceUser,
        role: 'admin',
        token: 't0k',
      },
    });
    await startApp();
    await signIn();

    await waitFor(() =>
      expect(screen.getByText('My Profile', { includeHiddenElements: true })).toBeTruthy(),
    );
    await sheetIsClosed();
    expect(shop.sent('POST /api/login')[0].json).toEqual({
      email: 'abebe@example.et',
      password: 'secret',
    });
    expect(await AsyncStorage.getItem('user_id')).toBe('7');
    // Equal to the service's user with only the role exchanged: "ignored" became "admin".
    expect(JSON.parse((await AsyncStorage.getItem('userData')) ?? '')).toEqual({
      ...serviceUser,
      role: 'admin',
    });
    expect(greeting()).toBe('Welcome, Abebe Kebede');

    // Later requests carry the session token the service handed out.
    shop.on('POST /api/logout', { body: { message: 'bye' } });
    await openDrawer();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(shop.sent('POST /api/logout')).toHaveLength(1));
    expect(shop.sent('POST /api/logout')[0].headers.authorization).toBe('Bearer t0k');
    // Signed out, the drawer stays open on its one entry; the tabs behind it show "Login".
    await waitFor(() =>
      expect(screen.getByText('Login', { includeHiddenElements: true })).toBeTruthy(),
    );
    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(secureValues.has('auth_token')).toBe(false);

    // The form is cleared by a real 3000 ms timer, so 3100 ms must pass before looking. The wait
    // is also a reason for the limit of 15 s, above Jest's usual 5 s.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3100)));
    await openSheet();
    expect(screen.getByPlaceholderText('Enter your Email or Phone Number').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('');
  }, 15000);

  // The success view depends on a non-empty message, yet the sign-in itself must go through
  // without one.
  it('shows no success view when status true comes with an empty message', async () => {
    shop.on('POST /api/login', {
      body: { status: true, message: '', user: serviceUser, role: 'vendor' },
    });
    await startApp();
    await signIn();
    await waitFor(() =>
      expect(screen.getByText('My Profile', { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(screen.queryByTestId('LoginSuccess')).toBeNull();
    await sheetIsClosed();
  });

  // The greeting comes from the stored record, not from the user in the answer. Without a usable
  // record both names are empty and only the space between them remains, hence "Welcome,  " with
  // two spaces.
  it.each([
    ['a stored "userData"', { userData: JSON.stringify(abebe) }, 'Welcome, Abebe Kebede'],
    ['no stored "userData"', {}, 'Welcome,  '],
    ['a stored "userData" that is no record', { userData: 'null' }, 'Welcome,  '],
  ])(
    'on "verify" with %s opens the code screen signed in',
    async (_name, store, expectedGreeting) => {
      shop.on('POST /api/login', {
        body: { status: 'verify', message: 'Verify', user: serviceUser, otp: 123456 },
      });
      await startApp(store);
      await signIn();

      expect(await screen.findByLabelText('One-Time Password')).toBeTruthy();
      await sheetIsClosed();
      expect(await AsyncStorage.getItem('user_id')).toBe('7');
      // The answer's number 123456 is kept as text, and in the secure store, not in AsyncStorage.
      expect(secureValues.get('user_otp')).toBe('123456');
      expect(greeting()).toBe(expectedGreeting);
      expect(screen.getByText('My Profile', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  // Status false inside a 200 takes the normal return, while the 401 arrives as an exception; both
  // must end in the same text, with the password kept for another try.
  it.each([
    ['a refusal', { status: 200, body: { status: false, message: 'Invalid credentials' } }],
    ['a 401 with a message', { status: 401, body: { message: 'Invalid credentials' } }],
  ])("shows the service's message in red on %s", async (_name, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/login', reply);
    await startApp();
    await signIn();
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('secret');
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // Each row claims success yet lacks a user with a whole-number id: "7" is text, 7.5 has
  // decimals. The answer also carries a token, which must not be kept either.
  it.each([
    ['true', 'missing', true, {}],
    ['true', 'null', true, { user: null }],
    ['true', 'named by a text id', true, { user: { ...serviceUser, id: '7' } }],
    ['true', 'named by a decimal id', true, { user: { ...serviceUser, id: 7.5 } }],
    ['"verify"', 'without an id', 'verify', { user: { ...profile }, otp: 123456 }],
    ['"verify"', 'null', 'verify', { user: null, otp: 123456 }],
  ])(
    'counts a status %s answer whose user is %s as no answer: nothing stored, still signed out',
    async (_status, _user, status, rest) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      shop.on('POST /api/login', {
        body: { status, message: null, role: null, token: 'bad', ...rest },
      });
      await startApp();
      await signIn();
      await waitFor(() => expect(shop.sent('POST /api/login')).toHaveLength(1));
      // A spinner replaces the label while the request runs, so the label's return marks the end
      // of the attempt; checking storage earlier could pass too soon.
      await waitFor(() => expect(screen.getByText('LOGIN')).toBeTruthy());
      // Only the catalogue answers Home saved: nothing of the account.
      expect(await AsyncStorage.getAllKeys()).toEqual([ANSWERS_KEY]);
      expect([...secureValues.keys()]).toEqual([]);
      expect(screen.getByText('You need to log in')).toBeTruthy();
      expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('secret');
      expect(screen.queryByText(/error|undefined/i)).toBeNull();
      expect(screen.getByText('Login')).toBeTruthy();
      expect(greeting()).toBe('Welcome,  ');
    },
  );

  it('without a network says so and stays signed out', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startApp();
    // Unlike the address without an answer in the next test, a cut network is recognised as being
    // offline and gets a text of its own.
    await cutNetwork();
    await signIn();
    expect(await screen.findByText('You are offline. Try again when connected.')).toBeTruthy();
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
  });

  it('shows no error text when no answer comes', async () => {
    // This failure puts nothing on screen, so the log entry is the sign that the attempt has
    // failed.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    settings.apiBaseUrl = await deadAddress();
    await startApp();
    await signIn();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Login failed:', expect.anything()));
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.queryByText(/error/i)).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each([
    ['', 'secret', 'Please fill Email'],
    ['abebe@example.et', '', 'Please fill Password'],
  ])('alerts and sends nothing for email %j and password %j', async (email, password, message) => {
    const alerts = watchAlerts();
    await startApp();
    await signIn(email, password);
    // No polling is needed: the empty-field checks run before the first `await` of the submit
    // handler, so the alert is recorded during the press.
    expect(alerts.last()?.[1]).toBe(message);
    expect(shop.calls).toHaveLength(0);
  });
});

describe('password reset', () => {
  // Reaches the reset sheet the way a user does, through the link in the sign-in sheet, which has
  // to close first.
  async function openReset() {
    await openSheet();
    fireEvent.press(screen.getByText('Forgot Your Password?'));
    await sheetIsClosed();
    await screen.findByText('Reset Password');
  }

  // A function, so each check reads the field as currently rendered and not an element found
  // before an update.
  const field = () => screen.getByPlaceholderText('Enter Your Email');

  it('asks for an address without sending anything when the field is empty', async () => {
    await startApp();
    await openReset();
    fireEvent.press(screen.getByText('Send Reset Link'));
    expect(await screen.findByText('Please, Enter a valid email address!')).toBeTruthy();
    expect(shop.calls).toHaveLength(0);
  });

  // An empty object is still a success: the built-in text fills in, and the field is emptied in
  // both cases.
  it.each([
    ['its message', { message: 'Check your inbox' }, 'Check your inbox'],
    ['no message', {}, 'Password reset link sent!'],
  ])('on an answer with %s shows it and empties the field', async (_name, body, shown) => {
    shop.on('POST /api/forgot-password', { body });
    await startApp();
    await openReset();
    fireEvent.changeText(field(), 'abebe@example.et');
    fireEvent.press(screen.getByText('Send Reset Link'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(shop.sent('POST /api/forgot-password')[0].json).toEqual({ email: 'abebe@example.et' });
  });

  it.each([
    ['with a message', { status: 404, body: { message: 'No such user' } }, 'No such user'],
    ['without a message', { status: 500, body: {} }, 'Something went wrong'],
  ])('on a failure %s shows it and keeps the field', async (_name, reply, shown) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/forgot-password', reply);
    await startApp();
    await openReset();
    fireEvent.changeText(field(), 'nobody@example.et');
    fireEvent.press(screen.getByText('Send Reset Link'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(field().props.value).toBe('nobody@example.et');
  });
});

describe('sign-out', () => {
  it('alerts when no "user_id" is stored and stays signed in', async () => {
    const alerts = watchAlerts();
    await startApp(signedInStore());
    // Removed after the start, so the app still counts as signed in while the stored id that
    // sign-out needs is gone.
    await AsyncStorage.removeItem('user_id');
    await openDrawer();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() =>
      expect(alerts.last()).toEqual(['Error', 'User ID not found. Unable to log out.']),
    );
    expect(shop.calls).toHaveLength(0);
    expect(screen.getByText('My Profile')).toBeTruthy();
  });

  // The last row is a 200 whose body can't be read as JSON: the status alone isn't enough to end
  // the session.
  it.each([
    ['with its error', { status: 403, body: { error: 'Session expired' } }, 'Session expired'],
    ['without an error', { status: 500, body: {} }, 'Failed to log out. Please try again.'],
    [
      'with a body that is not JSON',
      { status: 200, raw: 'ok' },
      'Failed to log out. Please try again.',
    ],
  ])('a refusal %s is alerted and keeps the session', async (_name, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    shop.on('POST /api/logout', reply);
    await startApp(signedInStore());
    await openDrawer();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(alerts.last()).toEqual(['Error', message]));
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(await AsyncStorage.getItem('user_id')).toBe('42');
  });
});
