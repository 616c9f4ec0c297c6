import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { abebe, watchAlerts } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';
import { silenceLog } from '../../test-utils/log';
import { openSignedIn } from '../../test-utils/navigate';

const shop = fakeShopPerFile();
jest.setTimeout(20_000);

const seller = { ...abebe, id: 42, role: 'vendor' };

const line = {
  product: { slug: 'white-teff', name: 'White Teff Flour 5 kg' },
  image: 'http://img.test/teff.png',
  price: '120.50',
  quantity: 2,
  variant: { options: { color: 'red', size: 'XL' } },
  options: '{"size":"L"}',
};
const plainLine = {
  product: { slug: 'berbere', name: 'Berbere 500 g' },
  image: 'http://img.test/berbere.png',
  price: 90,
  quantity: 1,
  variant: null,
  options: null,
};
const order = {
  id: 7,
  user_detail: {
    first_name: 'Abebe',
    last_name: 'Kebede',
    phone_number: '+251911000001',
    email: 'abebe@example.et',
  },
  order_details: [line, plainLine],
  total_price: 331,
};

// Looked up afresh on every use: the busy view and the content share the screen's testID.
const view = (testID: string) => within(screen.getByTestId(testID));

async function openDetails(answer: unknown, status = 200) {
  shop.on('GET /api/order-details/7', { status, body: answer });
  await openSignedIn(seller, 'OrderDetails', { id: 7 });
  await waitFor(() => expect(shop.sent('GET /api/order-details/7')).toHaveLength(1));
}

describe('orders list', () => {
  it("lists the user's orders by id and opens one; coming back reloads the list", async () => {
    shop.on('GET /api/orders/42', { body: { orders: [{ id: 7 }, { id: 3 }] } });
    shop.on('GET /api/order-details/7', { body: { order } });
    await openSignedIn(seller, 'Orders');
    await waitFor(() => expect(view('Orders').getByText('Order #7')).toBeTruthy());
    expect(view('Orders').getByText('Order #3')).toBeTruthy();

    fireEvent.press(view('Orders').getByText('Order #7'));
    await waitFor(() => expect(view('OrderDetails').getByText('Abebe Kebede')).toBeTruthy());
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Order #7' });

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(shop.sent('GET /api/orders/42')).toHaveLength(2));
    await waitFor(() => expect(view('Orders').getByText('Order #3')).toBeTruthy());
  });

  it.each([
    ['an empty list', { status: 200, body: { orders: [] } }, undefined],
    ['an answer without orders', { status: 200, body: { message: 'none' } }, undefined],
    ['a failed first load', { status: 500, body: {} }, 'Error fetching orders:'],
  ])('%s shows "No Orders Yet!"', async (_case, reply, logged) => {
    const log = logged ? silenceLog(logged) : undefined;
    shop.on('GET /api/orders/42', reply);
    await openSignedIn(seller, 'Orders');
    await waitFor(() => expect(view('Orders').getByText('No Orders Yet!')).toBeTruthy());
    if (log) expect(log).toHaveBeenCalledWith(logged, expect.anything());
  });
});

