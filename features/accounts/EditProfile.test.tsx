/*
 * Drives the profile form through the whole app against a fake shop: each test starts signed in as
 * `abebe`, opens the form from the profile screen, edits fields by placeholder and saves. The
 * outcome is then checked in the request the shop received, in the text on screen or in
 * AsyncStorage. Replies have to be registered with `shop.on` before the save that triggers them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldValue, fill, openProfile, restartApp } from '../../test-utils/accounts';
import { abebe, greeting, signedInStore, startApp } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const fields = {
  first: 'Enter First Name',
  last: 'Enter Last Name',
  email: 'Enter your Email Address',
  phone: 'Enter your Phone Number',
} as const;

/**
 * The last wait matters: the press only starts the navigation, and filling a field before its
 * placeholder is found would fail.
 */
async function openEditProfile() {
  await startApp(signedInStore());
  await openProfile();
  fireEvent.press(screen.getByText('Edit Profile'));
  await screen.findByPlaceholderText('Enter First Name');
}

const save = () => fireEvent.press(screen.getByText('Save Changes'));

/**
 * Differs from `abebe` in first name and role. The form sends no role, so finding "vendor" in
 * storage proves that the service's record was kept, not the typed values.
 */
const renamed = { ...abebe, first_name: 'Abebech', role: 'vendor' };

describe('EditProfile', () => {
  it("starts with the signed-in user's values and labels", async () => {
    await openEditProfile();
    expect(fieldValue(fields.first)).toBe('Abebe');
    expect(fieldValue(fields.last)).toBe('Kebede');
    expect(fieldValue(fields.email)).toBe('abebe@example.et');
    expect(fieldValue(fields.phone)).toBe('0911000000');
    for (const label of ['First Name: ', 'Last Name: ', 'Email: ', 'Phone Number: ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // One run per field, the other three keeping their starting values, so a check that forgets one
  // field fails under that field's name.
  it.each(Object.values(fields))(
    'with "%s" emptied answers "All fields are required." and sends nothing',
    async (placeholder) => {
      await openEditProfile();
      fill(placeholder, '');
      save();
      expect(await screen.findByText('All fields are required.')).toBeTruthy();
      expect(shop.calls).toHaveLength(0);
    },
  );

  it('sends a field of spaces as typed; the new name shows at once and after a restart', async () => {
    shop.on('PUT /api/profile/update', { body: { success: true, data: renamed } });
    await openEditProfile();
    fill(fields.first, 'Abebech');
    // Three spaces are a non-empty string, so the check for missing fields lets them through and
    // they must arrive untrimmed.
    fill(fields.phone, '   ');
    save();

    expect(await screen.findByText('Abebech Kebede')).toBeTruthy();
    expect(screen.queryByTestId('EditProfile')).toBeNull();
    expect(shop.sent('PUT /api/profile/update')[0].json).toEqual({
      user_id: 42,
      first_name: 'Abebech',
      last_name: 'Kebede',
      email: 'abebe@example.et',
      phone_number: '   ',
    });
    expect(greeting()).toBe('Welcome, Abebech Kebede');
    expect(await AsyncStorage.getItem('user_id')).toBe('42');
    expect(JSON.parse((await AsyncStorage.getItem('userData')) ?? '')).toEqual(renamed);

    // Checked again after the restart, where the name has to come from the stored "userData".
    await restartApp();
    expect(greeting()).toBe('Welcome, Abebech Kebede');
  });

  // Only the boolean true means saved. The first two rows carry full `data` as well, so a mere
  // truthiness test would store "Abebech" and fail here.
  it.each([
    ['1 with a msg', { success: 1, msg: 'Not saved', data: renamed }, 'Not saved'],
    [
      '"true" without msg',
      { success: 'true', data: renamed },
      'an Error occurred. Please try again.',
    ],
    ['false with a msg', { success: false, msg: 'Email taken' }, 'Email taken'],
  ])('counts success %s as a refusal and keeps what was typed', async (_name, body, text) => {
    shop.on('PUT /api/profile/update', { body });
    await openEditProfile();
    fill(fields.first, 'Abebech');
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fieldValue(fields.first)).toBe('Abebech');
    expect(greeting()).toBe('Welcome, Abebe Kebede');
    expect(await AsyncStorage.getItem('userData')).toBe(JSON.stringify(abebe));
  });

  // A success counts only with a user whose id is a whole number: "42" as text and 4.2 are both
  // turned down, although `success` is true.
  it.each([
    ['a failed request without a reason', { status: 502, raw: 'Bad Gateway' }],
    ['a success without data', { body: { success: true } }],
    ['a success whose data is null', { body: { success: true, data: null } }],
    ['a success whose id is text', { body: { success: true, data: { ...renamed, id: '42' } } }],
    ['a success whose id has decimals', { body: { success: true, data: { ...renamed, id: 4.2 } } }],
  ])('on %s stores nothing and can be tried again', async (_name, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('PUT /api/profile/update', reply);
    await openEditProfile();
    fill(fields.first, 'Abebech');
    save();
    expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
    expect(await AsyncStorage.getItem('user_id')).toBe('42');
    expect(await AsyncStorage.getItem('userData')).toBe(JSON.stringify(abebe));
    expect(greeting()).toBe('Welcome, Abebe Kebede');
    // The second press must send a request of its own, making two in total.
    save();
    await waitFor(() => expect(shop.sent('PUT /api/profile/update')).toHaveLength(2));
  });

  it("shows the service's reason when it refuses the request with one", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // What the service answers to a first name over its limit of 100 characters.
    const reason = 'Invalid request: body/first_name must NOT have more than 100 characters';
    shop.on('PUT /api/profile/update', {
      status: 400,
      body: { statusCode: 400, message: reason, msg: reason, error: reason },
    });
    await openEditProfile();
    fill(fields.first, 'A'.repeat(300));
    save();
    expect(await screen.findByText(reason)).toBeTruthy();
    // The reason takes the place of the general text that the 502 without one gets above.
    expect(screen.queryByText('An error occurred. Please try again later.')).toBeNull();
    expect(greeting()).toBe('Welcome, Abebe Kebede');
  });
});
