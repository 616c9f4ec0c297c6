import i18next from '../i18n';
import { member, ServiceError } from './client';
import { amountOf } from './catalogue';
import { settings } from './settings';

export type Rates = Record<string, unknown>;

/**
 * The latest rates for Birr from the outside exchange-rate service: how many units of each
 * currency one Birr buys. It is not the shop service, so it gets no credentials.
 */
export async function getLatestRates(): Promise<{ rates: Rates }> {
  const path = '/v4/latest/ETB';
  let response: Response;
  try {
    response = await fetch(settings.exchangeRateBaseUrl + path, {
      headers: { Accept: 'application/json' },
    });
  } catch (cause) {
    throw new ServiceError(`No answer from GET ${path}`, undefined, undefined, { cause });
  }
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!response.ok)
    throw new ServiceError(`GET ${path} answered ${response.status}`, response.status, body);
  const rates = member(body, 'rates');
  return { rates: rates !== null && typeof rates === 'object' ? (rates as Rates) : {} };
}

/** The rate a code has in `rates` when it is a number other than 0; else undefined. */
export function rateFor(rates: Rates, code: string): number | undefined {
  const rate = rates[code];
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? rate : undefined;
}

/**
 * An amount with its currency's mark, in the reader's language: "$" for US dollars, the Birr
 * mark ("Br 250", Amharic "250 ብር") for anything else. Digits stay Western in every language.
 */
export const withCurrencyMark = (currency: string, amount: string) =>
  i18next.t(currency === 'USD' ? 'common.dollarAmount' : 'common.birrAmount', { amount });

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

/** Birr is the service's own currency: its amounts are shown as they come, unconverted. */
export const isBirr = (currency: string) => currency === 'ETB';

/**
 * An amount with exactly two decimals. `toFixed` rounds the double held (2.675 is held just
 * below the half, so "2.67"; exact halves go away from zero), which is what a shopper's sum
 * should read; from 1e21 it would print an exponent, and such doubles are whole numbers anyway.
 */
function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Math.abs(value) >= 1e21) return `${plainNumber(value)}.00`;
  return value.toFixed(2);
}

/**
 * An amount in Birr shown in the display currency: in Birr as a plain number ("Br 250",
 * "Br 7.5"); converted into another currency, rounded to two decimals as the total is
 * ("$ 1.73"), since a rate's product carries float noise ("$ 1.7249999999999999").
 */
export function convertedPrice(amount: unknown, currency: string, exchangeRate: number): string {
  const converted = amountOf(amount) * exchangeRate;
  const shown = isBirr(currency) ? plainNumber(converted) : twoDecimals(converted);
  return withCurrencyMark(currency, shown);
}

/** A total in the display currency with exactly two decimals: "Br 200.00", "$ 1.38". */
export function totalText(total: number, currency: string, exchangeRate: number): string {
  return withCurrencyMark(currency, twoDecimals(total * exchangeRate));
}
