/*
 * Drives the product list through the whole started app, with a fake shop that answers each
 * request by its method and path. The usual answers are registered before each test; a test that
 * needs another one calls `shop.on` again before it starts the app. From there a test presses and
 * chooses as a shopper would. It then checks the drawn texts, the requests counted by `shop.sent`,
 * the navigation address, or what reached AsyncStorage. Most checks wait, because loading and some
 * redraws finish after the press that caused them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getPathFromState } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { linking } from '../../navigation/linking';
import { navigationRef } from '../../navigation/navigationRef';

import { signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { choose, listItem, openScreen } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const organic = { id: 1, name: 'Organic', slug: 'organic' };
const spicy = { id: 2, name: 'Spicy', slug: 'spicy' };
const teff = listItem({ id: 1, name: 'White Teff', tags: [organic] });
const berbere = listItem({
  id: 2,
  name: 'Berbere',
  tags: [spicy],
  formatted_discount_price: '250 Br',
});
/**
 * Has no tag, so choosing any tag at all must take it off the list.
 */
const salt = listItem({ id: 3, name: 'Rock Salt', tags: [] });
const fish = listItem({ id: 4, name: 'Dried Fish', tags: [organic], status: 'inactive' });

/**
 * Grains is the category pressed on the first screen, and Teff a sub-category offered in its
 * answer. Each slug is the last part of the path its list is requested from.
 */
const grains = { id: 10, slug: 'grains', name: 'Grains' };
const teffs = { id: 11, slug: 'teff', name: 'Teff' };

// Grains answers with four products and one sub-category; Teff answers with one product, one tag
// and no sub-categories. The difference lets a test see which category's lists are in use.
beforeEach(() => {
  shop.on('GET /api/categories', { body: { categories: [grains], newArrivals: [] } });
  shop.on('GET /api/services/grocery/grains', {
    body: { products: [teff, berbere, salt, fish], tags: [organic, spicy], categories: [teffs] },
  });
  shop.on('GET /api/services/grocery/teff', {
    body: { products: [teff], tags: [organic], categories: [] },
  });
});

// The box's text, beside its chevron glyph.
const boxText = (name: string) =>
  within(screen.getByRole('combobox', { name })).getByText(/../).props.children;

/**
 * Returns only once White Teff is drawn, so the caller starts from a loaded list. A test whose
 * Grains answer lacks White Teff must start the app and press Grains itself, or this wait would
 * time out.
 */
async function openGrains(store?: Record<string, string>) {
  await startApp(store);
  fireEvent.press(screen.getByText('Grains'));
  await screen.findByText('White Teff');
}

/**
 * Takes the product's name back out of its button's label: "Add P20 to cart" gives "P20". A label
 * of another form makes this throw, so pass it only buttons found by that pattern.
 */
const cardName = (button: { props: { accessibilityLabel?: string } }) =>
  /^Add (.+) to cart$/.exec(button.props.accessibilityLabel ?? '')![1]!;

/**
 * The path the linking settings give for the current navigation state. There must be a mounted
 * navigator first, so call it after the app has started.
 */
const address = () => getPathFromState(navigationRef.getRootState()!, linking.config);

