/*
 * Runs checkout inside the whole app against a fake shop: step 1 picks the addresses, step 2 holds
 * the personal details, and Submit sends the order. The tests look at the request the shop
 * received, at the text or screen that follows, and at whether the stored cart survived. A refused
 * or unanswered order has to leave the cart in place, while a placed one clears it and takes
 * checkout off the navigation stack. Answers are registered with the shop before the step that
 * asks for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import App from '../../App';
import { navigationRef } from '../../navigation/navigationRef';
import type { User } from '../../service/auth';
import { readRetry } from '../../service/queryClient';
import { settings } from '../../service/settings';
import { abebe, signedInStore, startApp } from '../../test-utils/app';
import { deadAddress, fakeShopPerFile } from '../../test-utils/fakeShop';
import { cutNetwork } from '../../test-utils/network';

const shop = fakeShopPerFile();

const bole = { id: 11, address: 'Bole, Addis Ababa', phone_number: '0911000001' };
const piazza = { id: 12, address: 'Piazza, Addis Ababa', phone_number: '0911000002' };

const coffee = {
  id: 5,
  slug: 'yirgacheffe-coffee',
  name: 'Yirgacheffe Coffee',
  first_image: 'http://shop.test/uploads/coffee.png',
  original_price: 100,
  final_price: 80,
  sku: 'COF-1',
  barcode: '123',
  supplier: { id: 3, email: 'coffee@sellers.et' },
  tags: [],
};
/**
 * Taking sku out by destructuring leaves the member absent, not undefined. The final price of 0
 * also makes this line fall back to its list price, which is text here and must be sent as the
 * number 50.
 */
const { sku: _sku, ...teffWithoutSku } = {
  ...coffee,
  id: 6,
  slug: 'teff',
  name: 'Teff',
  original_price: '50.00',
  final_price: 0,
  sku: 'none',
};
const cart = [
  { product: coffee, order_quantity: 2 },
  { product: teffWithoutSku, order_quantity: 1 },
];

type Reply = { status?: number; body?: unknown };

/**
 * Sets the address answer before the app starts, stores the cart as JSON and goes straight to
 * checkout without passing through the cart screen. Passing undefined for the addresses keeps the
 * two default ones. It returns once step 1 is shown.
 */
async function openCheckout(
  addresses: Reply = { body: [bole, piazza] },
  lines: unknown = cart,
  user: User = abebe,
) {
  shop.on('POST /api/profile/addresses', addresses);
  await startApp({ ...signedInStore(user), cart: JSON.stringify(lines) });
  act(() => navigationRef.navigate('Checkout'));
  await screen.findByText('Step 1: Billing & Shipping Addresses');
}

const box = () =>
  screen.getByRole('checkbox', { name: 'Billing address is the same as delivery address.' });
/** The delivery rows come first, then the billing rows while the box is not ticked. */
const choose = (group: 'delivery' | 'billing', address: { address: string }) =>
  fireEvent.press(screen.getAllByText(address.address)[group === 'delivery' ? 0 : 1]);

/**
 * Has to start on step 1 with at least one saved address, since Next is not offered without one.
 * It returns right after the press, so callers wait for the request or the message themselves.
 */
async function submit() {
  fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Step 2: Personal Information');
  fireEvent.press(screen.getByText('Submit'));
}

/**
 * Waits for the request to arrive and reads the body as it was sent, so members that JSON drops
 * are really absent.
 */
const sentOrder = async () => {
  await waitFor(() => expect(shop.sent('POST /api/order')).toHaveLength(1));
  return shop.sent('POST /api/order')[0].json as Record<string, any>;
};

