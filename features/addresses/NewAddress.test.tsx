/*
 * Drives the NewAddress screen inside the running app, with a fake shop server behind it and
 * messages sent by hand in place of a live map. A typical test opens the screen, feeds it map
 * messages, saves, and then checks both the form and the request body. Awaiting each map message
 * matters, because the next one acts on the state the last one left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { settings } from '../../service/settings';
import { abebe, signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { deadAddress, fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

/**
 * Goes through the Addresses screen first, so that the goBack after a save has a screen to return
 * to. The empty list gives that screen a text to wait for.
 */
async function openNewAddress(store = signedInStore()) {
  shop.on('POST /api/profile/addresses', { body: [] });
  await startApp(store);
  act(() => navigationRef.navigate('Addresses'));
  await screen.findByText('No Addresses Found !');
  act(() => navigationRef.navigate('NewAddress'));
  await screen.findByText('Save Address');
}

/** A message from the map page, as the web view hands it over. */
const fromMap = (message: unknown) =>
  act(() => {
    // A text is handed over unchanged, so a test can send broken JSON; anything else is encoded
    // first, as the screen expects to parse it.
    fireEvent(screen.getByTestId('MapPicker'), 'message', {
      nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) },
    });
  });

/**
 * A function and not a stored element, so that the value read is the one from the latest render.
 */
const addressField = () => screen.getByPlaceholderText('Select your address from the map');

/**
 * Types the number before pressing the button, replacing the one offered from the profile.
 */
function save(phone = '0911223344') {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your Phone Number'), phone);
  fireEvent.press(screen.getByText('Save Address'));
}

/**
 * Uses the map page's spelling zipcode; the request to the shop carries the same value as
 * zip_code.
 */
const bole = {
  address: 'Bole, Addis Ababa, 1000, Ethiopia',
  country: 'Ethiopia',
  city: 'Addis Ababa',
  zipcode: '1000',
};
/**
 * Coordinates without an address. On its own this clears the address and shows the error, until a
 * result such as bole follows.
 */
const tap = { lat: 9.01, lng: 38.76 };

