/*
 * Opens the account page of a signed-in user in the running app and checks what it shows, where
 * its controls lead, and how signing out and account deletion behave. Each test starts the app
 * from a signed-in store and goes to the page with openProfile. The sign-out tests follow the busy
 * indicator, the alert and the stored user id together, since the page is replaced while the
 * sign-out runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { isSignedIn, openProfile } from '../../test-utils/accounts';
import { abebe, signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';
import { settings } from '../../service/settings';

const shop = fakeShopPerFile();

describe('Profile', () => {
  it('shows the name row and every row of the account settings', async () => {
    await startApp(signedInStore());
    await openProfile();
    expect(screen.getByText('Abebe Kebede')).toBeTruthy();
    expect(screen.getByLabelText('Edit profile')).toBeTruthy();
    // Text is matched whole, so 'Addresses' does not match 'My Addresses' and the row and the tile
    // are checked separately. More than one match is allowed.
    for (const text of [
      'My Addresses',
      'Edit Profile',
      'Change Password',
      'Addresses',
      'Logout',
      'Delete Account',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('shows a user without a last name as the first name and a space', async () => {
    await startApp(signedInStore({ ...abebe, last_name: '' }));
    await openProfile();
    expect(screen.getByText('Abebe ')).toBeTruthy();
  });

  // Each screen is known by its own content: a busy view carries the screen's testID too.
  const editProfile = () => screen.findByPlaceholderText('Enter First Name');
  const changePassword = () => screen.findByPlaceholderText('Confirm New Password');
  const addresses = () => screen.findByText('No Addresses Found !');
  // The controls and the contents are functions because the table is built before anything is
  // rendered. The screen name serves the test's title only.
  it.each([
    ['the pencil button', 'EditProfile', () => screen.getByLabelText('Edit profile'), editProfile],
    ['"Edit Profile"', 'EditProfile', () => screen.getByText('Edit Profile'), editProfile],
    [
      '"Change Password"',
      'ChangePassword',
      () => screen.getByText('Change Password'),
      changePassword,
    ],
    ['"My Addresses"', 'Addresses', () => screen.getByText('My Addresses'), addresses],
    ['"Addresses"', 'Addresses', () => screen.getByText('Addresses'), addresses],
  ])('%s opens %s', async (_name, _screen, control, content) => {
    // An empty list makes the addresses screen show the text by which it is recognised.
    shop.on('POST /api/profile/addresses', { body: [] });
    await startApp(signedInStore());
    await openProfile();
    fireEvent.press(control());
    expect(await content()).toBeTruthy();
  });

  it('"Logout" shows the busy indicator until the sign-out has ended, then its alert', async () => {
    const alerts = watchAlerts();
    shop.on('POST /api/logout', { body: { message: 'You have been logged out.' } });
    await startApp(signedInStore());
    await openProfile();
    // The search is limited to the page, so a 'Logout' elsewhere in the app cannot make the match
    // ambiguous.
    fireEvent.press(within(screen.getByTestId('Profile')).getByText('Logout'));
    // The page sets its busy state before it awaits anything, so the indicator is there right
    // after the press, with no wait, and before any alert.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(alerts.shown()).toEqual([]);

    await waitFor(() => expect(alerts.last()).toEqual(['Logged out', 'You have been logged out.']));
    expect(shop.sent('POST /api/logout')[0].json).toEqual({ user_id: '42' });
    await waitFor(() => expect(isSignedIn()).toBe(false));
    expect(screen.getByTestId('tab-Login')).toBeTruthy();
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
  });

  it('"Logout" without a stored user id ends the busy indicator with the alert', async () => {
    const alerts = watchAlerts();
    await startApp(signedInStore());
    // The id is removed after the start, so the app comes up signed in and only the sign-out finds
    // it missing.
    await AsyncStorage.removeItem('user_id');
    await openProfile();
    fireEvent.press(within(screen.getByTestId('Profile')).getByText('Logout'));
    await waitFor(() =>
      expect(alerts.last()).toEqual(['Error', 'User ID not found. Unable to log out.']),
    );
    // The heading's return shows that the page has replaced the indicator after the sign-out ended
    // early.
    expect(await screen.findByText('Account Settings:')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('"Delete Account" opens the deletion page and stays signed in', async () => {
    // The page chains a catch on the result, so the mock has to return a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startApp(signedInStore());
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    expect(open).toHaveBeenCalledWith(`${settings.websiteBaseUrl}/profile/delete-account`);
    // Deletion is left to the web page: the app sends the service nothing and keeps the session.
    expect(shop.calls).toHaveLength(0);
    expect(isSignedIn()).toBe(true);
  });
});