describe('Checkout', () => {
  it('sends the whole order at the prices the cart shows, in the documented member order', async () => {
    // A refusal is enough here, since the test looks at the request and not at what follows it.
    shop.on('POST /api/order', { body: { status: false, msg: 'Later' } });
    await openCheckout();
    choose('delivery', bole);
    choose('billing', piazza);
    await submit();
    const order = await sentOrder();
    // Comparing the keys as a list checks their order too, which the object comparison below would
    // not.
    expect(Object.keys(order)).toEqual([
      'user_id',
      'first_name',
      'last_name',
      'email',
      'phone_number',
      'billing_address',
      'delivery_address',
      'order_notes',
      'total_price',
      'cart',
    ]);
    expect(order).toMatchObject({
      user_id: abebe.id,
      first_name: abebe.first_name,
      email: abebe.email,
      billing_address: piazza.id,
      delivery_address: bole.id,
      order_notes: null,
      total_price: 80 * 2 + 50,
    });
    // Prices are per unit and quantities separate: 80 with 2 and 50 with 1, which gives the total
    // of 210 above. The second line must carry no sku at all.
    expect(order.cart).toEqual([
      {
        quantity: 2,
        id: 5,
        name: 'Yirgacheffe Coffee',
        slug: 'yirgacheffe-coffee',
        image: coffee.first_image,
        price: 80,
        sku: 'COF-1',
        barcode: '123',
        type: 'basic',
        options: null,
        vendor: 'coffee@sellers.et',
      },
      {
        quantity: 1,
        id: 6,
        name: 'Teff',
        slug: 'teff',
        image: coffee.first_image,
        price: 50,
        barcode: '123',
        type: 'basic',
        options: null,
        vendor: 'coffee@sellers.et',
      },
    ]);
  });

  // Each row holds a name, the steps to take on checkout before submitting, and the members the
  // order must then contain.
  it.each([
    ['no address chosen', async () => undefined, { billing_address: null, delivery_address: null }],
    [
      'the box ticked, then delivery A and B',
      async () => {
        // While the box is ticked, billing follows every new delivery choice, so it ends at the
        // second address and not at the one chosen first.
        fireEvent.press(box());
        choose('delivery', bole);
        choose('delivery', piazza);
      },
      { billing_address: piazza.id, delivery_address: piazza.id },
    ],
    [
      'the box ticked before any delivery choice',
      async () => fireEvent.press(box()),
      { billing_address: null, delivery_address: null },
    ],
    [
      'the box ticked before a delivery choice, then delivery A',
      async () => {
        // Ticking with nothing chosen must not fix billing at null; the later delivery choice
        // still fills both.
        fireEvent.press(box());
        choose('delivery', bole);
      },
      { billing_address: bole.id, delivery_address: bole.id },
    ],
    [
      'the box unticked after billing followed delivery',
      async () => {
        // Ticking copies the delivery address to billing and unticking clears billing again, so
        // the copied address is not left behind as if it had been chosen.
        choose('delivery', bole);
        fireEvent.press(box());
        fireEvent.press(box());
      },
      { billing_address: null, delivery_address: bole.id },
    ],
    [
      'an emptied first name and an edited last name kept across the steps',
      async () => {
        // An emptied first name falls back to the one in the user record, while the edited last
        // name is sent as typed. Going back to step 1 shows that the edits outlive the step, and
        // puts Next on screen again for submit.
        fireEvent.press(screen.getByText('Next'));
        fireEvent.changeText(await screen.findByPlaceholderText('Enter First Name'), '');
        fireEvent.changeText(screen.getByPlaceholderText('Enter Last Name'), 'Ayele');
        fireEvent.press(screen.getByText('Previous'));
        await screen.findByText('Step 1: Billing & Shipping Addresses');
      },
      { first_name: abebe.first_name, last_name: 'Ayele' },
    ],
  ])('with %s sends the right members', async (_name, act, expected) => {
    shop.on('POST /api/order', { body: { status: false } });
    await openCheckout();
    // This is the row's own function, which hides the imported act inside this test.
    await act();
    await submit();
    expect(await sentOrder()).toMatchObject(expected);
  });

  it('sends an emptied phone number as the null the user record holds', async () => {
    shop.on('POST /api/order', { body: { status: false } });
    // The field shows the null as an empty string, but the order must send the null itself and not
    // ''.
    await openCheckout(undefined, cart, { ...abebe, phone_number: null } as unknown as User);
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByPlaceholderText('Enter your Phone Number')).toHaveProp('value', '');
    fireEvent.press(screen.getByText('Submit'));
    expect(await sentOrder()).toMatchObject({ email: abebe.email, phone_number: null });
  });

  it('hides the billing rows while the box is ticked and marks the chosen rows', async () => {
    await openCheckout();
    // Two addresses in two groups make four radios; ticking the box takes the billing pair away.
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    choose('delivery', bole);
    fireEvent.press(box());
    expect(screen.queryByText('Billing Address:')).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    fireEvent.press(box());
    expect(screen.getByText('Billing Address:')).toBeTruthy();
    // Delivery keeps its mark, but billing was cleared by the untick, so one of the four rows is
    // checked.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  // Each row gives the shop's reply and the text step 2 must show. The reply with status 'ok'
  // shows that a truthy status does not count as success. An HTTP failure shows the body's own
  // message if there is one and a general text otherwise.
  it.each<[string, Reply, string]>([
    [
      'a refusal with a msg',
      { body: { status: false, msg: 'Please choose a delivery address.' } },
      'Please choose a delivery address.',
    ],
    ['a refusal without a msg', { body: { status: 'ok' } }, 'an Error occurred. Please try again.'],
    [
      "an HTTP refusal's own reason",
      { status: 409, body: { message: 'Only 2 left of Teff.' } },
      'Only 2 left of Teff.',
    ],
    [
      'an HTTP failure without a reason',
      { status: 500, body: {} },
      'An error occurred. Please try again later.',
    ],
  ])('shows %s on step 2 and keeps the stored cart', async (_name, reply, text) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('POST /api/order', reply);
    await openCheckout();
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Step 2: Personal Information')).toBeTruthy();
    // The whole cart is compared, so a refusal may neither clear nor alter it.
    expect(JSON.parse((await AsyncStorage.getItem('cart')) ?? '')).toEqual(cart);
    // Rows without an HTTP status are refusals inside a normal answer, and for those nothing is
    // claimed about the log. The others are logged with the answer's body.
    if (reply.status) expect(log).toHaveBeenCalledWith('Error placing order:', reply.body);
  });

  it.each([
    [
      'the service does not answer',
      async () => {
        // Moves the app to an address where nothing answers, after the addresses and the cart have
        // been read, so that the order is what fails.
        settings.apiBaseUrl = await deadAddress();
      },
      'An error occurred. Please try again later.',
    ],
    ['the phone has no network', cutNetwork, 'You are offline. Try again when connected.'],
  ])('says so when %s, logging the error itself', async (_case, loseAnswers, text) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openCheckout();
    // Has to come after checkout has opened: step 1 needs the loaded addresses to offer Next.
    await loseAnswers();
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    // Here no answer exists whose body could be logged, so the error object itself is expected.
    expect(log).toHaveBeenCalledWith('Error placing order:', expect.any(Error));
    expect(await AsyncStorage.getItem('cart')).not.toBeNull();
  });

  it('sends one Idempotency-Key per attempt: kept for retries after lost answers, also after a restart, new after an answer', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Node gives header names in lower case, hence the spelling. The list holds one key per order
    // request, in the order they arrived.
    const keys = () =>
      shop.sent('POST /api/order').map((request) => request.headers['idempotency-key']);
    // Submits again from step 2, where the form stays after a failure. The number of requests is
    // what tells one attempt from the next, because the message of the attempt before may still be
    // on screen.
    const submitted = async (count: number) => {
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(keys()).toHaveLength(count));
      await screen.findByText(/error occurred|not enough stock/);
    };
    // The shop receives the request, so its key is recorded, but the app gets no answer and cannot
    // know whether the order was placed. That is why the retry has to repeat the key.
    shop.on('POST /api/order', { isLost: true });
    await openCheckout();
    choose('delivery', bole);
    await submit();
    await waitFor(() => expect(keys()).toHaveLength(1));
    await screen.findByText('An error occurred. Please try again later.');
    await submitted(2);

    // The app closed and opened again, with the store it had.
    screen.unmount();
    // Rendered directly and not through startApp, so that storage is not filled anew and the
    // second run begins with what the first one left.
    render(<App />);
    await screen.findByText('New Arrivals');
    act(() => navigationRef.navigate('Checkout'));
    await screen.findByText('Step 1: Billing & Shipping Addresses');
    // Makes the same choice again, so the third order matches the first two.
    choose('delivery', bole);
    shop.on('POST /api/order', {
      body: { status: false, msg: 'Sorry, there is not enough stock of Teff.' },
    });
    await submit();
    await waitFor(() => expect(keys()).toHaveLength(3));
    await screen.findByText('Sorry, there is not enough stock of Teff.');
    // The third request was answered, even though with a refusal, so this fourth attempt counts as
    // a new one and needs a new key.
    await submitted(4);

    // In order: lost, lost again, answered with a refusal after the restart, and the attempt after
    // that answer.
    const [first, retry, afterRestart, next] = keys();
    // Printable ASCII without spaces, 8 to 200 characters long.
    expect(first).toMatch(/^[\x21-\x7e]{8,200}$/);
    expect([retry, afterRestart]).toEqual([first, first]);
    expect(next).toEqual(expect.any(String));
    expect(next).not.toBe(first);
  });

  it('leaves out the price of a line whose product has no list price', async () => {
    shop.on('POST /api/order', { body: { status: false } });
    // The coffee keeps its final price of 80, yet without a list price to go with it the line must
    // carry no price member, just as the cart row would show none.
    const { original_price: _price, ...unpriced } = coffee;
    await openCheckout(undefined, [{ product: unpriced, order_quantity: 1 }]);
    await submit();
    const [line] = (await sentOrder()).cart;
    expect(line).toMatchObject({ id: coffee.id, quantity: 1 });
    expect(line).not.toHaveProperty('price');
  });

  it('sends nothing for a line whose product has no supplier', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The order line takes its vendor from the supplier's email. Without a supplier the order
    // cannot be built, so the failure shows on step 2 before any request is made.
    const { supplier: _supplier, ...orphan } = coffee;
    await openCheckout({ body: [bole] }, [{ product: orphan, order_quantity: 1 }]);
    await submit();
    expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
    expect(shop.sent('POST /api/order')).toHaveLength(0);
  });

  it("on success clears the stored cart and shows the order's confirmation in checkout's place", async () => {
    shop.on('POST /api/order', { body: { status: true, msg: 'Placed.', order: { id: 31 } } });
    shop.on('GET /api/order-details/31', {
      body: {
        order: {
          id: 31,
          total_price: 210,
          delivery_address: { id: bole.id, address: bole.address },
          order_details: [
            { id: 1, product: { slug: coffee.slug, name: coffee.name }, price: 80, quantity: 2 },
            { id: 2, product: { slug: 'teff', name: 'Teff' }, price: '50.00', quantity: 1 },
          ],
        },
      },
    });
    shop.on(`GET /api/orders/${abebe.id}?placed=true`, { body: { orders: [{ id: 31 }] } });
    await openCheckout();
    choose('delivery', bole);
    await submit();
    // Keeps the search inside the confirmation, because other mounted screens can hold the same
    // texts.
    const placed = within(await screen.findByTestId('OrderPlaced'));
    await placed.findByText('Order placed');
    for (const text of [
      'Order #31',
      'Yirgacheffe Coffee',
      '2 × Br 80',
      '1 × Br 50.00',
      'Total: Br 210',
      `Delivery address: ${bole.address}`,
    ]) {
      expect(placed.getByText(text)).toBeTruthy();
    }
    expect(await AsyncStorage.getItem('cart')).toBeNull();
    const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
    // Checkout is replaced and not covered, so going back from the confirmation cannot lead to a
    // form whose cart is gone.
    expect(stack()).toEqual(['MainTabs', 'OrderPlaced']);

    fireEvent.press(placed.getByText('View my orders'));
    // My Orders shows its busy mark under the same testID first: look again until the list is in.
    await waitFor(() =>
      expect(within(screen.getByTestId('MyOrders')).getByText('Order #31')).toBeTruthy(),
    );
    // My Orders was opened on top of the confirmation, so one step back finds it again with its
    // second button.
    act(() => navigationRef.goBack());
    fireEvent.press(
      within(await screen.findByTestId('OrderPlaced')).getByText('Continue shopping'),
    );
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
    // Continue shopping takes the confirmation off the stack as well.
    expect(stack()).toEqual(['MainTabs']);
  });

  it('an answer without the order\'s number still confirms with "Order Submitted", whose OK leads to the main tabs', async () => {
    // The native alert does not appear in the rendered tree, so it is caught here and its button
    // is pressed by calling the handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The answer has no order member, so there is no number to open a confirmation screen with.
    shop.on('POST /api/order', { body: { status: true, msg: 'Your order has been placed.' } });
    await openCheckout();
    choose('delivery', bole);
    await submit();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Order Submitted',
      'Your order has been successfully placed. We will contact you soon.',
    ]);
    // The cart is already cleared while the alert waits for its OK.
    expect(await AsyncStorage.getItem('cart')).toBeNull();
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
    // Wrapped in act because the handler navigates, which updates the rendered app outside any
    // event helper.
    act(() => buttons?.[0].onPress?.());
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
    expect(screen.queryByTestId('Checkout')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']);
  });

  it('when the addresses cannot be loaded, one is added and the order carries the cart', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The addresses fail but the cart does not; checkout must still open and keep the lines it
    // read.
    await openCheckout({ status: 500, body: {} });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Error getting addresses:', expect.anything());
    // With no address to deliver to, the way on is to add one; back from adding it, the order
    // goes out with the cart that was read beside the failed list.
    expect(screen.getByText('Add a delivery address to continue.')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    // The expected error has been checked, so from here on errors reach the console again.
    log.mockRestore();
    shop.on('POST /api/profile/newAddress', { body: { status: true } });
    // Replaces the failing answer before the address is saved, since checkout reads the list again
    // on the way back.
    shop.on('POST /api/profile/addresses', { body: [bole] });
    fireEvent.press(screen.getByText('Add New Address'));
    await screen.findByTestId('NewAddress');
    act(() => {
      // Stands in for a message from the map page, which arrives as JSON text under
      // nativeEvent.data. It carries the looked-up address without a tap's coordinates.
      fireEvent(screen.getByTestId('MapPicker'), 'message', {
        nativeEvent: { data: JSON.stringify({ address: bole.address, country: 'Ethiopia' }) },
      });
    });
    fireEvent.press(screen.getByText('Save Address'));
    await screen.findAllByText(bole.address);
    choose('delivery', bole);
    expect(screen.queryByText('Add a delivery address to continue.')).toBeNull();
    await submit();
    // Both products are there, in the stored order, though the cart was read before the detour.
    expect((await sentOrder()).cart.map((line: { id: number }) => line.id)).toEqual([5, 6]);
    // The failing list was tried again before checkout gave up on it, then read once more.
    expect(shop.sent('POST /api/profile/addresses')).toHaveLength(readRetry.tries + 1);
  });

  it('with no saved address offers to add one and no way on', async () => {
    await openCheckout({ body: [] });
    expect(screen.getByText('Add a delivery address to continue.')).toBeTruthy();
    expect(screen.getByText('Add New Address')).toBeTruthy();
    // An empty list gives the same dead end as a failed one: without an address, step 2 cannot be
    // reached.
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.queryByText('Delivery Address:')).toBeNull();
  });
  // The second cart is stored as a JSON string, so it parses without error but is no list; it has
  // to be treated like an empty one.
  it.each<[string, unknown]>([
    ['an empty cart', []],
    ['a stored cart that cannot be read', 'not a list'],
  ])('with %s sends no order and says the cart is empty', async (_name, lines) => {
    // Silenced while checkout opens and restored before the submit, so the log is muted for the
    // reading alone.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openCheckout(undefined, lines);
    log.mockRestore();
    // The addresses still come, whatever the cart holds.
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    await submit();
    expect(await screen.findByText('Your cart is empty.')).toBeTruthy();
    expect(screen.getByText('Step 2: Personal Information')).toBeTruthy();
    // The empty cart is noticed in the app, so the shop must not see a request.
    expect(shop.sent('POST /api/order')).toHaveLength(0);
  });
});