describe('order details', () => {
  it('shows the buyer, the lines with variant and options, and the total in Birr', async () => {
    await openDetails({ order });
    const details = () => view('OrderDetails');
    await waitFor(() => expect(details().getByText('Abebe Kebede')).toBeTruthy());
    for (const text of [
      '📞 +251911000001',
      '📧 abebe@example.et',
      'Call',
      'White Teff Flour 5 kg',
      'Color: red',
      'Size: XL',
      'Br 120.50',
      'size: L',
      'Quantity: 2',
      'Berbere 500 g',
      'Br 90',
      'Quantity: 1',
      'Total: Br 331',
    ]) {
      expect(details().getByText(text)).toBeTruthy();
    }
    // The plain line has no variant or options texts of its own.
    expect(details().getAllByText(/^size: /)).toHaveLength(1);
    expect(details().getAllByText(/^Color: /)).toHaveLength(1);
  });

  it('"Call" opens the telephone link, and says so when the phone cannot', async () => {
    const alerts = watchAlerts();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openDetails({ order });
    await waitFor(() => expect(view('OrderDetails').getByText('Call')).toBeTruthy());
    fireEvent.press(view('OrderDetails').getByText('Call'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:+251911000001'));
    expect(alerts.shown()).toEqual([]);

    open.mockRejectedValueOnce(new Error('no phone app'));
    fireEvent.press(view('OrderDetails').getByText('Call'));
    await waitFor(() => expect(alerts.last()).toEqual(['Error', 'Unable to open the phone app.']));
  });

  it('coming back to the app from the telephone app reloads the order', async () => {
    // The test preset stands in for the app state module and keeps every listener it was given:
    // hand this screen's listeners the changes.
    jest.mocked(AppState.addEventListener).mockClear();
    jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openDetails({ order });
    await waitFor(() => expect(view('OrderDetails').getByText('Call')).toBeTruthy());
    fireEvent.press(view('OrderDetails').getByText('Call'));
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    const appState = (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
    await appState('background');
    await appState('active');
    await waitFor(() => expect(shop.sent('GET /api/order-details/7')).toHaveLength(2));
    await waitFor(() => expect(view('OrderDetails').getByText('Abebe Kebede')).toBeTruthy());
  });

  it.each([
    ['absent', {}],
    ['empty', { phone_number: '', email: '' }],
    ['null', { phone_number: null, email: null }],
  ])(
    'a buyer whose phone and e-mail are %s shows neither line nor "Call"',
    async (_case, contact) => {
      await openDetails({
        order: { ...order, user_detail: { first_name: 'Abebe', last_name: 'Kebede', ...contact } },
      });
      const details = () => view('OrderDetails');
      await waitFor(() => expect(details().getByText('Abebe Kebede')).toBeTruthy());
      expect(details().queryByText(/📞/)).toBeNull();
      expect(details().queryByText(/📧/)).toBeNull();
      expect(details().queryByText('Call')).toBeNull();
    },
  );

  it('an e-mail without a phone shows the e-mail line only', async () => {
    await openDetails({
      order: { ...order, user_detail: { ...order.user_detail, phone_number: '' } },
    });
    const details = () => view('OrderDetails');
    await waitFor(() => expect(details().getByText('📧 abebe@example.et')).toBeTruthy());
    expect(details().queryByText('Call')).toBeNull();
  });

  it('lines whose options are not the text of a JSON object show no options', async () => {
    const odd = [
      { ...plainLine, options: 'size=L' },
      { ...plainLine, options: '["L"]' },
      { ...plainLine, options: { size: 'L' } },
      { ...plainLine, variant: { options: 'red' } },
    ];
    await openDetails({ order: { ...order, order_details: odd } });
    const details = () => view('OrderDetails');
    await waitFor(() => expect(details().getAllByText('Berbere 500 g')).toHaveLength(4));
    expect(details().queryByText(/size|Color/i)).toBeNull();
  });

  it.each([
    ['a null order', { order: null }, 200, undefined],
    ['an answer without an order', { message: 'gone' }, 200, undefined],
    ['a failed load', { message: 'Not yours' }, 403, 'Error fetching order:'],
  ])('%s shows "No Orders Yet!"', async (_case, answer, status, logged) => {
    const log = logged ? silenceLog(logged) : undefined;
    await openDetails(answer, status);
    await waitFor(() => expect(view('OrderDetails').getByText('No Orders Yet!')).toBeTruthy());
    if (log) expect(log).toHaveBeenCalledWith(logged, expect.anything());
  });

  it('an order without a buyer or lines still shows its total', async () => {
    await openDetails({ order: { id: 7, total_price: '0.00' } });
    await waitFor(() => expect(view('OrderDetails').getByText('Total: Br 0.00')).toBeTruthy());
  });
});
