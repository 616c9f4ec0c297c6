/*
 * Tests the seller's dashboard, product list and product editor by starting the whole app against
 * a fake shop and working it through labels and buttons. Before each test the default catalogue is
 * served; a test then overrides single routes, opens the list or the editor through the helpers,
 * and checks the screen, the alerts and the requests the shop received. A route has to be set
 * before the step that requests it. The helpers build on each other: the editor is reached through
 * the list, and the list through the dashboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Alert, Image, type AlertButton } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { abebe, signedInStore, startApp } from '../../test-utils/app';
import { openScreen } from '../../test-utils/catalogue';
import { fakeShopPerFile, type SeenRequest } from '../../test-utils/fakeShop';
import { cutNetwork } from '../../test-utils/network';
import { colors } from '../../theme';

/**
 * One fake shop serves the whole file. Setting a route again replaces its earlier answer, which is
 * how tests change a reply midway. openProducts expects exactly one tags request, so the record of
 * requests has to start empty in each test.
 */
const shop = fakeShopPerFile();
// Each test starts the app and walks to its screen, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(30_000);

const organic = { id: 1, slug: 'organic', name: 'Organic' };
const halal = { id: 2, slug: 'halal', name: 'Halal' };
/**
 * The base product; the others copy it and change what they need. Supplier 42 is the signed-in
 * seller's own id, as the vendor case below shows.
 */
const teff = {
  id: 1,
  slug: 'white-teff',
  name: 'White Teff',
  supplier_id: 42,
  status: 'active',
  tags: [organic],
};
/**
 * Inactive and without tags, so it is the row that offers "Reactivate" and the one that drops out
 * under the Organic filter.
 */
const redTeff = {
  ...teff,
  id: 2,
  slug: 'red-teff',
  name: 'Red Teff',
  status: 'inactive',
  tags: [],
};
/**
 * Carries the supplier id as text. The vendor case expects this row, so "42" and 42 have to count
 * as the same supplier.
 */
const honey = { ...teff, id: 3, slug: 'honey', name: 'Harar Honey', supplier_id: '42' };
/**
 * Belongs to another supplier, so a vendor must not see it while an admin does.
 */
const coffee = { ...teff, id: 4, slug: 'coffee', name: 'Other Coffee', supplier_id: 99 };

/**
 * Replaces the native alert with a silent spy and gives access to what was shown. Call it before
 * the step that raises an alert. Both last and press look at the newest alert, so a confirmation
 * has to be answered before another alert follows it.
 */
function alertsSeen() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    // Keeps just the title and message, leaving out the buttons, whose handlers could not be
    // compared by value.
    last: () => spy.mock.calls.at(-1)?.slice(0, 2),
    count: () => spy.mock.calls.length,
    press: (text: string) => {
      // The buttons are the third argument of the alert. With no alert yet, or one without
      // buttons, the list is empty and the error below says "no alert".
      const buttons = (spy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
      const button = buttons.find((shown) => shown.text === text);
      if (!button) {
        const offered = buttons.map((shown) => shown.text).join(', ') || 'no alert';
        throw new Error(`No "${text}" button in the last alert (offered: ${offered})`);
      }
      // Waiting for the handler inside act lets the state changes it causes settle before the test
      // goes on.
      return act(async () => {
        await button.onPress?.();
      });
    },
  };
}

/**
 * Sets the three routes the dashboard and list read. A test that needs other rows calls it again
 * with its own list, or with an empty one for the empty state.
 */
function serveCatalogue(products: unknown[] = [teff, redTeff, honey, coffee]) {
  shop.on('GET /api/categories', {
    body: {
      categories: [
        { id: 10, slug: 'grains', name: 'Teff & Grains' },
        { id: 11, slug: 'spices', name: 'Spices' },
      ],
      newArrivals: [],
    },
  });
  shop.on('GET /api/dashboard/tags', { body: { tags: [organic, halal] } });
  shop.on('GET /api/services/grocery', { body: { products, tags: [], categories: [] } });
}

/**
 * Signs in, opens the dashboard and goes on to the product list. It waits for the tags request
 * before moving on, so later counts start from a known one.
 */
