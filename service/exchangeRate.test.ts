import { cardPrices } from '../components/ProductCard.types';
import { convertedPrice, plainNumber, totalText } from './exchangeRate';
import { setLanguage } from '../i18n';

describe('converted price', () => {
  it.each([
    [250, 'ETB', 1, 'Br 250'],
    ['7.50', 'ETB', 1, 'Br 7.5'],
    [' 99.5 ', 'ETB', 1, 'Br 99.5'],
    // The double held, not a rounded one: 0.1 × 3 is 0.30000000000000004.
    [0.1, 'ETB', 3, 'Br 0.30000000000000004'],
    [1e-7, 'ETB', 1, 'Br 0.0000001'],
    [1.5e-10, 'ETB', 1, 'Br 0.00000000015'],
    [1e21, 'ETB', 1, 'Br 1000000000000000000000'],
    [1.2345e25, 'ETB', 1, 'Br 12345000000000000000000000'],
    [1234567, 'ETB', 1, 'Br 1234567'],
    // Converted amounts are rounded to two decimals as the total is, float noise and all:
    // 250 × 0.0069 is held as 1.7249999999999999, just below the half.
    [250, 'USD', 0.0069, '$ 1.72'],
    [820, 'USD', 0.0069, '$ 5.66'],
    [890, 'USD', 0.0069, '$ 6.14'],
    [1000, 'USD', 0.0069, '$ 6.90'],
    ['7.50', 'USD', 1, '$ 7.50'],
    [0, 'USD', 0.0069, '$ 0.00'],
    // Only exactly "USD" gets the dollar mark; any code but ETB is converted and rounded.
    [10, 'usd', 1, 'Br 10.00'],
    [10, 'EUR', 0.0059, 'Br 0.06'],
  ])('%p in %s at %p reads %p', (amount, currency, rate, text) => {
    expect(convertedPrice(amount, currency, rate)).toBe(text);
  });

  it('reads every shortest form back as the same double', () => {
    for (const value of [
      0.1 + 0.2,
      1 / 3,
      2 ** -30,
      123456789.123,
      5e-324,
      1.7976931348623157e308,
    ]) {
      expect(Number(plainNumber(value))).toBe(value);
      expect(plainNumber(value)).not.toMatch(/e/);
    }
  });
});

describe('total text', () => {
  it.each([
    [200, 'ETB', 1, 'Br 200.00'],
    [0, 'ETB', 1, 'Br 0.00'],
    // Exact halves (held exactly as doubles) go away from zero.
    [0.125, 'ETB', 1, 'Br 0.13'],
    [0.375, 'ETB', 1, 'Br 0.38'],
    [2.5, 'ETB', 0.25, 'Br 0.63'],
    // 1.005 and 2.675 are held just below the half.
    [1.005, 'ETB', 1, 'Br 1.00'],
    [2.675, 'ETB', 1, 'Br 2.67'],
    // Scaling first would round 0.015 × 100 = 1.5 up; the held 0.015 lies below the half.
    [0.015, 'ETB', 1, 'Br 0.01'],
    [200, 'USD', 0.0069, '$ 1.38'],
    [123456789.125, 'ETB', 1, 'Br 123456789.13'],
    [1e21, 'ETB', 1, 'Br 1000000000000000000000.00'],
  ])('%p in %s at %p reads %p', (total, currency, rate, text) => {
    expect(totalText(total, currency, rate)).toBe(text);
  });
});

/** A discounted card, as the service lists it. */
const teff = {
  id: 1,
  slug: 'teff',
  name: 'Teff',
  original_price: 950,
  final_price: 820,
  formatted_price: 'Br 820.00',
  formatted_discount_price: 'Br 950.00',
};

describe('card prices', () => {
  const plain = { ...teff, final_price: 950, formatted_price: 'Br 950.00' };
  delete (plain as { formatted_discount_price?: string }).formatted_discount_price;

  it.each([
    ['a discount in Birr', teff, 'ETB', 1, { price: 'Br 820.00', discount: 'Br 950.00' }],
    ['a discount in dollars', teff, 'USD', 0.0069, { price: '$ 5.66', discount: '$ 6.55' }],
    ['no discount in dollars', plain, 'USD', 0.0069, { price: '$ 6.55' }],
    // Only `price` given, as another service's list may send it.
    [
      'a list price only',
      { ...plain, final_price: undefined, price: '100' },
      'USD',
      0.0069,
      { price: '$ 0.69' },
    ],
    [
      'no amount at all',
      { ...plain, final_price: null, price: null },
      'USD',
      0.0069,
      { price: 'Br 950.00' },
    ],
  ])('%s', (_case, product, currency, rate, shown) => {
    expect(cardPrices(product, currency, rate)).toEqual(shown);
  });
});

describe('prices in Amharic', () => {
  beforeAll(() => setLanguage('am'));
  afterAll(() => setLanguage('en'));

  it.each([
    ['a price in Birr', () => convertedPrice(250, 'ETB', 1), '250 ብር'],
    ['a price in dollars', () => convertedPrice(100, 'USD', 0.0069), '$ 0.69'],
    ['a total in Birr', () => totalText(200, 'ETB', 1), '200.00 ብር'],
  ])('%s keeps Western digits', (_case, text, shown) => {
    expect(text()).toBe(shown);
  });

  it("writes a card's Birr prices itself rather than the service's English texts", () => {
    expect(cardPrices(teff, 'ETB', 1)).toEqual({ price: '820 ብር', discount: '950 ብር' });
  });
});
