/*
 * Fills in and submits the registration form in the running app, then checks the request sent, the
 * text shown and what was stored. A success has to leave a complete session: user id, user data,
 * token and, if the answer held one, the code for the next screen. A refusal, a failure or an
 * unusable user must leave no session and keep the form usable. The last test covers signing in
 * from a sheet opened over the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  fieldValue,
  fill,
  isSignedIn,
  openRegister,
  restartApp,
  sheetIsClosed,
} from '../../test-utils/accounts';
import { greeting, secureValues, startApp } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const hana = {
  first_name: 'Hana',
  last_name: 'Girma',
  email: 'hana@example.et',
  password: 'secret-1',
  phone_number: '0922000000',
};

/**
 * Fields not given take hana's values, and the confirmation repeats the password unless it is
 * given. An empty text counts as given, since ?? replaces only null and undefined: { confirmation:
 * '' } leaves that field empty, while { password: '' } empties both.
 */
function fillForm(fields: Partial<typeof hana> & { confirmation?: string } = {}) {
  const { confirmation, ...rest } = fields;
  const values = { ...hana, ...rest };
  fill('Enter First Name', values.first_name);
  fill('Enter Last Name', values.last_name);
  fill('Enter your Email Address', values.email);
  fill('Enter your Phone Number', values.phone_number);
  fill('Enter Password', values.password);
  fill('Confirm Password', confirmation ?? values.password);
}

const register = () => fireEvent.press(screen.getByText('REGISTER'));

/**
 * The user as the service returns it. The undefined password overrides the one spread from hana,
 * and JSON leaves undefined keys out, so the answer carries no password.
 */
const created = { id: 7, ...hana, password: undefined, role: 'customer' };

describe('Register', () => {
  it.each([
    [
      'every field empty',
      { first_name: '', last_name: '', email: '', password: '' },
      'All fields are required.',
    ],
    ['only the confirmation empty', { confirmation: '' }, 'All fields are required.'],
    ['a confirmation one letter off', { confirmation: 'secret-2' }, 'Passwords do not match.'],
  ])('with %s shows the check and sends nothing', async (_name, fields, text) => {
    await startApp();
    await openRegister();
    fillForm(fields);
    register();
    expect(await screen.findByText(text)).toBeTruthy();
    // Both checks run on the device, before any request.
    expect(shop.calls).toHaveLength(0);
  });

  it.each([
    ['carries a code', { otp: 123456 }, '123456'],
    ['carries no code', {}, undefined],
  ])(
    'on "success" that %s signs the seller in, keeps the session and opens the code screen',
    async (_name, extra, storedCode) => {
      // The extra part is spread last and decides whether the answer has an `otp` at all.
      shop.on('POST /api/register', {
        body: { status: 'success', msg: 'Welcome', user: created, token: 'reg-token', ...extra },
      });
      await startApp();
      // A code left by an earlier sign-in that was never confirmed.
      secureValues.set('user_otp', '999999');
      await openRegister();
      fillForm({ first_name: ' Hana ' });
      register();

      expect(await screen.findByLabelText('One-Time Password')).toBeTruthy();
      const sent = shop.sent('POST /api/register')[0].text;
      // The name goes out with its spaces, exactly as typed.
      expect(JSON.parse(sent)).toEqual({ ...hana, first_name: ' Hana ' });
      // toEqual ignores the order of keys, so the order is checked on its own. The list also shows
      // that the confirmation is not sent.
      expect(Object.keys(JSON.parse(sent))).toEqual([
        'first_name',
        'last_name',
        'email',
        'password',
        'phone_number',
      ]);
      expect(await AsyncStorage.getItem('user_id')).toBe('7');
      // The answer's role is 'customer', yet the stored user has 'vendor': registering here makes
      // the account a seller's on the device.
      expect(JSON.parse((await AsyncStorage.getItem('userData')) ?? '')).toEqual({
        ...created,
        role: 'vendor',
      });
      // The leftover '999999' must go in both cases: replaced by '123456' when the answer has a
      // code, removed when it has none.
      expect(secureValues.get('user_otp')).toBe(storedCode);
      expect(secureValues.get('auth_token')).toBe('reg-token');
      expect(greeting()).toBe('Welcome, Hana Girma');

      // After a restart the session can only come from what was stored, so this checks that the
      // stored parts are enough to sign in again.
      await restartApp();
      expect(isSignedIn()).toBe(true);
    },
  );

  // A msg is shown even when it comes with an error status, as in the 422 row. Without one, a
  // refusal gets the registration text and a failed request the general one.
  it.each([
    ['a refusal with its msg', { body: { status: 'error', msg: 'Email taken' } }, 'Email taken'],
    [
      'a refusal without msg',
      { body: { status: 'error' } },
      'Registration failed. Please try again.',
    ],
    ['an answer that is no object', { raw: 'null' }, 'Registration failed. Please try again.'],
    [
      'a 422 with a msg',
      { status: 422, body: { msg: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    [
      'a 500 without a reason',
      { status: 500, raw: 'Internal Server Error' },
      'An error occurred. Please try again later.',
    ],
  ])('on %s shows its text, keeps the fields and stores nothing', async (_name, reply, text) => {
    // The spy is kept because the logged arguments are searched for the password at the end.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/register', reply);
    await startApp();
    await openRegister();
    fillForm();
    register();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fieldValue('Enter your Email Address')).toBe(hana.email);
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
    expect(isSignedIn()).toBe(false);
    // A failure's log never carries the password that was sent.
    expect(JSON.stringify(log.mock.calls)).not.toContain(hana.password);
  });

  // A usable user needs an id that is a whole number: the text '7' and 7.5 are both turned down,
  // although the status says success.
  it.each([
    ['no user', {}],
    ['a null user', { user: null }],
    ['an id given as text', { user: { ...created, id: '7' } }],
    ['an id with decimals', { user: { ...created, id: 7.5 } }],
  ])(
    'counts a "success" with %s as a failure: nothing stored, signed out, form usable',
    async (_name, user) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The answer carries a code on purpose, to show that it is not stored when the user beside
      // it is unusable.
      shop.on('POST /api/register', { body: { status: 'success', otp: 123456, ...user } });
      await startApp();
      await openRegister();
      fillForm();
      register();
      expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
      expect(await AsyncStorage.getItem('user_id')).toBeNull();
      expect(await AsyncStorage.getItem('userData')).toBeNull();
      expect(secureValues.has('user_otp')).toBe(false);
      expect(isSignedIn()).toBe(false);
      expect(screen.getByTestId('Register')).toBeTruthy();

      // A second request proves that the button works again after the failure.
      register();
      await waitFor(() => expect(shop.sent('POST /api/register')).toHaveLength(2));
    },
  );

  it('opens the sign-in sheet over itself, and a sign-in there stays on it', async () => {
    shop.on('POST /api/login', {
      body: { status: true, message: '', user: created, role: 'customer' },
    });
    await startApp();
    await openRegister();
    fireEvent.press(screen.getByText('Already have an account ? Login'));
    expect(await screen.findByText('You need to log in')).toBeTruthy();
    fill('Enter your Email or Phone Number', hana.email);
    // The form beneath the sheet has a password field with the same placeholder. The sheet's field
    // comes last in the tree, so the last match is the one to fill.
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter Password').at(-1)!, 'secret-1');
    fireEvent.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(isSignedIn()).toBe(true));
    await sheetIsClosed();
    // Checked only after the sheet has closed, so that what remains is the screen the user returns
    // to.
    expect(screen.getByTestId('Register')).toBeTruthy();
  });
});
