/*
 * Runs the order screens inside the app against a fake shop and checks the texts they show and the
 * requests they send. A test first registers the shop's answers, then opens a screen, waits for
 * its content, and only then presses buttons or looks for texts that must be absent. The answers
 * have to come first because opening a screen already sends its request. The order and its lines
 * are shared fixtures, which tests spread into variants of their own. The last group switches the
 * app to Amharic and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, AppState, Linking, type AppStateStatus } from 'react-native';

import { setLanguage } from '../../i18n';
import { navigationRef } from '../../navigation/navigationRef';
import { abebe, openDrawer, signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';
import { silenceLog } from '../../test-utils/log';
import { openSignedIn } from '../../test-utils/navigate';

/**
 * Shared by the tests below: `on` registers an answer for a method and path, and `sent` gives back
 * the matching requests, to be counted or inspected.
 */
const shop = fakeShopPerFile();
// In milliseconds, so each test gets 20 seconds where Jest's default is five.
jest.setTimeout(20_000);

/**
 * The id 42 returns in the list paths and as `supplier_id` of the order parts. An order whose
 * `user_id` is 42 makes the same person its buyer.
 */
const seller = { ...abebe, id: 42, role: 'vendor' };

/**
 * Holds options in both shapes the screen must read: an object under `variant` and JSON text under
 * `options`. The two sizes differ, XL and L, so a test can tell which source a text came from. The
 * price is text, and its last zero has to survive on the screen.
 */
const line = {
  product: { slug: 'white-teff', name: 'White Teff Flour 5 kg' },
  image: 'http://img.test/teff.png',
  price: '120.50',
  quantity: 2,
  variant: { options: { color: 'red', size: 'XL' } },
  options: '{"size":"L"}',
};
/**
 * The counterpart of the line above: a number as price, and null for both kinds of options.
 */
const plainLine = {
  product: { slug: 'berbere', name: 'Berbere 500 g' },
  image: 'http://img.test/berbere.png',
  price: 90,
  quantity: 1,
  variant: null,
  options: null,
};
/**
 * The total agrees with the lines: 2 × 120.50 + 1 × 90 = 331.
 */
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

/**
 * Takes the whole response body, so callers wrap the order as `{ order }` or pass a malformed
 * answer. It returns once the request was sent, which may be before the content shows, so callers
 * still wait for a text of their own.
 */
async function openDetails(answer: unknown, status = 200) {
  shop.on('GET /api/order-details/7', { status, body: answer });
  await openSignedIn(seller, 'OrderDetails', { id: 7 });
  await waitFor(() => expect(shop.sent('GET /api/order-details/7')).toHaveLength(1));
}