async function openProducts(user = abebe) {
  await startApp(signedInStore(user));
  fireEvent.press(screen.getByText('Sell'));
  await screen.findByText('Manage Products:');
  await waitFor(() => expect(shop.sent('GET /api/dashboard/tags')).toHaveLength(1));
  fireEvent.press(screen.getByText('Products'));
  // Settles on a row or on the empty text, so a test serving its own products needs one with
  // "Teff" in its name or none at all.
  await screen.findAllByText(/Teff|No Products Found/);
}

/** The editor has closed and the product list shows its rows again. */
async function backOnTheList() {
  // This button is found in the editor, so its absence shows the editor has closed. The row
  // checked next means White Teff must be among the served products.
  await waitFor(() => expect(screen.queryByText('Pick an Image')).toBeNull());
  expect(await screen.findByLabelText('Select White Teff')).toBeTruthy();
}

/**
 * Reads the rows through their check boxes, in screen order, as whole labels such as "Select White
 * Teff". With no rows it gives an empty list instead of throwing.
 */
const rowNames = () =>
  screen.queryAllByLabelText(/^Select\b/).map((box) => box.props.accessibilityLabel);

beforeEach(() => {
  serveCatalogue();
});

describe('DashboardHome', () => {
  // Two ways for a load to go wrong: an error status, and a successful reply without the
  // categories list. Both must be logged and must leave the earlier categories alone.
  it.each([
    ['fails', { status: 500, body: {} }],
    ['holds no categories list', { body: { newArrivals: [] } }],
  ])(
    'loads the tags once and the categories on every focus, keeping them when a load %s',
    async (_case, failure) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await openProducts();
      // Set after the first load succeeded, so there are categories to keep when the next one
      // fails.
      shop.on('GET /api/categories', failure);
      // The header's back button is native: step back as it would.
      act(() => navigationRef.goBack());
      // The logged error is the proof that coming back to the dashboard did request the categories
      // again.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error getting categories:', expect.anything()),
      );
      // Still one request after the second focus: the tags are not loaded again.
      expect(shop.sent('GET /api/dashboard/tags')).toHaveLength(1);
      fireEvent.press(screen.getByText('Products'));
      fireEvent.press(await screen.findByText('Categories'));
      // Spices can come just from the first load, since the second reply held no categories.
      expect(await screen.findByText('Spices')).toBeTruthy();
    },
  );

  it('a failed tag load leaves the tag filter empty', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reply has status 200 but no tags list, and that has to count as a failed load too.
    shop.on('GET /api/dashboard/tags', { body: { message: 'no list here' } });
    await openProducts();
    expect(log).toHaveBeenCalledWith('Error fetching tags:', expect.any(Error));
    fireEvent.press(screen.getByText('Filter by'));
    expect(screen.queryByText('Organic')).toBeNull();
  });
});