describe('NewAddress', () => {
  it('gives the web view the map page with the settings as data', async () => {
    await openNewAddress();
    const html: string = screen.getByTestId('MapPicker').props.source.html;
    // Stringify adds quotes and slice takes them off again, leaving the address as it is escaped
    // inside a longer JSON text.
    expect(html).toContain(JSON.stringify(settings.geocoderBaseUrl).slice(1, -1));
    expect(html).not.toContain(`src="${settings.mapLibraryBaseUrl}`);
  });

  // The columns are the messages in order, the address the form should show, the error text, and
  // the fields the save should add to the request. Where the last is undefined, the save has to be
  // refused.
  it.each([
    [
      'an address result',
      [tap, bole],
      bole.address,
      '',
      { country: 'Ethiopia', city: 'Addis Ababa', zip_code: '1000' },
    ],
    [
      'a result with a town but no city',
      [
        tap,
        {
          address: 'Lalibela, Amhara, Ethiopia',
          country: 'Ethiopia',
          city: 'Lalibela',
          zipcode: null,
        },
      ],
      'Lalibela, Amhara, Ethiopia',
      '',
      { country: 'Ethiopia', city: 'Lalibela', zip_code: null },
    ],
    [
      'a result without postcode',
      [tap, { ...bole, zipcode: null }],
      bole.address,
      '',
      { country: 'Ethiopia', city: 'Addis Ababa', zip_code: null },
    ],
    ['coordinates only', [tap], '', 'Unable to fetch address', undefined],
    [
      'a result without an address',
      [tap, { address: null, country: 'Ethiopia', city: null, zipcode: null }],
      '',
      'Unable to fetch address',
      undefined,
    ],
    [
      'a tap outside after an address was picked',
      [
        tap,
        bole,
        { error: 'Sorry, We only support locations inside Ethiopia' },
        { lat: 15, lng: 40 },
      ],
      '',
      'Unable to fetch address',
      undefined,
    ],
  ])('handles %s', async (_name, messages, shown, errorText, saved) => {
    shop.on('POST /api/profile/newAddress', { body: { status: true } });
    await openNewAddress();
    // The last row shows why order counts: tap leaves no address, bole fills it in, the error
    // message reports the place outside, and the final coordinates clear the address again, so the
    // form ends with an empty field.
    for (const message of messages) await fromMap(message);
    expect(addressField().props.value).toBe(shown);
    // The absence is worth checking as well: the rows that succeed begin with a tap, which sets
    // this very error, and the address result has to remove it.
    if (errorText) expect(screen.getByText(errorText)).toBeTruthy();
    else expect(screen.queryByText('Unable to fetch address')).toBeNull();

    save();
    if (saved) {
      await waitFor(() => expect(shop.sent('POST /api/profile/newAddress')).toHaveLength(1));
      // The landmark was never typed, so it has to arrive as an explicit null and not be left out.
      expect(shop.sent('POST /api/profile/newAddress')[0].json).toEqual({
        user_id: abebe.id,
        phone_number: '0911223344',
        billing_address: shown,
        landmark: null,
        ...saved,
      });
      expect(await screen.findByText('No Addresses Found !')).toBeTruthy();
    } else {
      // Waiting for the refusal first gives the count below its meaning; checked at once, zero
      // requests would prove nothing.
      expect(await screen.findByText('All fields are required.')).toBeTruthy();
      expect(shop.sent('POST /api/profile/newAddress')).toHaveLength(0);
    }
  });

  it('alerts with the out-of-bounds text and shows it under the form', async () => {
    const alerts = watchAlerts();
    await openNewAddress();
    await fromMap({ error: 'Sorry, We only support locations inside Ethiopia' });
    // The whole text is the alert's title, with no message under it.
    expect(alerts.last()).toEqual(['Sorry, We only support locations inside Ethiopia', undefined]);
    expect(screen.getByText('Sorry, We only support locations inside Ethiopia')).toBeTruthy();
  });

  it('logs a message that is not JSON and changes nothing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openNewAddress();
    // A good address comes first, so that there is something the unreadable message could have
    // spoiled.
    await fromMap(bole);
    await fromMap('not json {');
    expect(log).toHaveBeenCalledWith('Error reading a map message:', expect.any(SyntaxError));
    expect(addressField().props.value).toBe(bole.address);
  });

  // The status 'saved' reads like a success but isn't accepted as one. The two fallback texts
  // differ by one word: an answered refusal says to try again, a failed request says to try again
  // later.
  it.each([
    [
      'a refusal with a msg',
      { body: { status: false, msg: 'Please enter a valid phone number.' } },
      'Please enter a valid phone number.',
    ],
    [
      'a refusal without a msg',
      { body: { status: 'saved' } },
      'An error occurred. Please try again.',
    ],
    [
      'an HTTP failure with the reason',
      { status: 400, body: { message: 'Invalid request: body/phone_number is too long' } },
      'Invalid request: body/phone_number is too long',
    ],
    [
      'an HTTP failure without a reason',
      { status: 502, raw: 'Bad Gateway' },
      'An error occurred. Please try again later.',
    ],
  ])('shows %s under the form and keeps the values', async (_name, reply, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/profile/newAddress', reply);
    await openNewAddress();
    await fromMap(bole);
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(addressField().props.value).toBe(bole.address);
    // Together with the address check above, this proves that a failed save clears nothing, so the
    // user can press the button again.
    expect(screen.getByPlaceholderText('Enter your Phone Number').props.value).toBe('0911223344');
  });

  it("offers the profile's telephone number and sends the directions typed", async () => {
    shop.on('POST /api/profile/newAddress', { body: { status: true } });
    await openNewAddress();
    expect(screen.getByPlaceholderText('Enter your Phone Number').props.value).toBe(
      abebe.phone_number,
    );
    await fromMap(bole);
    fireEvent.changeText(
      screen.getByLabelText('Landmark or directions'),
      'Blue gate behind the school',
    );
    // Pressed directly, because the save helper would overwrite the profile's number that this
    // test expects to be sent.
    fireEvent.press(screen.getByText('Save Address'));
    await waitFor(() => expect(shop.sent('POST /api/profile/newAddress')).toHaveLength(1));
    expect(shop.sent('POST /api/profile/newAddress')[0].json).toMatchObject({
      phone_number: abebe.phone_number,
      landmark: 'Blue gate behind the school',
    });
  });

  it('logs the description of a failure when no answer comes', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openNewAddress();
    await fromMap(bole);
    // Changed only now, so that starting the app and loading the list still reach the fake shop
    // and the save alone fails.
    settings.apiBaseUrl = await deadAddress();
    save();
    expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
    // The logged value has to be a text: stringContaining doesn't match an Error object.
    expect(log).toHaveBeenCalledWith('API Error:', expect.stringContaining('No answer'));
  });

  // The helper fills in the number, so the missing address is what stops the save.
  it('refuses to save with only a telephone number', async () => {
    await openNewAddress();
    save();
    expect(await screen.findByText('All fields are required.')).toBeTruthy();
    expect(shop.sent('POST /api/profile/newAddress')).toHaveLength(0);
  });
});
