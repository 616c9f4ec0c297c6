/*
 * Puts a value of the wrong type into one field at a time of a category, a product list item, a
 * details record and a cart line, and checks that the screens drawing them still show the rest.
 * `table` crosses field names with `shapes`, so each case is one field with one odd value. The
 * first three groups set their fake answers before `startApp`, because the app may read them from
 * its first moment; the cart group hands its record to `startApp` as stored text instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openDrawer, signedInStore, startApp } from '../../test-utils/app';
import { listItem, openScreen } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

// Texts read from an answer may come as anything: a translated name as an object, a list, a
// number or null. None of them may take a screen down; the rest of the record still shows.
const shop = fakeShopPerFile();

const shapes: [string, unknown][] = [
  ['an object', { en: 'Odd', am: 'ያልተለመደ' }],
  ['an array', ['Odd']],
  ['a number', 42],
  ['null', null],
];
/**
 * Four fields with the four shapes give 16 rows, the first being `name`, 'an object' and the
 * object itself. The two `%s` of a test title take the first two entries; the value comes third,
 * so it reaches the test without being printed.
 */
const table = (fields: string[]) =>
  fields.flatMap((field) => shapes.map(([shape, value]) => [field, shape, value] as const));

const spices = { id: 11, slug: 'spices', name: 'Spices', image: 'http://img/spices.png' };
const grains = { id: 10, slug: 'grains', name: 'Grains', image: 'http://img/grains.png' };
const teff = listItem({ id: 1, name: 'White Teff', formatted_discount_price: '120 Br' });
const salt = listItem({ id: 3, name: 'Rock Salt' });

describe('a category', () => {
  it.each(table(['name', 'slug', 'image', 'id']))(
    'with %s as %s: Home, the tab and the product list stay usable',
    async (field, _shape, value) => {
      // `[field]: value` comes after the spread so that it replaces the sound value. Only `spices`
      // is spoiled; the checks look for `grains` and the products.
      shop.on('GET /api/categories', {
        body: { categories: [{ ...spices, [field]: value }, grains], newArrivals: [teff] },
      });
      shop.on('GET /api/services/grocery/grains', { body: { products: [salt] } });
      await startApp();
      expect(screen.getByText('Grains')).toBeTruthy();
      expect(screen.getByText('White Teff')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-Categories'));
      fireEvent.press(await screen.findByText('Grains'));
      expect(await screen.findByText('Rock Salt')).toBeTruthy();
    },
  );
});

describe('a product list item', () => {
  it.each(
    table([
      'name',
      'formatted_price',
      'formatted_discount_price',
      'first_image',
      'slug',
      'price',
      'tags',
    ]),
  )(
    'with %s as %s: Home, the product list and the service list show the others',
    async (field, _shape, value) => {
      const odd = { ...teff, [field]: value };
      shop.on('GET /api/categories', { body: { categories: [grains], newArrivals: [odd, salt] } });
      // The odd value also becomes a tag's name, so the lists meet an odd tag in each case,
      // whichever product field is being tried.
      const list = { body: { products: [odd, salt], tags: [{ id: 1, name: value, slug: 'x' }] } };
      shop.on('GET /api/services/grocery/grains', list);
      shop.on('GET /api/services/grocery', list);
      await startApp();
      expect(screen.getAllByText('Rock Salt')).toHaveLength(1);
      fireEvent.press(screen.getByText('Grains'));
      // Home has a Rock Salt of its own among the new arrivals, so the search is kept inside the
      // product list; a match on Home would prove nothing here.
      await waitFor(() =>
        expect(within(screen.getByTestId('Products')).getByText('Rock Salt')).toBeTruthy(),
      );
      await openScreen('GrocerySecondChance', { title: 'Grocery' });
      expect(await screen.findByText('Br 300')).toBeTruthy();
    },
  );
});

describe('a product details record', () => {
  const honey = {
    id: 7,
    slug: 'honey',
    name: 'Forest Honey',
    images: ['http://img/h.png'],
    updated_at: new Date().toISOString(),
    description: '<p>Wild honey</p>',
    original_price: 450,
    final_price: 400,
    phone_numbers: ['0911'],
    supplier: { phone_number: '0922', email: 'v@x.et' },
  };
  it.each(
    table([
      'name',
      'description',
      'updated_at',
      'images',
      'phone_numbers',
      'supplier',
      'final_price',
    ]),
  )('with %s as %s: the details show the rest', async (field, _shape, value) => {
    shop.on('GET /api/grocery/honey', { body: { ...honey, [field]: value } });
    await startApp();
    await openScreen('ProductDetails', { slug: 'honey' });
    await screen.findByText('Description:');
    // Only one field is odd at a time, so with `phone_numbers` or `supplier` spoiled the record
    // still holds a number in the other, and the button is expected in every case.
    expect(screen.getByText('Call')).toBeTruthy();
    if (field !== 'name') expect(screen.getByText('Forest Honey')).toBeTruthy();
    if (field !== 'final_price') expect(screen.getByText('Br 400')).toBeTruthy();
  });
});

describe('a cart line', () => {
  it.each(
    table(['name', 'first_image', 'original_price', 'final_price', 'slug', 'order_quantity']),
  )('with %s as %s: the cart shows the other lines and a total', async (field, _shape, value) => {
    // The quantity belongs to the line and the other fields to its product, so the odd value has
    // to go in at a different depth.
    const line =
      field === 'order_quantity'
        ? { product: teff, order_quantity: value }
        : { product: { ...teff, [field]: value }, order_quantity: 1 };
    await startApp({
      ...signedInStore(),
      cart: JSON.stringify([line, { product: salt, order_quantity: 2 }]),
    });
    await openDrawer();
    fireEvent.press(screen.getByText('My Cart'));
    expect(await screen.findByText('Rock Salt')).toBeTruthy();
    // The digits in the pattern matter: a total spoiled by an odd price or quantity, such as `Br
    // NaN`, does not match.
    expect(screen.getByText(/^Total: Br \d+\.\d\d$/)).toBeTruthy();
  });
});
