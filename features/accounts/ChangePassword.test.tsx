/*
 * Tests the change-password screen inside the whole app, started with a signed-in store and
 * reached through the profile. The fake shop gives the prepared replies and records the requests,
 * so the tests can check both what the screen shows and what was sent. A reply is registered
 * before the form is submitted, and the outcome is awaited on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fieldValue, fill, openProfile } from '../../test-utils/accounts';
import { signedInStore, startApp } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

/**
 * The placeholders serve as the handles by which the tests find, fill and read the three inputs.
 */
const fields = {
  current: 'Enter your Current Password',
  next: 'Enter New Password',
  confirmation: 'Confirm New Password',
} as const;

/**
 * Resolves only once the confirmation field is drawn, so callers can fill the form straight away.
 */
async function openChangePassword() {
  await startApp(signedInStore());
  await openProfile();
  fireEvent.press(screen.getByText('Change Password'));
  await screen.findByPlaceholderText('Confirm New Password');
}

/**
 * Presses the button without waiting for the outcome; callers await the text they expect.
 */
function fillForm(current: string, next: string, confirmation: string) {
  fill(fields.current, current);
  fill(fields.next, next);
  fill(fields.confirmation, confirmation);
  fireEvent.press(screen.getByText('Save Changes'));
}

describe('ChangePassword', () => {
  it('shows its labels over three masked fields', async () => {
    await openChangePassword();
    for (const label of ['Current Password: ', 'New Password: ', 'Confirm New Password: ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const placeholder of Object.values(fields)) {
      expect(screen.getByPlaceholderText(placeholder).props.secureTextEntry).toBe(true);
    }
  });

  // The second row breaks both rules yet expects the text about required fields, so the check for
  // empty fields has to come first. The last two rows show that the comparison is exact: letter
  // case and a trailing space both count.
  it.each([
    ['all three empty', ['', '', ''], 'All fields are required.'],
    [
      'one empty and the others different',
      ['old-pass', 'new-pass', ''],
      'All fields are required.',
    ],
    [
      'new and confirmation differing in letter case',
      ['old-pass', 'new-pass', 'New-pass'],
      'Passwords do not match.',
    ],
    [
      'a confirmation with a trailing space',
      ['old-pass', 'new-pass', 'new-pass '],
      'Passwords do not match.',
    ],
  ])('with %s shows the first failed check and sends nothing', async (_name, values, text) => {
    await openChangePassword();
    fillForm(values[0], values[1], values[2]);
    expect(await screen.findByText(text)).toBeTruthy();
    // Any recorded request fails this, whatever its address.
    expect(shop.calls).toHaveLength(0);
  });

  it('sends the three passwords as typed and goes back on success', async () => {
    shop.on('PUT /api/profile/change-password', { body: { success: true, msg: 'Changed' } });
    await openChangePassword();
    // The leading space must reach the service unchanged; trimming the fields would break the
    // comparison below.
    fillForm('old-pass', ' new-pass', ' new-pass');
    expect(await screen.findByText('Account Settings:')).toBeTruthy();
    expect(screen.queryByTestId('ChangePassword')).toBeNull();
    expect(shop.sent('PUT /api/profile/change-password')[0].json).toEqual({
      user_id: 42,
      current_password: 'old-pass',
      new_password: ' new-pass',
      confirm_new_password: ' new-pass',
    });
  });

  // Each kind of failure has its own text. The string 'true' does not count as success, and with
  // no `msg` to show, the screen falls back to a general text that differs from the one for a
  // failed request.
  it.each([
    [
      'a refusal with its msg',
      { body: { success: false, msg: 'The current password is incorrect.' } },
      'The current password is incorrect.',
    ],
    [
      'a refusal without msg',
      { body: { success: 'true' } },
      'an Error occurred. Please try again.',
    ],
    [
      'a failed request',
      { status: 500, body: { echo: 'old-pass new-pass' } },
      'An error occurred. Please try again later.',
    ],
  ])('on %s shows its text and keeps the fields', async (_name, reply, text) => {
    // The spy keeps the test output quiet and records what was logged, which the last assertion
    // searches for both passwords.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('PUT /api/profile/change-password', reply);
    await openChangePassword();
    fillForm('old-pass', 'new-pass', 'new-pass');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fieldValue(fields.current)).toBe('old-pass');
    expect(fieldValue(fields.next)).toBe('new-pass');
    // Neither the request nor an answer echoing it reaches the diagnostic log.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/old-pass|new-pass/);
  });
});