describe('Products', () => {
  it("carries the category's slug in its address, and opens from that address alone", async () => {
    await openGrains();
    expect(address()).toBe('/products/grains');
    await choose('SubCategories', 'Teff');
    await waitFor(() => expect(address()).toBe('/products/teff'));

    // A reload: nothing chosen before, only the address.
    await startApp();
    await openScreen('Products', { slug: 'teff' });
    expect(await screen.findByText('White Teff')).toBeTruthy();
    expect(screen.queryByText('Berbere')).toBeNull();
    // One request came from the sub-category choice and one from the restart.
    expect(shop.sent('GET /api/services/grocery/teff')).toHaveLength(2);
  });

  it("shows the category's active products with the service's price texts", async () => {
    await openGrains();
    for (const name of ['White Teff', 'Berbere', 'Rock Salt'])
      expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('Dried Fish')).toBeNull();
    expect(screen.getByText(' 200 Br')).toBeTruthy();
    expect(screen.getByText(' 250 Br')).toBeTruthy();
    expect(screen.getByText('SubCategories')).toBeTruthy();
    expect(screen.getByText('Filter by')).toBeTruthy();
  });

  it('shows converted prices in the stored display currency', async () => {
    // At this rate 100, 200 and 300 Br become 0.69, 1.38 and 2.07 dollars: 200 × 0.0069 = 1.38.
    await openGrains({ currency: 'USD', exchangeRate: '0.0069' });
    expect(screen.getByText(' $ 0.69')).toBeTruthy();
    // Berbere's discount text is there, so its list price shows struck through beside it.
    expect(screen.getAllByText(' $ 1.38')).toHaveLength(2);
    expect(screen.getByText(' $ 2.07')).toBeTruthy();
    // A text still ending in Br would be a price that missed the conversion.
    expect(screen.queryByText(/ Br$/)).toBeNull();
  });

  it('filters by tags at once, without a request: a product with either chosen tag shows', async () => {
    await openGrains();
    await choose('Filter by', 'Spicy');
    // Berbere is on the list before and after the choice, so only White Teff's going shows that
    // the filter has been applied.
    await waitFor(() => expect(screen.queryByText('White Teff')).toBeNull());
    expect(screen.getByText('Berbere')).toBeTruthy();
    // Adds Organic to Spicy. White Teff has only the first and Berbere only the second, so both
    // show only if one matching tag is enough; asking for both tags would leave nothing.
    fireEvent.press(screen.getByText('Organic'));
    await screen.findByText('White Teff');
    expect(screen.getByText('Berbere')).toBeTruthy();
    // The inactive product carries a chosen tag and still never shows.
    expect(screen.queryByText('Dried Fish')).toBeNull();
    expect(screen.queryByText('Rock Salt')).toBeNull();
    // The single request is the first load: both tag choices worked on products already received.
    expect(shop.sent('GET /api/services/grocery/grains')).toHaveLength(1);
  });

  it('a sub-category reloads with its own lists; the chosen tags stay in force, even matching nothing', async () => {
    await openGrains();
    await choose('Filter by', 'Spicy');
    // Makes sure the tag is in force before the category changes, so that the test covers a choice
    // carried over from one category to the next.
    await waitFor(() => expect(screen.queryByText('White Teff')).toBeNull());
    await choose('SubCategories', 'Teff');
    await waitFor(() => expect(shop.sent('GET /api/services/grocery/teff')).toHaveLength(1));
    // Only White Teff came back, and it isn't spicy.
    expect(await screen.findByText('No Products Found !')).toBeTruthy();
    // Teff's own answer lists neither Teff nor Spicy; the boxes still say what is chosen.
    expect(boxText('SubCategories')).toBe('Teff');
    // Spicy's name is not among the tags of this answer, so the box falls back to the count. With
    // the Grains lists the same single choice reads "Spicy".
    expect(boxText('Filter by')).toBe('1 tag');
  });

  it('the boxes say what is chosen: the placeholder, the one label, or the number of tags', async () => {
    await openGrains();
    expect([boxText('SubCategories'), boxText('Filter by')]).toEqual([
      'SubCategories',
      'Filter by',
    ]);
    await choose('Filter by', 'Spicy');
    expect(boxText('Filter by')).toBe('Spicy');
    // The box's choices are still open after the first one, so further tags are pressed directly.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Organic' }));
    expect(boxText('Filter by')).toBe('2 tags');
    // Pressing a chosen tag again takes it off; with both gone the box returns to its placeholder.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Spicy' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Organic' }));
    expect(boxText('Filter by')).toBe('Filter by');
  });

  it.each([
    ['a failed first load', { status: 500, body: {} }],
    ['an answer without lists', { body: { message: 'ok' } }],
  ])('%s shows the empty view', async (_case, reply) => {
    // Keeps error output that these replies may cause out of the test report.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('GET /api/services/grocery/grains', reply);
    await startApp();
    fireEvent.press(screen.getByText('Grains'));
    expect(await screen.findByText('No Products Found !')).toBeTruthy();
  });

  it('without a chosen category the list asks for the whole service', async () => {
    // The path ends at the service, with no slug after it. The answer also leaves out tags and
    // categories, so the list has to manage with products alone.
    shop.on('GET /api/services/grocery', { body: { products: [salt] } });
    await startApp();
    await openScreen('Products');
    expect(await screen.findByText('Rock Salt')).toBeTruthy();
  });

  it('a long category draws only the first screenfuls of cards', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => listItem({ id: i + 1, name: `P${i + 1}` }));
    shop.on('GET /api/services/grocery/grains', { body: { products: many } });
    await startApp();
    fireEvent.press(screen.getByText('Grains'));
    expect(await screen.findByText('P1')).toBeTruthy();
    // Each card has one such button, so counting them counts the cards drawn. The limit is a loose
    // bound rather than the exact number: what matters is that it stays far below 2000.
    expect(screen.getAllByLabelText(/^Add P\d+ to cart$/).length).toBeLessThan(40);
  });

  it('a long list shows its first page at once, then the whole list; a tag chosen meanwhile waits for it all', async () => {
    // Only the last product, beyond the first page, is spicy.
    const many = Array.from({ length: 40 }, (_, i) =>
      listItem({ id: i + 1, name: `P${i + 1}`, tags: [i === 39 ? spicy : organic] }),
    );
    // The promise below replaces this placeholder at once, since its executor runs during
    // construction. Calling `sendWhole` later lets the whole list through.
    let sendWhole = () => undefined as void;
    const held = new Promise<void>((resolve) => (sendWhole = resolve));
    // One registration answers both addresses, with and without the limit in the query.
    shop.on('GET /api/services/grocery/grains', ({ path }) => {
      // The first page ends at P36, so P40, the only spicy product, is found only in the whole
      // list.
      const products = path.endsWith('?limit=36') ? many.slice(0, 36) : many;
      // Only the whole list is held back. The comparison is by identity: `slice` makes a new
      // array, so the first page gets no `held` and arrives at once.
      return { body: { products, tags: [organic, spicy] }, ...(products === many && { held }) };
    });
    await startApp();
    fireEvent.press(screen.getByText('Grains'));
    expect(await screen.findByText('P1')).toBeTruthy();
    await choose('Filter by', 'Spicy');
    // Nothing spicy in the first page does not mean nothing spicy: the list waits for the rest.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No Products Found !')).toBeNull();
    // Nor is the first page kept for a later start, as if it were the whole list.
    await waitFor(async () => expect(await AsyncStorage.getItem('server_answers')).not.toBeNull());
    // The saved text holds one entry per kept query. Only the categories may be there while the
    // product list is still incomplete.
    const saved = JSON.parse((await AsyncStorage.getItem('server_answers'))!);
    expect(
      saved.clientState.queries.map(({ queryKey }: { queryKey: unknown }) => queryKey),
    ).toEqual([['catalogue', 'categories']]);
    sendWhole();
    expect(await screen.findByText('P40')).toBeTruthy();
    expect(screen.queryByText('P1')).toBeNull();
    // The limited request goes first and the full one follows, once each; choosing the tag added
    // none.
    expect(shop.sent('GET /api/services/grocery/grains').map(({ path }) => path)).toEqual([
      '/api/services/grocery/grains?limit=36',
      '/api/services/grocery/grains',
    ]);
  });

  it('a choice draws its first matches at once, then the whole match and nothing of the former list', async () => {
    const imported = { id: 3, name: 'Imported', slug: 'imported' };
    // Odd places organic, even places spicy; the last one imported as well.
    const many = Array.from({ length: 20 }, (_, i) =>
      listItem({
        id: i + 1,
        name: `P${i + 1}`,
        tags: [i % 2 ? spicy : organic, ...(i === 19 ? [imported] : [])],
      }),
    );
    shop.on('GET /api/services/grocery/grains', {
      body: { products: many, tags: [organic, spicy, imported] },
    });
    await startApp();
    fireEvent.press(screen.getByText('Grains'));
    expect(await screen.findByText('P1')).toBeTruthy();

    await choose('Filter by', 'Spicy');
    // Drawn in the frame of the press, into the cards already there.
    expect(screen.getByText('P2')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('P1')).toBeNull());
    // Reads the screen afresh at each call and gives the names in the order drawn.
    const shown = () => screen.getAllByLabelText(/^Add P\d+ to cart$/).map(cardName);
    // "P12" gives 12, which is even and so spicy. An empty screen could not pass unnoticed,
    // because `getAllByLabelText` throws when it finds nothing.
    expect(shown().every((name) => Number(name.slice(1)) % 2 === 0)).toBe(true);

    // One match: no card of the spicy list is left beside it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Spicy' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Imported' }));
    await waitFor(() => expect(shown()).toEqual(['P20']));

    // Nothing chosen: the whole list from its start.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Imported' }));
    // Only the start is compared, since the grid need not have drawn all twenty cards.
    await waitFor(() => expect(shown().slice(0, 3)).toEqual(['P1', 'P2', 'P3']));
  });

  it("a guest's cart icon opens the sign-in sheet over the list", async () => {
    await openGrains();
    fireEvent.press(screen.getByLabelText('Add Berbere to cart'));
    expect(await screen.findByText('You need to log in')).toBeTruthy();
    expect(screen.getByText('Berbere')).toBeTruthy();
    // The guest's press must leave no cart behind in storage.
    expect(await AsyncStorage.getItem('cart')).toBeNull();
  });

  it('a signed-in shopper adds the list item to the cart', async () => {
    // Set up before the app starts, so the message raised by the press is recorded.
    const alerts = watchAlerts();
    await openGrains(signedInStore());
    fireEvent.press(screen.getByLabelText('Add Berbere to cart'));
    await waitFor(() => expect(alerts.last()).toEqual(['Success', 'Product added to cart!']));
    // The cart is saved separately from the message, so it gets its own wait. Until it is written
    // it reads as an empty list and the check is tried again. The entry holds the whole list item,
    // not just its id.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('cart')) ?? '[]')).toEqual([
        { product: berbere, order_quantity: 1 },
      ]),
    );
  });

  it('a card opens the product details', async () => {
    shop.on('GET /api/grocery/berbere', { body: { id: 2, slug: 'berbere', name: 'Berbere' } });
    await openGrains();
    fireEvent.press(screen.getByText('Berbere'));
    // The name also stands on the list's card, so the search is confined to the details screen.
    await waitFor(() =>
      expect(within(screen.getByTestId('ProductDetails')).getByText('Berbere')).toBeTruthy(),
    );
    expect(shop.sent('GET /api/grocery/berbere')).toHaveLength(1);
  });
});
