/*
 * Starts the app on a fake shop server and drives the Addresses screen through it. Replies are set
 * per route with shop.on before the step that needs them, and shop.sent gives back the requests
 * that arrived. Together the tests hold the screen to one rule: a delete the server confirms
 * changes the list, while a refusal, a failure or an unusable reload leaves it as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { abebe, signedInStore, startApp } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const home = { id: 1, address: 'Bole Road, Addis Ababa, Ethiopia', phone_number: '0911000001' };
const office = { id: 2, address: 'Piazza, Addis Ababa, Ethiopia', phone_number: '0911000002' };

/**
 * The screen asks for its list as soon as it opens, so the list reply has to be set before this is
 * called.
 */
async function openAddresses() {
  await startApp(signedInStore());
  act(() => navigationRef.navigate('Addresses'));
}

describe('Addresses', () => {
  it("lists the user's addresses and takes a deleted one out without reloading", async () => {
    shop.on('POST /api/profile/addresses', { body: [home, office] });
    shop.on('POST /api/address/delete', { body: { success: 1, message: 'Deleted' } });
    await openAddresses();

    expect(await screen.findByText(office.address)).toBeTruthy();
    expect(screen.getByText(home.address)).toBeTruthy();
    expect(screen.getAllByText('Phone Number:')).toHaveLength(2);
    expect(shop.sent('POST /api/profile/addresses')[0].json).toEqual({ user_id: abebe.id });

    // Rows follow the order of the reply, so index 1 is the office, whose id 2 is expected in the
    // delete request below.
    fireEvent.press(screen.getAllByLabelText('Delete address')[1]);
    // The fake shop would still answer a reload with both addresses, so the office can only vanish
    // through the screen's own change to its cached list.
    await waitFor(() => expect(screen.queryByText(office.address)).toBeNull());
    expect(await screen.findByText(home.address)).toBeTruthy();
    expect(shop.sent('POST /api/address/delete')[0].json).toEqual({ user_id: abebe.id, id: 2 });
    // Allows one further load besides the first, so the test doesn't depend on exactly when the
    // screen refetches.
    expect(shop.sent('POST /api/profile/addresses').length).toBeLessThanOrEqual(2);
  });

  // The last column tells the two failure paths apart: an answer that denies the deletion logs
  // 'Failed to delete address:', while a request that throws logs 'Error:'.
  it.each([
    [
      'success false',
      { body: { success: false, message: 'Not yours' } },
      'Failed to delete address:',
    ],
    [
      'success as an empty text',
      { body: { success: '', message: 'No' } },
      'Failed to delete address:',
    ],
    ['an HTTP failure', { status: 500, body: { message: 'Boom' } }, 'Error:'],
  ])('keeps the list and shows nothing on %s', async (_name, reply, logged) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/profile/addresses', { body: [home] });
    shop.on('POST /api/address/delete', reply);
    await openAddresses();
    fireEvent.press(await screen.findByLabelText('Delete address'));
    await waitFor(() => expect(log).toHaveBeenCalledWith(logged, expect.anything()));
    // The busy view replaces the list while a delete runs, and the log entry comes before that
    // ends, so the row has to be waited for.
    expect(await screen.findByText(home.address)).toBeTruthy();
  });

  it('shows the empty state with its own button after the last address is deleted', async () => {
    shop.on('POST /api/profile/addresses', { body: [home] });
    // Here success is true, in the first test it is 1; both count as a deletion.
    shop.on('POST /api/address/delete', { body: { success: true } });
    await openAddresses();
    fireEvent.press(await screen.findByLabelText('Delete address'));
    expect(await screen.findByText('No Addresses Found !')).toBeTruthy();
    // One in the header, one in the empty state.
    const buttons = screen.getAllByRole('button', { name: '+ Add New Address' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]!);
    expect(await screen.findByText('Save Address')).toBeTruthy();
  });

  it.each([
    ['an empty body', { raw: '' }],
    ['an object', { body: { addresses: [] } }],
  ])('keeps the list when a reload answers with %s', async (_name, reply) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/profile/addresses', { body: [home] });
    await openAddresses();
    await screen.findByText(home.address);
    // Swapped only after the first list is on screen; set earlier, the bad reply could answer the
    // first load and there would be no list to keep.
    shop.on('POST /api/profile/addresses', reply);
    // Leaving the screen and coming back focuses it again, which triggers the second request.
    act(() => navigationRef.navigate('NewAddress'));
    await screen.findByText('Save Address');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(shop.sent('POST /api/profile/addresses')).toHaveLength(2));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error fetching addresses:', expect.anything()),
    );
    expect(await screen.findByText(home.address)).toBeTruthy();
    expect(screen.queryByText('No Addresses Found !')).toBeNull();
  });

  // Values the server should not send as texts. React throws when an object is rendered as a
  // child, so one bad record could take down the whole screen.
  it.each([
    ['an object', { en: 'Bole' }],
    ['an array', ['Bole']],
    ['a number', 12],
    ['null', null],
  ])('stays mounted when the text fields are %s', async (_name, value) => {
    shop.on('POST /api/profile/addresses', {
      body: [{ id: 3, address: value, phone_number: value }, office],
    });
    await openAddresses();
    expect(await screen.findByText(office.address)).toBeTruthy();
    expect(screen.getAllByLabelText('Delete address')).toHaveLength(2);
    // A number is still shown: once as the address and once as the telephone number, hence two
    // matches. The latter has a leading space, which the text match trims.
    if (typeof value === 'number') expect(screen.getAllByText('12')).toHaveLength(2);
  });
});
