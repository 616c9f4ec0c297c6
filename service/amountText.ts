// Amounts as text, with no language in them: the digits every price and total is written with.

/**
 * A number in plain decimal notation with the fewest digits that read back as the same double.
 * JavaScript's own shortest form switches to an exponent below 1e-6 and from 1e21; this moves
 * the point instead, so 1e-7 reads "0.0000001" and 1e21 is written out in full.
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt === -1) return shortest;
  const sign = value < 0 ? '-' : '';
  const mantissa = shortest.slice(sign.length, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Position of the decimal point counted from the start of `digits`.
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * An amount with exactly two decimals. `toFixed` rounds the double held (2.675 is held just
 * below the half, so "2.67"; exact halves go away from zero), which is what a shopper's sum
 * should read; from 1e21 it would print an exponent, and such doubles are whole numbers anyway.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Math.abs(value) >= 1e21) return `${plainNumber(value)}.00`;
  return value.toFixed(2);
}

/** Birr is the service's own currency: its amounts are shown as they come, unconverted. */
export const isBirr = (currency: string) => currency === 'ETB';

/**
 * An amount in Birr in the display currency, as digits: in Birr as a plain number ("250",
 * "7.5"); converted into another currency, rounded to two decimals as the total is ("1.73"),
 * since a rate's product carries float noise ("1.7249999999999999").
 */
export function convertedDigits(amount: number, currency: string, exchangeRate: number): string {
  const converted = amount * exchangeRate;
  return isBirr(currency) ? plainNumber(converted) : twoDecimals(converted);
}