describe('orders list', () => {
  it("lists the user's orders by id and opens one; coming back reloads the list", async () => {
    // Bare ids are enough for this list: the rows have no date, total, count or status, and must
    // still show their titles.
    shop.on('GET /api/orders/42', { body: { orders: [{ id: 7 }, { id: 3 }] } });
    shop.on('GET /api/order-details/7', { body: { order } });
    await openSignedIn(seller, 'Orders');
    await waitFor(() => expect(view('Orders').getByText('Order #7')).toBeTruthy());
    expect(view('Orders').getByText('Order #3')).toBeTruthy();

    fireEvent.press(view('Orders').getByText('Order #7'));
    await waitFor(() => expect(view('OrderDetails').getByText('Abebe Kebede')).toBeTruthy());
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Order #7' });

    // Going back gives the list the focus again, which has to fetch it a second time. The count of
    // two includes the first load.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(shop.sent('GET /api/orders/42')).toHaveLength(2));
    await waitFor(() => expect(view('Orders').getByText('Order #3')).toBeTruthy());
  });

  // Builds a list row. `more` is spread last, so it can override a default, as `item_count: 1`
  // does for order 4.
  const row = (id: number, status: string, more: object = {}) => ({
    id,
    status,
    created_at: '2026-03-01T09:30:00.000Z',
    total_price: 250.5,
    item_count: 3,
    ...more,
  });

  it('"My Orders" in the drawer lists only the orders the user placed, with their facts', async () => {
    // The answer is registered with the query, while `sent` below is asked for the bare path and
    // returns requests whose `path` includes the query. A request for the whole list would
    // therefore show up in that comparison and fail it.
    shop.on('GET /api/orders/42?placed=true', {
      body: { orders: [row(9, 'on_the_way'), row(4, 'delivered', { item_count: 1 })] },
    });
    // Starts at the app's first screen and goes through the drawer, because the drawer entry
    // itself is under test here.
    await startApp(signedInStore(seller));
    await openDrawer();
    fireEvent.press(screen.getByText('My Orders'));
    await waitFor(() => expect(view('MyOrders').getByText('Order #9')).toBeTruthy());
    // Can be kept in a constant because the row's text has already appeared, so the busy view with
    // the same testID is gone.
    const mine = view('MyOrders');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'My Orders' });
    // "1 item" is the end of a longer line of facts, so it is matched as a substring. The other
    // texts must match a whole text node. "3 items" does not contain "1 item", so one row matches.
    for (const text of ['2026-03-01 · Br 250.5 · 3 items', 'on the way', 'Order #4', '1 item']) {
      expect(mine.getByText(text, { exact: text !== '1 item' })).toBeTruthy();
    }
    expect(mine.getByText('delivered')).toBeTruthy();
    // Only the list of the user's own orders was asked for, never the whole one.
    expect(shop.sent('GET /api/orders/42').map(({ path }) => path)).toEqual([
      '/api/orders/42?placed=true',
    ]);
  });

  it('the seller\'s "Orders" shows each part\'s status, open ones first chosen, all on "All"', async () => {
    // Two open statuses, accepted and placed, stand around two finished ones, so the filter has to
    // drop rows from the middle and keep the order of the rest.
    shop.on('GET /api/orders/42', {
      body: {
        orders: [row(9, 'accepted'), row(8, 'delivered'), row(5, 'cancelled'), row(3, 'placed')],
      },
    });
    await openSignedIn(seller, 'Orders');
    const list = () => view('Orders');
    await waitFor(() => expect(list().getByText('Order #9')).toBeTruthy());
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Orders' });
    // Reads the titles from the rendered rows in sequence, so the comparisons below check the
    // order and the absence of other rows as well as their presence.
    const shown = () =>
      list()
        .queryAllByText(/^Order #/)
        .map((node) => node.props.children);
    expect(shown()).toEqual(['Order #9', 'Order #3']);
    // The tab filters rows that are already loaded, so the result can be checked at once, without
    // waiting for a request.
    fireEvent.press(list().getByRole('tab', { name: 'All' }));
    expect(shown()).toEqual(['Order #9', 'Order #8', 'Order #5', 'Order #3']);
    expect(list().getByText('cancelled')).toBeTruthy();
  });

  // The third column is the log message expected. It is undefined where the service answers with
  // status 200, since a list without orders is no error.
  it.each([
    ['an empty list', { status: 200, body: { orders: [] } }, undefined],
    ['an answer without orders', { status: 200, body: { message: 'none' } }, undefined],
    ['a failed first load', { status: 500, body: {} }, 'Error fetching orders:'],
  ])('%s shows "No Orders Yet!"', async (_case, reply, logged) => {
    // The log is silenced before the screen opens, because the load that fails starts right then.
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
    // The variant's options have capitalised labels, "Color" and "Size", while those from the JSON
    // text keep their key as written, "size". The patterns after the loop are case-sensitive, so
    // `/^size: /` counts "size: L" and leaves out "Size: XL".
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
    // Answers one call and opens nothing. The rejection for the second press is queued further
    // down, after the first press has been checked, so the two outcomes cannot be mixed up.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openDetails({ order });
    await waitFor(() => expect(view('OrderDetails').getByText('Call')).toBeTruthy());
    fireEvent.press(view('OrderDetails').getByText('Call'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:+251911000001'));
    // The successful call must leave no alert behind; otherwise the check on the last alert below
    // would prove less.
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
    // Collects the listeners registered since the mock was cleared, and of those just the ones for
    // "change", as listeners for other events do not expect a state.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    // Hands the state to the collected listeners inside an async `act`, so the updates and
    // promises they set off are processed before the test goes on.
    const appState = (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
    // Plays the trip to the telephone app and back: first the background, then active again. The
    // request count of two is the first load plus the reload.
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
      // `contact` is spread over a buyer with just a name, so in the "absent" case the two keys do
      // not exist at all, which differs from being null or empty.
      await openDetails({
        order: { ...order, user_detail: { first_name: 'Abebe', last_name: 'Kebede', ...contact } },
      });
      const details = () => view('OrderDetails');
      // Waiting for the name proves that the order is on the screen. Without that, the absence
      // checks below would also pass while it is still loading.
      await waitFor(() => expect(details().getByText('Abebe Kebede')).toBeTruthy());
      expect(details().queryByText(/📞/)).toBeNull();
      expect(details().queryByText(/📧/)).toBeNull();
      expect(details().queryByText('Call')).toBeNull();
    },
  );

  it('an e-mail without a phone shows the e-mail line only', async () => {
    // Empties just the phone number, so the e-mail comes from the shared fixture.
    await openDetails({
      order: { ...order, user_detail: { ...order.user_detail, phone_number: '' } },
    });
    const details = () => view('OrderDetails');
    await waitFor(() => expect(details().getByText('📧 abebe@example.et')).toBeTruthy());
    expect(details().queryByText('Call')).toBeNull();
  });

  it('lines whose options are not the text of a JSON object show no options', async () => {
    // Four ways to be unusable: text that is not JSON, JSON that holds an array, an object where
    // text is expected, and a variant whose options are text where an object is expected.
    const odd = [
      { ...plainLine, options: 'size=L' },
      { ...plainLine, options: '["L"]' },
      { ...plainLine, options: { size: 'L' } },
      { ...plainLine, variant: { options: 'red' } },
    ];
    await openDetails({ order: { ...order, order_details: odd } });
    const details = () => view('OrderDetails');
    // Bad options must not cost a line its place: the four lines still show their product name.
    await waitFor(() => expect(details().getAllByText('Berbere 500 g')).toHaveLength(4));
    // Ignores case, so it covers the variant's "Size" as well as the "size" of the JSON text.
    expect(details().queryByText(/size|Color/i)).toBeNull();
  });

  // The last column is the log message expected, and just the refused request has one. An answer
  // with status 200 that lacks an order leads to the same empty view without a log entry.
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

  // Builds one seller's share of an order. `moves` lists the statuses it may take next, and the
  // screen turns them into buttons: "accepted" becomes "Accept" and "cancelled" becomes "Cancel".
  const part = (id: number, status: string, moves: string[], more: object = {}) => ({
    id,
    supplier_id: 42,
    seller: { first_name: 'Selam', last_name: 'Tesfaye' },
    status,
    updated_at: '2026-03-01T09:30:00.000Z',
    moves,
    ...more,
  });
  // The buyer is user 5 and the part belongs to supplier 42, so the signed-in user sees this order
  // as its seller.
  const sold = {
    ...order,
    user_id: 5,
    created_at: '2026-03-01T09:30:00.000Z',
    delivery_address: { id: 1, address: 'Kazanchis, Addis Ababa' },
    billing_address: { id: 2, address: 'Piazza, Addis Ababa' },
    parts: [part(70, 'placed', ['accepted', 'cancelled'])],
  };

  it('the seller sees where to deliver and moves the part on, step by step', async () => {
    const moved: string[] = [];
    // Keyed by the status the app asks for. The value is the status the part then has and the
    // moves that follow, so asking for "accepted" offers "on_the_way" next.
    const steps: Record<string, [string, string[]]> = {
      accepted: ['accepted', ['on_the_way', 'cancelled']],
      on_the_way: ['on_the_way', ['delivered', 'cancelled']],
    };
    // Plays the service's side: it records the requested status and answers with the whole order,
    // its part moved on. The next button on the screen comes from that answer.
    shop.on('POST /api/order-parts/70/status', (request) => {
      const { status } = request.json as { status: string };
      moved.push(status);
      // The assertion holds because the test presses just "Accept" and "Send out", and both of
      // their statuses have an entry in `steps`.
      const [now, moves] = steps[status]!;
      return { body: { order: { ...sold, parts: [part(70, now, moves)] } } };
    });
    await openDetails({ order: sold });
    const details = () => view('OrderDetails');
    await waitFor(() => expect(details().getByText('Abebe Kebede')).toBeTruthy());
    for (const text of ['📞 +251911000001', 'Date: 2026-03-01', '📍 Kazanchis, Addis Ababa']) {
      expect(details().getByText(text)).toBeTruthy();
    }
    // Billing is the buyer's matter; the seller's part shows its status, not a seller's name.
    expect(details().queryByText(/Billing address/)).toBeNull();
    expect(details().getByText('placed')).toBeTruthy();

    fireEvent.press(details().getByText('Accept'));
    await waitFor(() => expect(details().getByText('Send out')).toBeTruthy());
    // The old button has to go once the part has moved, or the same step could be asked for twice.
    expect(details().queryByText('Accept')).toBeNull();
    fireEvent.press(details().getByText('Send out'));
    await waitFor(() => expect(details().getByText('Mark delivered')).toBeTruthy());
    expect(details().getByText('on the way')).toBeTruthy();
    expect(moved).toEqual(['accepted', 'on_the_way']);
  });

  it('"Cancel" asks first, and a refused move shows the service\'s reason', async () => {
    const alerts = watchAlerts();
    shop.on('POST /api/order-parts/70/status', {
      status: 409,
      body: { message: 'This order is accepted and cannot become cancelled.' },
    });
    await openDetails({ order: sold });
    await waitFor(() => expect(view('OrderDetails').getByText('Cancel')).toBeTruthy());
    fireEvent.press(view('OrderDetails').getByText('Cancel'));
    // The third argument of the latest alert holds its buttons. The test calls their handlers
    // directly, since a native alert is not part of the rendered tree.
    const [, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    expect(buttons?.map((button) => button.text)).toEqual(['Keep it', 'Cancel order']);
    // "Keep it" must send nothing. Both calls are optional because a button that merely closes the
    // alert needs no handler.
    act(() => buttons?.[0]?.onPress?.());
    expect(shop.sent('POST /api/order-parts/70/status')).toHaveLength(0);

    // Confirming sends the request, which the service refuses with 409. The alert then has to
    // carry the message from the answer's body.
    act(() => buttons?.[1]?.onPress?.());
    await waitFor(() =>
      expect(alerts.last()).toEqual([
        'Error',
        'This order is accepted and cannot become cancelled.',
      ]),
    );
    expect(shop.sent('POST /api/order-parts/70/status')[0]?.json).toEqual({ status: 'cancelled' });
    // The screen loads the order again to show where it now stands.
    await waitFor(() => expect(shop.sent('GET /api/order-details/7')).toHaveLength(2));
  });

  it("the buyer sees both addresses and each seller's part with its status", async () => {
    // Setting `user_id` to the signed-in user's own id turns the seller's order into one they
    // placed, which brings out the billing address and the sellers' names.
    await openDetails({
      order: {
        ...sold,
        user_id: seller.id,
        parts: [
          part(70, 'on_the_way', []),
          part(71, 'placed', ['cancelled'], {
            seller: { first_name: 'Kebede', last_name: 'Alemu' },
          }),
        ],
      },
    });
    const details = () => view('OrderDetails');
    await waitFor(() =>
      expect(details().getByText('Billing address: Piazza, Addis Ababa')).toBeTruthy(),
    );
    expect(details().getByText('Selam Tesfaye:', { exact: false })).toBeTruthy();
    expect(details().getByText('on the way')).toBeTruthy();
    expect(details().getByText('Kebede Alemu:', { exact: false })).toBeTruthy();
    // Part 70 has no moves left and part 71 may still be cancelled, so exactly one button is
    // expected.
    expect(details().getAllByText('Cancel')).toHaveLength(1);
  });

  it('an order without a buyer or lines still shows its total', async () => {
    // The total is the text "0.00" and must be shown as it stands, not dropped as if it were
    // missing.
    await openDetails({ order: { id: 7, total_price: '0.00' } });
    await waitFor(() => expect(view('OrderDetails').getByText('Total: Br 0.00')).toBeTruthy());
  });
});

describe('in Amharic', () => {
  // 25 December 2026 is the 16th of ታኅሣሥ 2019 in the Ethiopian calendar, so day, month and year
  // all differ between the two languages.
  const christmasEve = '2026-12-25T09:30:00.000Z';
  // Switched once the screen shows, as from the drawer: the texts change at once.
  const speakAmharic = () => act(() => setLanguage('am'));
  // The language outlives a single test, so it is set back to English here. The next test waits
  // for English texts before it switches.
  afterEach(() => act(() => setLanguage('en')));

  it('a list row gives the day in the Ethiopian calendar, the count and the status in Amharic', async () => {
    // The second row has no total, so its facts must join the date and the count directly. Its
    // date, 11 September 2023, falls on the 6th of ጳጉሜን, a day that this short last month has in
    // leap years alone.
    shop.on('GET /api/orders/42?placed=true', {
      body: {
        orders: [
          {
            id: 9,
            status: 'on_the_way',
            created_at: christmasEve,
            total_price: 250.5,
            item_count: 3,
          },
          { id: 4, status: 'delivered', created_at: '2023-09-11T08:00:00Z', item_count: 1 },
        ],
      },
    });
    await openSignedIn(seller, 'MyOrders');
    await waitFor(() => expect(view('MyOrders').getByText('Order #9')).toBeTruthy());
    await speakAmharic();
    const mine = view('MyOrders');
    for (const text of [
      'ትዕዛዝ #9',
      'ታኅሣሥ 16 ቀን 2019 ዓ.ም. · 250.5 ብር · 3 ዕቃዎች',
      'በመንገድ ላይ',
      'ጳጉሜን 6 ቀን 2015 ዓ.ም. · 1 ዕቃ',
      'ደርሷል',
    ]) {
      expect(mine.getByText(text)).toBeTruthy();
    }
  });

  it('the confirmation after checkout gives its lines, total and address in Amharic', async () => {
    // The line comes to 2 × 80 = 160 while the total is 210: the screen has to show the total the
    // service sent and not a sum of its own.
    shop.on('GET /api/order-details/31', {
      body: {
        order: {
          id: 31,
          total_price: 210,
          delivery_address: { id: 1, address: 'Bole, Addis Ababa' },
          order_details: [{ id: 1, product: plainLine.product, price: 80, quantity: 2 }],
        },
      },
    });
    await openSignedIn(seller, 'OrderPlaced', { id: 31 });
    // Waits for the English heading first, so the switch that follows changes a screen whose order
    // is already there.
    await waitFor(() => expect(view('OrderPlaced').getByText('Order placed')).toBeTruthy());
    await speakAmharic();
    for (const text of [
      'ትዕዛዙ ተልኳል',
      'ትዕዛዝ #31',
      '2 × 80 ብር',
      'ጠቅላላ: 210 ብር',
      'የማድረሻ አድራሻ: Bole, Addis Ababa',
      'ትዕዛዞቼን እይ',
      'ግብይቱን ቀጥል',
    ]) {
      expect(view('OrderPlaced').getByText(text)).toBeTruthy();
    }
  });

  it("the details give the order's date, figures and the seller's buttons in Amharic", async () => {
    // The part has no seller or supplier, just a status and two moves. That is enough for the
    // status word and the two buttons expected below.
    await openDetails({
      order: {
        ...order,
        user_id: 5,
        created_at: christmasEve,
        parts: [{ id: 70, status: 'placed', moves: ['accepted', 'cancelled'] }],
      },
    });
    const details = () => view('OrderDetails');
    await waitFor(() => expect(details().getByText('Date: 2026-12-25')).toBeTruthy());
    await speakAmharic();
    for (const text of [
      'ቀን: ታኅሣሥ 16 ቀን 2019 ዓ.ም.',
      'ደውል',
      '120.50 ብር',
      'ብዛት: 2',
      'ጠቅላላ: 331 ብር',
      'ታዟል',
      'ተቀበል',
      'ሰርዝ',
    ]) {
      expect(details().getByText(text)).toBeTruthy();
    }
    // The title in the navigation header is set apart from the screen's content, so it needs its
    // own check that it follows the language.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'ትዕዛዝ #7' });

    // Switching back on the open screen shows that the texts follow the language both ways,
    // without loading the order again.
    await act(() => setLanguage('en'));
    expect(details().getByText('Date: 2026-12-25')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Order #7' });
  });
});
