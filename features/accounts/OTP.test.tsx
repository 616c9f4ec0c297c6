/*
 * Drives the code screen inside the running app, from the sign-in sheet to Home, with the
 * service's answers set per route. Where a test needs a verify or resend answer it sets that
 * first, then openCodeScreen signs in as an unconfirmed user, and the test types, presses and
 * reads the screen, the requests sent and the secure store. The stored `user_otp` steers what
 * follows: while it holds a code, the entry is compared with it before any request goes out;
 * without it, the service alone decides.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openSheet, sheetIsClosed, signInWith } from '../../test-utils/accounts';
import { secureValues, startApp, watchAlerts } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const hana = {
  id: 7,
  first_name: 'Hana',
  last_name: 'Girma',
  email: 'hana@example.et',
  phone_number: '0922000000',
};

/**
 * An unconfirmed user's sign-in: the sheet hands over to the code screen. The answer carries
 * `otp` as some services do; the reference service sends none (`null` here leaves it out).
 */
async function openCodeScreen(otp: number | null = 123456, leftCode?: string) {
  shop.on('POST /api/login', {
    body: { status: 'verify', user: hana, ...(otp === null ? {} : { otp }) },
  });
  await startApp();
  // The leftover goes in after the app has started and before the sign-in, so if it is gone later,
  // the sign-in removed it.
  if (leftCode) secureValues.set('user_otp', leftCode);
  await openSheet();
  signInWith(hana.email, 'secret-1');
  await screen.findByLabelText('One-Time Password');
  await sheetIsClosed();
}

const entry = () => screen.getByLabelText('One-Time Password');
/**
 * Replaces the whole text of the field, as the native event does. Typing '12345' after '123456'
 * therefore stands for deleting the last digit, not for adding five more.
 */
const type = (text: string) => fireEvent.changeText(entry(), text);
const verify = () => fireEvent.press(screen.getByText('Verify'));
const resend = () => fireEvent.press(screen.getByText("Haven't received OTP? Resend"));

