/*
 * Feeds the admin's category, tag and order screens answers whose text fields hold an object, a
 * list, a number or null, and checks that they keep showing the good records. Each test sets the
 * fake shop's answer before opening the screen, since the screen may ask for it as soon as it
 * mounts. It then waits for a known good text before looking at the rest.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { abebe } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';
import { openSignedIn } from '../../test-utils/navigate';

// A text field the service sends as something other than a text must never unmount a screen:
// each screen shows the other records and fields as usual.
const shop = fakeShopPerFile();
// Raises Jest's limit of five seconds a test, as each one opens the app signed in and waits for a
// screen.
jest.setTimeout(20_000);

const admin = { ...abebe, role: 'admin' };
/**
 * Looks the screen up at each call, so inside `waitFor` a screen that is not there yet is simply
 * tried again.
 */
const view = (testID: string) => within(screen.getByTestId(testID));

const oddValues: [string, unknown][] = [
  ['an object', { en: 'Spices', am: 'ቅመም' }],
  ['a list', ['Spices']],
  ['a number', 12],
  ['null', null],
];

// Every test below runs once for each value: four values and five tests make twenty runs.
describe.each(oddValues)('a text field given as %s', (_case, odd) => {
  it('offers no edit for a category without a slug to address it by', async () => {
    shop.on('GET /api/categories', {
      body: { categories: [{ id: 1, slug: odd, name: 'Odd' }], newArrivals: [] },
    });
    await openSignedIn(admin, 'ProductsCategories');
    await waitFor(() =>
      expect(view('ProductsCategories').getByLabelText('Delete Odd')).toBeTruthy(),
    );
    // A number still serves as a slug, so 12 keeps its edit button, while the object, the list and
    // null give none. `queryAllByLabelText` answers an empty list where `getBy` would throw.
    expect(view('ProductsCategories').queryAllByLabelText('Edit Odd')).toHaveLength(
      typeof odd === 'number' ? 1 : 0,
    );
  });

  it('keeps category management mounted', async () => {
    shop.on('GET /api/categories', {
      body: {
        categories: [
          { id: 1, slug: odd, name: odd, image: odd },
          { id: 2, slug: 'coffee', name: 'Coffee & Tea' },
        ],
        newArrivals: [],
      },
    });
    await openSignedIn(admin, 'ProductsCategories');
    await waitFor(() => expect(view('ProductsCategories').getByText('Coffee & Tea')).toBeTruthy());
    // The pattern asks only for the word "Delete", because the odd record's name may be shown as
    // nothing. Both records must keep their button.
    expect(view('ProductsCategories').getAllByLabelText(/^Delete\b/)).toHaveLength(2);
  });

  it('keeps tag management mounted', async () => {
    shop.on('GET /api/dashboard/tags', {
      body: {
        tags: [{ id: 1, name: odd, slug: odd }, null, { id: 2, name: 'Organic', slug: 'organic' }],
      },
    });
    await openSignedIn(admin, 'Tags');
    await waitFor(() => expect(view('Tags').getByText('Organic')).toBeTruthy());
    // Three entries went in; the null one gets no row, and the tag with the odd name still does.
    expect(view('Tags').getAllByLabelText(/^Delete\b/)).toHaveLength(2);
  });

  it('keeps the orders list mounted', async () => {
    shop.on('GET /api/orders/42', { body: { orders: [{ id: odd }, 'junk', { id: 7 }] } });
    await openSignedIn(admin, 'Orders');
    await waitFor(() => expect(view('Orders').getByText('Order #7')).toBeTruthy());
  });

  it('keeps the order details mounted', async () => {
    const oddLine = {
      product: { slug: odd, name: odd },
      image: odd,
      price: odd,
      quantity: odd,
      variant: { options: { color: odd } },
      options: odd,
    };
    const goodLine = { product: { name: 'Berbere 500 g' }, price: 90, quantity: 1 };
    shop.on('GET /api/order-details/7', {
      body: {
        order: {
          id: 7,
          user_detail: { first_name: odd, last_name: 'Kebede', phone_number: odd, email: odd },
          order_details: [oddLine, null, goodLine],
          total_price: odd,
        },
      },
    });
    await openSignedIn(admin, 'OrderDetails', { id: 7 });
    const details = () => view('OrderDetails');
    // The good line comes last, so seeing it shows that neither the odd line nor the null before
    // it stopped the list.
    await waitFor(() => expect(details().getByText('Berbere 500 g')).toBeTruthy());
    // Only the end is matched, as the text before the last name depends on the odd first name. The
    // total below is matched by its start for the same reason.
    expect(details().getByText(/Kebede$/)).toBeTruthy();
    expect(details().getByText(/^Total: Br/)).toBeTruthy();
  });
});
