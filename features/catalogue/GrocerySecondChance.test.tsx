/*
 * Runs the whole app against a faked shop service and checks the grocery list screen: which
 * products and prices it draws, how category and tag choices narrow it, and what it shows for an
 * empty or failed answer. The answers set before each test are the defaults; a test that needs
 * another one sets the same route again before it starts the app. The first test gets to the
 * screen by the link on Home, the others open it directly with a title.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { startApp } from '../../test-utils/app';
import { choose, listItem, openScreen } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

const organic = { id: 1, name: 'Organic', slug: 'organic' };
/**
 * The price is text here and a number for the salt, so both forms have to be read as amounts:
 * '950.50' comes out as "Br 950.5".
 */
const teff = listItem({ id: 1, name: 'White Teff', price: '950.50', tags: [organic] });
const salt = listItem({ id: 3, name: 'Rock Salt', price: 40 });
const unpriced = listItem({ id: 5, name: 'Wild Honey', price: null });
/**
 * Inactive but otherwise complete, so only its status can keep it off the list.
 */
const fish = listItem({ id: 4, name: 'Dried Fish', status: 'inactive', tags: [organic] });
const grains = { id: 10, slug: 'grains', name: 'Grains' };

beforeEach(() => {
  shop.on('GET /api/services/grocery', {
    body: { products: [teff, salt, fish, unpriced], tags: [organic], categories: [grains] },
  });
  shop.on('GET /api/services/grocery/grains', { body: { products: [teff], categories: [] } });
});

describe('GrocerySecondChance', () => {
  it('"See all" on Home opens "Grocery" with converted prices and only active products', async () => {
    await startApp();
    fireEvent.press(screen.getByText('See all'));
    expect(await screen.findByText('White Teff')).toBeTruthy();
    expect(screen.getByText('Br 950.5')).toBeTruthy();
    expect(screen.getByText('Br 40')).toBeTruthy();
    expect(screen.queryByText('Dried Fish')).toBeNull();
    // A product without a price shows none rather than "Br 0".
    expect(screen.getByText('Wild Honey')).toBeTruthy();
    expect(screen.queryByText('Br 0')).toBeNull();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Grocery' });
  });

  it('narrows to a chosen category and filters by tags', async () => {
    await startApp();
    await openScreen('GrocerySecondChance', { title: 'Grocery' });
    await screen.findByText('Rock Salt');
    await choose('Filter by', 'Organic');
    // The salt carries no tag, so its going away shows that the tag filter has taken effect.
    await waitFor(() => expect(screen.queryByText('Rock Salt')).toBeNull());
    expect(screen.getByText('White Teff')).toBeTruthy();
    await choose('Categories', 'Grains');
    // White Teff is on screen before and after this choice, so the request is what proves that the
    // category's own list was asked for.
    await waitFor(() => expect(shop.sent('GET /api/services/grocery/grains')).toHaveLength(1));
    expect(await screen.findByText('White Teff')).toBeTruthy();
  });

  it('another title asks with an empty service name, and an empty answer shows no results', async () => {
    // With an empty service name the path ends at the slash.
    shop.on('GET /api/services/', { body: {} });
    await startApp();
    await openScreen('GrocerySecondChance', { title: 'Pharmacy' });
    expect(await screen.findByText('No Results Found !')).toBeTruthy();
    expect(shop.sent('GET /api/services/')).toHaveLength(1);
  });

  it('a failed first load shows no results', async () => {
    // Silences the expected error log and records it for the check at the end.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    shop.on('GET /api/services/grocery', { status: 500, body: {} });
    await startApp();
    await openScreen('GrocerySecondChance', { title: 'Grocery' });
    expect(await screen.findByText('No Results Found !')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error fetching products:', expect.anything());
  });
});