describe('DashboardProducts', () => {
  it("a row shows the product's picture, name, price text and state", async () => {
    // The second product has no picture, to check that its row still draws an image, with no
    // address in it.
    serveCatalogue([
      { ...teff, first_image: 'http://img/teff.png', formatted_price: '120 Br' },
      { ...redTeff, first_image: null, formatted_price: '95 Br' },
    ]);
    await openProducts();
    // The nearest view around a row's check box that holds the name too.
    const row = (name: string) => {
      // Starts at the check box and climbs one parent at a time until the name is inside. Stopping
      // at the first such view keeps the other rows' texts out of the checks.
      let node = screen.getByLabelText(`Select ${name}`);
      while (!within(node).queryByText(name)) node = node.parent!;
      return node;
    };
    for (const [name, price, state, picture] of [
      ['White Teff', '120 Br', 'Active', 'http://img/teff.png'],
      ['Red Teff', '95 Br', 'Inactive', undefined],
    ]) {
      const inRow = within(row(name!));
      // getByText throws when a text is absent from the row, and that is what makes this check
      // fail.
      expect([inRow.getByText(price!), inRow.getByText(state!)]).toBeTruthy();
      expect(inRow.getByText(name!).props.numberOfLines).toBe(2);
      expect(inRow.UNSAFE_getByType(Image).props.source?.uri).toBe(picture);
    }
  });

  // A vendor gets the rows of supplier 42, including the one whose id is text. An admin and a user
  // with an empty role get all four.
  it.each([
    ['vendor', ['White Teff', 'Red Teff', 'Harar Honey']],
    ['admin', ['White Teff', 'Red Teff', 'Harar Honey', 'Other Coffee']],
    ['', ['White Teff', 'Red Teff', 'Harar Honey', 'Other Coffee']],
  ])('a user whose role is "%s" sees %j', async (role, names) => {
    await openProducts({ ...abebe, role });
    expect(rowNames()).toEqual(names.map((name) => `Select ${name}`));
    // Red Teff is inactive and White Teff active, so just the first offers reactivation, whatever
    // the role.
    expect(screen.getByLabelText('Reactivate Red Teff')).toBeTruthy();
    expect(screen.queryByLabelText('Reactivate White Teff')).toBeNull();
  });

  it('filters by tags without a request; a category reloads its own products', async () => {
    await openProducts();
    fireEvent.press(screen.getByText('Filter by'));
    fireEvent.press(await screen.findByText('Organic'));
    // Harar Honey copies White Teff's tags, so both pass. Other Coffee has the tag as well but
    // belongs to another supplier.
    await waitFor(() => expect(rowNames()).toEqual(['Select White Teff', 'Select Harar Honey']));
    fireEvent.press(screen.getByText('Halal'));
    // Two tags were pressed and the product request count is still the one from opening the list.
    expect(shop.sent('GET /api/services/grocery')).toHaveLength(1);

    // The chosen category's slug becomes part of the path. The product is given the halal tag, one
    // of the two pressed just before.
    shop.on('GET /api/services/grocery/spices', {
      body: { products: [{ ...redTeff, tags: [halal] }] },
    });
    fireEvent.press(screen.getByText('Categories'));
    fireEvent.press(await screen.findByText('Spices'));
    await waitFor(() => expect(rowNames()).toEqual(['Select Red Teff']));
  });

  it('shows "No Products Found !" when nothing is loaded', async () => {
    serveCatalogue([]);
    await openProducts();
    expect(screen.getByText('No Products Found !')).toBeTruthy();
  });

  it('a trash delete asks about "this product" and keeps the ticks; "Delete Selected" takes them all', async () => {
    const alerts = alertsSeen();
    const deleted: SeenRequest[] = [];
    // Keeps each request, so the ids of the first and second delete can be compared.
    shop.on('DELETE /api/dashboard/services/product/delete', (request) => {
      deleted.push(request);
      return { body: { message: 'Deleted' } };
    });
    await openProducts();
    fireEvent.press(screen.getByLabelText('Select White Teff'));
    fireEvent.press(screen.getByLabelText('Select Red Teff'));

    // Two rows are ticked, yet the row's own delete asks about a single product.
    fireEvent.press(screen.getByLabelText('Delete White Teff'));
    expect(alerts.last()).toEqual([
      'Confirm Deletion',
      'Are you sure you want to delete this product?',
    ]);
    await alerts.press('Delete');
    await waitFor(() => expect(rowNames()).toEqual(['Select Red Teff', 'Select Harar Honey']));
    // Just the row's own id is sent, not the ticked ones.
    expect(deleted[0]!.json).toEqual({ ids: [1] });

    fireEvent.press(screen.getByText('Delete Selected'));
    expect(alerts.last()).toEqual([
      'Confirm Deletion',
      'Are you sure you want to delete these products?',
    ]);
    await alerts.press('Delete');
    await waitFor(() => expect(rowNames()).toEqual(['Select Harar Honey']));
    // White Teff's tick outlived its row, so id 1 goes out again beside 2.
    expect(deleted[1]!.json).toEqual({ ids: [1, 2] });
    // The button belongs to ticked rows, so its absence shows the ticks were cleared after the
    // delete.
    expect(screen.queryByText('Delete Selected')).toBeNull();
  });

  it('a failed delete changes nothing; "Cancel" sends nothing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = alertsSeen();
    // The failing route is set before anything is pressed; the Cancel step then shows that no
    // request reaches it.
    shop.on('DELETE /api/dashboard/services/product/delete', { status: 500, body: {} });
    await openProducts();
    fireEvent.press(screen.getByLabelText('Select Harar Honey'));
    fireEvent.press(screen.getByLabelText('Delete Red Teff'));
    await alerts.press('Cancel');
    expect(shop.sent('DELETE /api/dashboard/services/product/delete')).toHaveLength(0);

    fireEvent.press(screen.getByText('Delete Selected'));
    await alerts.press('Delete');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error deleting jobs:', expect.anything()),
    );
    // The button being there means Harar Honey is still ticked, so the seller can try again
    // without choosing anew.
    expect(await screen.findByText('Delete Selected')).toBeTruthy();
    expect(rowNames()).toEqual(['Select White Teff', 'Select Red Teff', 'Select Harar Honey']);
  });

  it('a delete without a network says the seller is offline and keeps the rows', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = alertsSeen();
    await openProducts();
    // Cut after the list has loaded, since opening it needs the shop.
    await cutNetwork();
    fireEvent.press(screen.getByLabelText('Delete Red Teff'));
    await alerts.press('Delete');
    // The confirmation was the last alert until now, so the wait ends when the offline message
    // takes its place.
    await waitFor(() =>
      expect(alerts.last()).toEqual(['Error', 'You are offline. Try again when connected.']),
    );
    expect(await screen.findByLabelText('Select Red Teff')).toBeTruthy();
  });

  // Just the boolean true counts as success. The text "true" and the number 1 show the service's
  // message under an empty title, and the row keeps its "Reactivate" button.
  it.each([
    [true, ['Success', 'Product activated!'], false],
    ['true', ['', 'Product activated'], true],
    [1, ['', 'Product activated'], true],
  ])('a reactivation answered with status %j', async (status, alert, isStillInactive) => {
    const alerts = alertsSeen();
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // The 2 in the path is Red Teff's id, so a request for another product would not be answered
    // here.
    shop.on('POST /api/products/2/activate', { body: { status, message: 'Product activated' } });
    await openProducts();
    fireEvent.press(screen.getByLabelText('Reactivate Red Teff'));
    expect(alerts.last()).toEqual([
      'Confirm Activation',
      'Are you sure you want to reactivate this product?',
    ]);
    await alerts.press('Reactivate');
    await waitFor(() => expect(alerts.last()).toEqual(alert));
    // Waits for the row first, since a missing button would prove nothing while the row itself was
    // gone.
    await screen.findByLabelText('Select Red Teff');
    expect(screen.queryByLabelText('Reactivate Red Teff') !== null).toBe(isStillInactive);
  });

  // Each case puts one wrong kind of value where text is expected, in products, tags and
  // categories alike.
  it.each([
    ['an object', { en: 'Teff' }],
    ['a list', ['Teff']],
    ['a number', 7],
    ['null', null],
  ])('stays mounted when text fields come as %s', async (_case, odd) => {
    // The second product is sound, which shows that one odd product does not take the others down.
    serveCatalogue([{ ...teff, name: odd, slug: odd, status: odd, tags: odd }, redTeff]);
    // The list mixes a tag with an odd name, a null and a sound tag, and Halal must still be
    // offered further down.
    shop.on('GET /api/dashboard/tags', {
      body: { tags: [{ ...organic, name: odd }, null, halal] },
    });
    shop.on('GET /api/categories', {
      body: { categories: [null, { id: 10, slug: 'grains', name: odd }], newArrivals: [] },
    });
    await openProducts();
    expect(screen.getByTestId('DashboardProducts')).toBeTruthy();
    expect(screen.getByLabelText('Select Red Teff')).toBeTruthy();
    // The odd product keeps its row as well; it is not dropped from the list.
    expect(rowNames()).toHaveLength(2);
    fireEvent.press(screen.getByText('Filter by'));
    fireEvent.press(await screen.findByText('Halal'));
    // No product carries the halal tag, and a product whose tags are no list must not break the
    // filter either.
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(screen.getByText('No Products Found !')).toBeTruthy();
  });
});

