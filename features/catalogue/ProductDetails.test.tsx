/*
 * Runs the whole app against a faked shop service and checks the details screen of one product:
 * photos, formatted description, prices, the call button and the cart button. Each test sets the
 * answer first and then opens the screen, because the record is requested as the screen comes up.
 * Variants are made by spreading one full record and changing the fields under test. Calls and
 * links are judged by what reaches the platform's link opener, and cart changes by what ends up in
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { signedInStore, startApp, watchAlerts } from '../../test-utils/app';
import { openScreen } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';
import { settings } from '../../service/settings';

const shop = fakeShopPerFile();

/**
 * The two prices come in different forms, one as text and one as a number. The own list of phone
 * numbers is empty while the supplier has one, which is what the dialling test relies on. The time
 * is fixed when the file loads, so the record stays equal to itself in the cart comparison.
 */
const honey = {
  id: 7,
  slug: 'tigray-honey',
  name: 'Tigray White Honey',
  images: ['http://img/honey-1.png', 'http://img/honey-2.png'],
  first_image: 'http://img/honey-1.png',
  updated_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
  description: '<p><strong>Raw</strong> honey from Tigray.</p><ul><li>Organic</li></ul>',
  original_price: '890.00',
  final_price: 820,
  phone_numbers: [],
  supplier: { phone_number: '+251911000002', email: 'vendor@gulit.example' },
  tags: { all_tags: [], product_tags: [] },
};

const answer = (fields: object) => shop.on('GET /api/grocery/tigray-honey', { body: fields });

/**
 * Waits for the description label, which the screen draws whenever it is not busy, even without a
 * record. That is why the same helper also serves the test of a failed load.
 */
async function openHoney(store?: Record<string, string>) {
  await startApp(store);
  await openScreen('ProductDetails', { slug: 'tigray-honey' });
  await screen.findByText('Description:');
}