describe('OTP', () => {
  it('offers an empty six-box entry that waits to be tapped', async () => {
    await openCodeScreen();
    expect(entry().props.placeholder).toBe('******');
    expect(entry().props.autoFocus).toBeFalsy();
    expect(entry().props.keyboardType).toBe('number-pad');
    // The boxes are hidden from accessibility, so the query has to include hidden elements. Each
    // empty box holds one star of its own.
    expect(screen.getAllByText('*', { includeHiddenElements: true })).toHaveLength(6);
  });

  // The entry hands its code over only at the sixth digit, so after five digits the screen still
  // holds an empty code, just as when nothing was typed.
  it.each([
    ['nothing typed', []],
    ['only five digits typed', ['12345']],
  ])('with %s answers "OTP IS REQUIRED"', async (_name, typed) => {
    await openCodeScreen();
    // forEach also passes an index and the array, but `type` takes only the text.
    typed.forEach(type);
    verify();
    expect(await screen.findByText('OTP IS REQUIRED')).toBeTruthy();
    expect(shop.sent('POST /api/verify')).toHaveLength(0);
  });

  it('refuses a code other than the stored one without asking the service', async () => {
    await openCodeScreen();
    // Six digits get past the check for an empty code, so it is the comparison with the stored
    // '123456' that refuses this one.
    type('654321');
    verify();
    expect(await screen.findByText('OTP entered is incorrect!')).toBeTruthy();
    expect(shop.sent('POST /api/verify')).toHaveLength(0);
  });

  // A shorter text after a complete one is not handed over, so in the deletion row the screen
  // still holds '123456' and sends it. In the pasted rows the space or dash is stripped before the
  // digits are counted.
  it.each([
    ['typed at once', ['123456']],
    ['followed by a deletion', ['123456', '12345']],
    ['pasted with a space', ['123 456']],
    ['pasted with a dash', ['123-456']],
  ])('confirms a matching code %s and lands on Home with the tabs', async (_name, typed) => {
    shop.on('POST /api/verify', { body: { status: true, msg: 'Verified' } });
    await openCodeScreen();
    typed.forEach(type);
    verify();
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
    // The id 7 goes out as the text '7', because the screen reads it back from local storage.
    expect(shop.sent('POST /api/verify')[0].json).toEqual({ user_id: '7', otp: '123456' });
    expect(screen.getByTestId('tab-Profile')).toBeTruthy();
    // Home can be found while the code screen is still being removed, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('OTP')).toBeNull());
  });

  it('shows the digits of the entry in its boxes', async () => {
    await openCodeScreen();
    // The dash is dropped, leaving '407': three boxes show digits and 6 - 3 = 3 keep their star.
    type('4-07');
    for (const digit of ['4', '0', '7']) {
      expect(screen.getByText(digit, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getAllByText('*', { includeHiddenElements: true })).toHaveLength(3);
  });

  // Two paths lead to these texts. An answer whose status is not true shows its msg, or the
  // registration text when it has none; a request that throws shows the general failure text.
  it.each([
    ['a refusal with its msg', { body: { status: false, msg: 'Code expired' } }, 'Code expired'],
    [
      'a refusal without msg',
      { body: { status: false } },
      'Registration failed. Please try again.',
    ],
    ['an answer that is no object', { raw: 'null' }, 'Registration failed. Please try again.'],
    ['a failure', { status: 500, body: {} }, 'An error occurred. Please try again later.'],
  ])('on %s of a matching code shows its text and stays', async (_name, reply, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/verify', reply);
    await openCodeScreen();
    type('123456');
    verify();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('OTP')).toBeTruthy();
  });

  it('replaces the stored code with a resent one, which then confirms', async () => {
    const alerts = watchAlerts();
    shop.on('POST /api/resend-otp', { body: { status: true, otp: 654321 } });
    shop.on('POST /api/verify', { body: { status: true } });
    await openCodeScreen();
    resend();
    // The alert comes after the new code has been stored, so once it is seen the store can be read
    // without a further wait.
    await waitFor(() => expect(alerts.last()).toEqual(['OTP', 'A new OTP is resent successfully']));
    expect(shop.sent('POST /api/resend-otp')[0].json).toEqual({ user_id: '7' });
    expect(secureValues.get('user_otp')).toBe('654321');

    // The first code has to be refused now, which shows that the comparison uses the resent code
    // and not the one from the sign-in.
    type('123456');
    verify();
    expect(await screen.findByText('OTP entered is incorrect!')).toBeTruthy();
    type('654321');
    verify();
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
  });

  // The screen returns or throws before it touches the stored code, so '123456' stays valid and no
  // success alert appears.
  it.each([
    ['a refusal with its msg', { body: { status: false, msg: 'Too soon' } }, 'Too soon'],
    [
      'a refusal without msg',
      { body: { status: false } },
      'Registration failed. Please try again.',
    ],
    ['a failure', { status: 503, body: {} }, 'An error occurred. Please try again later.'],
  ])('on %s of a resend shows its text and keeps the former code', async (_name, reply, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    shop.on('POST /api/resend-otp', reply);
    await openCodeScreen();
    resend();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(secureValues.get('user_otp')).toBe('123456');
    expect(alerts.shown()).toEqual([]);
  });

  describe('when no answer carries the code (it was only mailed)', () => {
    it('sends the entered code for the service to check, even over a code left by an earlier sign-in', async () => {
      // Each request takes the next answer: the first entry is refused, the second accepted.
      const answers = [
        { status: false, msg: 'The code is incorrect.' },
        { status: true, msg: 'Your account is verified.' },
      ];
      shop.on('POST /api/verify', () => ({ body: answers.shift() }));
      // Were '111111' still stored, '654321' would be refused on the device and the service would
      // never be asked.
      await openCodeScreen(null, '111111');
      expect(secureValues.has('user_otp')).toBe(false);

      type('654321');
      verify();
      expect(await screen.findByText('The code is incorrect.')).toBeTruthy();
      type('222222');
      verify();
      expect(await screen.findByTestId('Home')).toBeTruthy();
      expect(shop.sent('POST /api/verify').map((request) => request.json)).toEqual([
        { user_id: '7', otp: '654321' },
        { user_id: '7', otp: '222222' },
      ]);
    });

    it('takes a resend answered as a success without a code as a success, and forgets the former code', async () => {
      const alerts = watchAlerts();
      shop.on('POST /api/resend-otp', { body: { status: true, msg: 'A new code has been sent.' } });
      shop.on('POST /api/verify', { body: { status: true } });
      // This sign-in does store '123456'. The resend must remove it, or the '777777' typed below
      // would be compared with it and refused without a request.
      await openCodeScreen();
      resend();
      await waitFor(() =>
        expect(alerts.last()).toEqual(['OTP', 'A new OTP is resent successfully']),
      );
      expect(secureValues.has('user_otp')).toBe(false);
      type('777777');
      verify();
      expect(await screen.findByTestId('Home')).toBeTruthy();
      expect(shop.sent('POST /api/verify')[0].json).toEqual({ user_id: '7', otp: '777777' });
    });
  });

  it('forgets the code once the account is confirmed', async () => {
    shop.on('POST /api/verify', { body: { status: true } });
    await openCodeScreen();
    type('123456');
    verify();
    expect(await screen.findByTestId('Home')).toBeTruthy();
    // The sign-in stored '123456', so the key was present before the confirmation removed it.
    await waitFor(() => expect(secureValues.has('user_otp')).toBe(false));
  });
});