// ---- the product editor ----

const details = {
  id: 1,
  slug: 'white-teff',
  name: 'White Teff',
  category: { id: 11 },
  description: '<p>Fresh</p>',
  original_price: 0,
  final_price: 0,
  barcode: '123',
  box_qty: 0,
  moq: 5,
  quantity: 0,
  sku: 'WT-1',
  supplier_id: 77,
  images: ['http://shop/uploads/a1.png', 'http://shop/uploads/b2.jpg'],
  tags: {
    all_tags: [organic, halal, { id: 3, slug: 'fresh', name: 'Fresh' }],
    product_tags: [{ slug: 'fresh' }],
  },
};

/** The multipart parts the app sent, as [name, text] pairs (file parts hold no text here). */
function partsOf(request: SeenRequest): [string, string][] {
  // The boundary is chosen anew for an upload, so it is read from the content type header.
  // Splitting on it leaves the text before the first part and the closing dashes at the two ends,
  // and slice(1, -1) drops both.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1]!;
  return request.text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends a part's headers. Later ones belong to the value, so the rest is
      // joined again with the same separator.
      const [head, ...body] = chunk.split('\r\n\r\n');
      // Takes the first match, so in a file part the name has to stand before the filename, which
      // would match as well.
      const name = /name="([^"]+)"/.exec(head!)![1]!;
      // The line break before the next boundary belongs to the separator and not to the value, so
      // one is removed.
      return [name, body.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/**
 * Answers the file picker at once with these assets. They may be partial, so a test can leave out
 * the name or type as a real picker might.
 */
function pickFiles(...assets: Partial<DocumentPicker.DocumentPickerAsset>[]) {
  jest
    .spyOn(DocumentPicker, 'getDocumentAsync')
    .mockResolvedValue({ canceled: false, assets: assets as DocumentPicker.DocumentPickerAsset[] });
}

/** The titles the native stack hands to its headers. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string').map(
    (node) => node.props.title as string,
  );

/**
 * With any slug it opens White Teff, whose details route the test must have set first; without one
 * it opens the empty form. Waiting for "Submit" gets past the busy view that stands in while the
 * product loads.
 */
async function openEditor(slug?: string) {
  await openProducts();
  if (slug) fireEvent.press(screen.getByLabelText('Edit White Teff'));
  else fireEvent.press(screen.getByRole('button', { name: 'Add New Product' }));
  await screen.findByText('Submit');
}

describe('DashboardProductDetails', () => {
  it('opened from its address, with no dashboard before it, loads the categories and tags it offers', async () => {
    // Home, drawn first, found no categories to put in the shared list.
    shop.on('GET /api/categories', { body: { categories: [], newArrivals: [] } });
    await startApp(signedInStore());
    // Restores the full catalogue before the editor opens, so the categories it shows must come
    // from its own request.
    serveCatalogue();
    await openScreen('DashboardProductDetails');
    await screen.findByTestId('DashboardProductDetails');
    // The choices are read from the picker's items. The placeholder comes first, then the
    // categories in the order they were served.
    const picker = screen.getByLabelText('Category');
    await waitFor(() =>
      expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
        'Select Category',
        'Teff & Grains',
        'Spices',
      ]),
    );
    fireEvent.press(screen.getByText('Choose Tags'));
    expect(await screen.findByText('Halal')).toBeTruthy();
    expect(screen.getByText('Organic')).toBeTruthy();
  });

  it('creates a product: required marks, category, tags and picked photos in one upload', async () => {
    const alerts = alertsSeen();
    const sent: SeenRequest[] = [];
    shop.on('POST /api/dashboard/services/product/create', (request) => {
      sent.push(request);
      return { status: 201, body: { message: 'Product created.' } };
    });
    await openEditor();
    expect(headerTitles()).toContain('Add New Product');

    // Submitting the untouched form has to mark the required fields and send nothing. The discount
    // price may stay empty, so it is not marked.
    fireEvent.press(screen.getByText('Submit'));
    expect(alerts.last()).toEqual(['Validation Error', 'Please fill in the required fields.']);
    expect(screen.getByText('Product Name *:')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Discount Price:')).not.toHaveStyle({ color: colors.error });
    expect(sent).toHaveLength(0);

    // The trailing space is deliberate: the check on the upload expects the name exactly as typed.
    fireEvent.changeText(screen.getByLabelText('Product Name'), 'Harar Honey ');
    fireEvent(screen.getByLabelText('Category'), 'valueChange', '10');
    fireEvent.changeText(screen.getByLabelText('Description'), '<p>Raw</p>');
    fireEvent.changeText(screen.getByLabelText('Price'), '300');
    fireEvent.changeText(screen.getByLabelText('Stock Quantity'), '12');
    fireEvent.press(screen.getByText('Choose Tags'));
    // Halal is pressed before Organic, the reverse of the served order, so the upload shows that
    // tags go out in the order chosen.
    fireEvent.press(await screen.findByText('Halal'));
    fireEvent.press(screen.getByText('Organic'));
    fireEvent.press(screen.getByText('Done'));
    // The second file has a bare path, an empty name and no type, and it must still become a part
    // of its own.
    pickFiles(
      { uri: 'file:///cache/one.png', name: 'one.png', mimeType: 'image/png' },
      { uri: '/cache/two', name: '' },
    );
    fireEvent.press(screen.getByText('Pick an Image'));
    await waitFor(() => expect(screen.getAllByLabelText('Remove image')).toHaveLength(2));

    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(alerts.last()).toEqual(['Success', 'Product submitted successfully!']),
    );
    const parts = partsOf(sent[0]!);
    // Fixes the order of the parts too. The tags go out twice, once as a JSON list and once as a
    // part for each tag.
    expect(parts.map(([name]) => name)).toEqual([
      'name',
      'category_id',
      'description',
      'price',
      'discount_price',
      'barcode',
      'box_qty',
      'moq',
      'quantity',
      'sku',
      'tags',
      'supplier_id',
      'tags[0]',
      'tags[1]',
      'images[0]',
      'images[1]',
    ]);
    expect(Object.fromEntries(parts)).toMatchObject({
      name: 'Harar Honey ',
      category_id: '10',
      tags: '["halal","organic"]',
      supplier_id: '42',
      'tags[0]': 'halal',
      'tags[1]': 'organic',
    });
    await alerts.press('OK');
    await backOnTheList();
  });

  it('edits a product: loads its values and tags, sends removed and new photos by position', async () => {
    const alerts = alertsSeen();
    const sent: SeenRequest[] = [];
    shop.on('GET /api/grocery/white-teff', { body: details });
    shop.on('POST /api/dashboard/services/product/update/white-teff', (request) => {
      sent.push(request);
      return { body: { message: 'Product updated.' } };
    });
    // The update route is set, but nothing may reach it until the price is filled in.
    await openEditor('white-teff');
    expect(headerTitles()).toContain('Edit Product');
    // A stock of 0 is a real amount and is shown, while a price or box quantity of 0 appears as an
    // empty field. That is why the submit below fails on the price and not on the stock.
    expect(screen.getByLabelText('Stock Quantity').props.value).toBe('0');
    expect(screen.getByLabelText('Price').props.value).toBe('');
    expect(screen.getByLabelText('Box Quantity ( Box Qty )').props.value).toBe('');
    expect(screen.getByLabelText('Minimum Order Quantity ( MOQ )').props.value).toBe('5');
    // The product's all_tags replaced the dashboard's tag list: its own tag has a chip.
    expect(screen.getByLabelText('Remove tag Fresh')).toBeTruthy();

    fireEvent.press(screen.getByText('Submit'));
    expect(alerts.last()).toEqual(['Validation Error', 'Please fill in the required fields.']);
    expect(screen.getByText('Price *:')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Stock Quantity *:')).not.toHaveStyle({ color: colors.error });

    fireEvent.changeText(screen.getByLabelText('Price'), '250');
    fireEvent.press(screen.getByLabelText('Remove tag Fresh'));
    // Takes out a1, which leaves b2 at position 0; the photo picked next lands at position 1.
    fireEvent.press(screen.getAllByLabelText('Remove image')[0]!);
    pickFiles({ uri: 'file:///cache/new.jpg', name: 'new.jpg', mimeType: 'image/jpeg' });
    fireEvent.press(screen.getByText('Pick an Image'));
    await waitFor(() => expect(screen.getAllByLabelText('Remove image')).toHaveLength(2));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(sent).toHaveLength(1));

    const parts = partsOf(sent[0]!);
    // The first ten parts are the text fields. After them come an empty tag list, the product's
    // own supplier 77 instead of the user's 42, and the new photo as images[1]. The stored b2 at
    // position 0 needs no upload, and a1 is named as removed.
    expect(parts.slice(10)).toEqual([
      ['tags', '[]'],
      ['supplier_id', '77'],
      ['images[1]', expect.any(String)],
      ['removed_images[0]', 'http://shop/uploads/a1.png'],
    ]);
    expect(Object.fromEntries(parts)).toMatchObject({ price: '250', quantity: '0', box_qty: '' });

    // The product list's tag filter now offers the product's all_tags.
    await alerts.press('OK');
    // The list is opened again without a new tags reply, so Fresh can come just from the product.
    await backOnTheList();
    fireEvent.press(await screen.findByText('Filter by'));
    expect(await screen.findByText('Fresh')).toBeTruthy();
  });

  it('reads a decimal comma in a price, and marks a number it cannot read before sending', async () => {
    const alerts = alertsSeen();
    shop.on('GET /api/grocery/white-teff', { body: details });
    shop.on('POST /api/dashboard/services/product/update/white-teff', { body: {} });
    await openEditor('white-teff');
    // Three numbers in one go: 12,50 is accepted as a price, -5 is refused as a discount price,
    // and 2.5 is refused as a box quantity.
    fireEvent.changeText(screen.getByLabelText('Price'), '12,50');
    fireEvent.changeText(screen.getByLabelText('Discount Price'), '-5');
    fireEvent.changeText(screen.getByLabelText('Box Quantity ( Box Qty )'), '2.5');
    fireEvent.press(screen.getByText('Submit'));
    expect(alerts.last()?.[0]).toBe('Validation Error');
    expect(screen.getByText('Discount Price:')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Box Quantity ( Box Qty ):')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Price *:')).not.toHaveStyle({ color: colors.error });
    expect(shop.sent('POST /api/dashboard/services/product/update/white-teff')).toHaveLength(0);

    // Here the comma separates thousands: 1,250 is sent as 1250 and 1,250.50 as 1250.5, unlike the
    // decimal comma in 12,50 above.
    fireEvent.changeText(screen.getByLabelText('Discount Price'), '1,250');
    fireEvent.changeText(screen.getByLabelText('Price'), '1,250.50');
    fireEvent.changeText(screen.getByLabelText('Box Quantity ( Box Qty )'), '2');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(shop.sent('POST /api/dashboard/services/product/update/white-teff')).toHaveLength(1),
    );
    const sent = partsOf(shop.sent('POST /api/dashboard/services/product/update/white-teff')[0]!);
    expect(Object.fromEntries(sent)).toMatchObject({
      price: '1250.5',
      discount_price: '1250',
      box_qty: '2',
    });
  });

  // The first reply carries a message, which becomes the alert's text. The second is plain text
  // with no message to take, so the fixed wording is shown.
  it.each([
    [
      "the service's reason",
      { status: 400, body: { message: 'The discount price must be no higher than the price.' } },
      'The discount price must be no higher than the price.',
    ],
    ['the fixed text without one', { status: 502, raw: 'Bad Gateway' }, undefined],
  ])('a failed upload shows %s and keeps the form and photos', async (_case, reply, reason) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = alertsSeen();
    // The shared details have a price of 0, which would stop at the required check; a filled price
    // lets the form reach the upload.
    shop.on('GET /api/grocery/white-teff', { body: { ...details, original_price: '99.50' } });
    shop.on('POST /api/dashboard/services/product/update/white-teff', reply);
    await openEditor('white-teff');
    fireEvent.press(screen.getAllByLabelText('Remove image')[1]!);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(alerts.last()).toEqual(['Error', reason ?? 'Failed to submit product details.']),
    );
    // A JSON reply is logged as its body; for the plain text reply any value will do.
    expect(log).toHaveBeenCalledWith(
      'Submission error:',
      'body' in reply ? reply.body : expect.anything(),
    );
    // The price is back as it was loaded, trailing zero included, and b2 is still off the strip.
    expect(screen.getByLabelText('Price').props.value).toBe('99.50');
    expect(screen.getAllByLabelText('Remove image')).toHaveLength(1);

    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(shop.sent('POST /api/dashboard/services/product/update/white-teff')).toHaveLength(2),
    );
    // The second request names b2 again, so a failed upload has not emptied the list of removed
    // photos.
    const again = partsOf(shop.sent('POST /api/dashboard/services/product/update/white-teff')[1]!);
    expect(again).toContainEqual(['removed_images[0]', 'http://shop/uploads/b2.jpg']);
  });

  it.each([
    ['an object', { en: 'x' }],
    ['a list', ['x']],
    ['a number', 7],
    ['null', null],
  ])('stays mounted when the product details come as %s', async (_case, odd) => {
    // Odd values sit beside sound ones in the same reply, so the checks below can show that the
    // sound photo, tag and quantity are still used.
    shop.on('GET /api/grocery/white-teff', {
      body: {
        ...details,
        name: odd,
        description: odd,
        sku: odd,
        category: odd,
        images: [odd, 'http://shop/uploads/a1.png'],
        tags: {
          all_tags: [{ id: 9, slug: 'odd', name: odd }, null, organic],
          product_tags: [organic],
        },
      },
    });
    await openEditor('white-teff');
    expect(screen.getByTestId('DashboardProductDetails')).toBeTruthy();
    expect(screen.getByLabelText('Minimum Order Quantity ( MOQ )').props.value).toBe('5');
    expect(screen.getByLabelText('Remove tag Organic')).toBeTruthy();
    // Two images were served, and the one that is no text is left out.
    expect(screen.getAllByLabelText('Remove image')).toHaveLength(1);
    fireEvent.press(screen.getByText('Choose Tags'));
    expect(await screen.findByRole('checkbox', { name: 'Organic', checked: true })).toBeTruthy();
  });

  it("the tag selector: chips follow the modal's ticks; a tag chosen again goes last", async () => {
    alertsSeen();
    // The chosen slug "gone" is in none of the known tags, which sets up the last check of this
    // test.
    shop.on('GET /api/grocery/white-teff', {
      body: { ...details, tags: { ...details.tags, product_tags: [{ slug: 'gone' }] } },
    });
    await openEditor('white-teff');
    fireEvent.press(screen.getByText('Choose Tags'));
    const list = await screen.findByText('Select Tags');
    expect(list).toBeTruthy();
    const row = (name: string) => screen.getByRole('checkbox', { name });
    fireEvent.press(row('Organic'));
    // Three presses turn Halal on, off and on again, so it ends up ticked.
    fireEvent.press(row('Halal'));
    fireEvent.press(row('Halal'));
    fireEvent.press(row('Halal'));
    expect(screen.getByRole('checkbox', { name: 'Organic', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Halal', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Fresh', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(screen.queryByText('Select Tags')).toBeNull());
    // Organic is removed by its chip and then ticked again, which moves it behind Halal.
    fireEvent.press(screen.getByLabelText('Remove tag Organic'));
    fireEvent.press(screen.getByText('Choose Tags'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Organic' }));
    fireEvent.press(screen.getByText('Done'));
    const chips = screen
      .getAllByLabelText(/^Remove tag /)
      .map((chip) => chip.props.accessibilityLabel);
    // The chips show the new order, without one for "gone".
    expect(chips).toEqual(['Remove tag Halal', 'Remove tag Organic']);

    // The loaded price of 0 shows as an empty field, so one must be typed before the form can be
    // sent.
    fireEvent.changeText(screen.getByLabelText('Price'), '10');
    shop.on('POST /api/dashboard/services/product/update/white-teff', { body: {} });
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(shop.sent('POST /api/dashboard/services/product/update/white-teff')).toHaveLength(1),
    );
    const parts = partsOf(shop.sent('POST /api/dashboard/services/product/update/white-teff')[0]!);
    // A chosen slug that no known tag holds has no chip but is still sent.
    expect(Object.fromEntries(parts).tags).toBe('["gone","halal","organic"]');
  });
});