describe('ProductDetails', () => {
  it('shows photos, the time since the change, name, description and both prices', async () => {
    answer(honey);
    await openHoney();
    expect(screen.getByText('Tigray White Honey')).toBeTruthy();
    expect(screen.getByText('3 hours ago')).toBeTruthy();
    expect(await screen.findByText('Raw')).toBeTruthy();
    expect(screen.getByText(/honey from Tigray/)).toBeTruthy();
    expect(screen.getByText('Organic')).toBeTruthy();
    // The final price of 820 is below the original 890, so both are shown. The text '890.00' is
    // read as an amount and loses its zeros.
    expect(screen.getByText('Br 820')).toBeTruthy();
    expect(screen.getByText('Br 890')).toBeTruthy();
    // Without large variants the list receives the record's own images, in their order.
    expect(screen.getByTestId('Photos').props.data).toEqual(honey.images);
  });

  it("shows each photo's large variant when the service sends them", async () => {
    // Each photo has its own large address, so the comparison also catches a wrong order or a mix
    // of the two sets.
    const large = (n: number) => `http://img/w1200/honey-${n}.webp`;
    answer({ ...honey, pictures: [{ large: large(1) }, { large: large(2) }] });
    await openHoney();
    expect(screen.getByTestId('Photos').props.data).toEqual([large(1), large(2)]);
  });

  it("draws the description as formatted text: the shop's pictures sized, links opened, scripts and outside pictures left out", async () => {
    // Each piece stands for one rule: an entity and a script, a link that opens and one that does
    // not, a picture by path, one with a foreign host but the shop's upload path, one from
    // elsewhere, and a numbered list.
    const description = [
      '<h2>Raw &amp; wild</h2><script>steal()</script>',
      '<p>Ask <a href="mailto:help@gulit.example">our team</a> or <a href="javascript:x()">here</a>.</p>',
      '<img src="/uploads/honey.png" alt="Honey jar" width="400" height="300">',
      '<img src="http://192.168.1.5:8080/uploads/comb.png" alt="Comb" width="100" height="50">',
      '<img src="https://tracker.example/pixel.gif" alt="Seller logo" width="10" height="10">',
      '<ol><li>Harvest</li><li>Jar</li></ol>',
    ].join('');
    answer({ ...honey, description });
    await openHoney();
    expect(await screen.findByText('Raw & wild')).toBeTruthy();
    // The script's text must go together with its tag, or it would show up as words in the
    // description.
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('Jar')).toBeTruthy();

    const jar = screen.getByLabelText('Honey jar');
    expect(jar.props.source).toEqual({ uri: `${settings.apiBaseUrl}/uploads/honey.png` });
    // The picture is 400 wide and the description 200, so both sides are halved: 400 × 300 becomes
    // 200 × 150.
    expect(StyleSheet.flatten(jar.props.style)).toMatchObject({ width: 200, height: 150 });
    const comb = screen.getByLabelText('Comb');
    // The host in the text is replaced by the shop's base address, and only the path under
    // /uploads/ is kept.
    expect(comb.props.source).toEqual({ uri: `${settings.apiBaseUrl}/uploads/comb.png` });
    // At 100 it is narrower than the description, so it keeps its own size and is not stretched.
    expect(StyleSheet.flatten(comb.props.style)).toMatchObject({ width: 100, height: 50 });
    // A picture from elsewhere is never loaded: only its text shows.
    expect(screen.queryByLabelText('Seller logo')).toBeNull();
    expect(screen.getByText('Seller logo')).toBeTruthy();

    // The second link has become plain text, joined with the words around it. This press comes
    // before the one on the real link, because the check that nothing was opened would fail
    // afterwards.
    fireEvent.press(screen.getByText('or here.'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'our team' }));
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:help@gulit.example');
  });

  // The load event reports the picture's size in different places: under source on a phone, and as
  // the natural size of the target element in a browser. Both rows describe the same 400 × 100
  // picture.
  it.each([
    ['a phone', { source: { width: 400, height: 100, uri: 'x' } }],
    ['the web', { target: { naturalWidth: 400, naturalHeight: 100 } }],
  ])(
    'a description picture without a size takes its shape once loaded, on %s',
    async (_on, loaded) => {
      answer({
        ...honey,
        description: '<p>Look:</p><img src="/uploads/p.png" alt="Plain">',
      });
      await openHoney();
      const picture = await screen.findByLabelText('Plain');
      // Until the size is known, the picture holds a place of 200 × 150.
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 200, height: 150 });
      // Once loaded, 400 × 100 is scaled to the width of 200, which gives a height of 50.
      fireEvent(picture, 'load', { nativeEvent: loaded });
      expect(StyleSheet.flatten(screen.getByLabelText('Plain').props.style)).toMatchObject({
        width: 200,
        height: 50,
      });
    },
  );

  // Each row gives the prices, the texts that must be there and those that must not. The original
  // price appears only beside a lower final one, and without a final price the bar stays empty
  // even though an original is known.
  it.each([
    ['equal prices show one', { original_price: 100, final_price: '100' }, ['Br 100'], []],
    [
      'a final price above shows it alone',
      { original_price: 100, final_price: 120 },
      ['Br 120'],
      ['Br 100'],
    ],
    ['an amount as text', { original_price: '7.50', final_price: '7.50' }, ['Br 7.5'], []],
    ['no final price: none', { original_price: 100, final_price: null }, [], ['Br 100']],
  ])('price bar: %s', async (_case, prices, shown, hidden) => {
    answer({ ...honey, ...prices });
    await openHoney();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows prices in the stored display currency', async () => {
    answer({ ...honey, original_price: 1000, final_price: 1000 });
    // 1000 × 0.0069 = 6.9 is shown with two decimals as "6.90", unlike the Br amounts, which drop
    // trailing zeros. The two prices are equal, so there is a single text to find.
    await openHoney({ currency: 'USD', exchangeRate: '0.0069' });
    expect(await screen.findByText('$ 6.90')).toBeTruthy();
  });

  it('a record without images, description or time shows the rest; times read as now', async () => {
    // Takes the three fields out of the record altogether, which is a different case from sending
    // them as null or empty.
    const { images: _i, description: _d, updated_at: _u, ...bare } = honey;
    answer(bare);
    await openHoney();
    expect(screen.getByText('Tigray White Honey')).toBeTruthy();
    expect(screen.getByText('a few seconds ago')).toBeTruthy();
    // The photo list is still drawn and receives an empty array.
    expect(screen.getByTestId('Photos').props.data).toEqual([]);
  });

  it('"Call" dials the seller when the product lists no number', async () => {
    answer(honey);
    await openHoney();
    fireEvent.press(screen.getByText('Call'));
    // The product's own list is empty, so the number comes from the supplier.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+251911000002');
  });

  it('"Call" says when the phone app cannot be opened', async () => {
    const alerts = watchAlerts();
    // Fails one call only, as a device without a phone app would.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialer'));
    answer({ ...honey, phone_numbers: ['0911223344'] });
    await openHoney();
    fireEvent.press(screen.getByText('Call'));
    await waitFor(() => expect(alerts.last()).toEqual(['Error', 'Unable to open the phone app.']));
    // This product lists a number of its own, which goes before the supplier's.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:0911223344');
  });

  it('a failed first load leaves an empty page: no number to call, a cart button that does nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = watchAlerts();
    shop.on('GET /api/grocery/tigray-honey', { status: 500, body: {} });
    await openHoney(signedInStore());
    expect(screen.getByText('a few seconds ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Call'));
    // The alert has a title and no message, hence the undefined.
    expect(alerts.last()).toEqual(['No phone number available', undefined]);
    // The name is empty without a record, which leaves two spaces in the label.
    fireEvent.press(screen.getByLabelText('Add  to cart'));
    // Still just the alert from "Call": the cart button adds neither a success nor an error.
    expect(alerts.shown()).toHaveLength(1);
    expect(await AsyncStorage.getItem('cart')).toBeNull();
  });

  it("a guest's cart button opens the sign-in sheet over the details", async () => {
    answer(honey);
    await openHoney();
    fireEvent.press(screen.getByLabelText('Add Tigray White Honey to cart'));
    expect(await screen.findByText('You need to log in')).toBeTruthy();
    // The sheet lies over the details and does not replace them, so the shopper is still at the
    // product.
    expect(screen.getByTestId('ProductDetails')).toBeTruthy();
    expect(await AsyncStorage.getItem('cart')).toBeNull();
  });

  it('a signed-in shopper adds the whole details record', async () => {
    const alerts = watchAlerts();
    answer(honey);
    await openHoney(signedInStore());
    fireEvent.press(screen.getByLabelText('Add Tigray White Honey to cart'));
    await waitFor(() => expect(alerts.last()).toEqual(['Success', 'Product added to cart!']));
    // The cart line keeps every field of the details answer, the supplier and description
    // included, and starts at quantity 1.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('cart')) ?? '[]')).toEqual([
        { product: honey, order_quantity: 1 },
      ]),
    );
  });
});
