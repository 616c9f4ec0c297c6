import i18next from '../i18n';
import { member, ServiceError } from './client';
import { amountOf } from './catalogue';
import { settings } from './settings';
import { convertedDigits, isBirr, plainNumber, twoDecimals } from './amountText';

export { isBirr, plainNumber };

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
 * An amount in Birr shown in the display currency: in Birr as a plain number ("Br 250",
 * "Br 7.5"); converted into another currency, rounded to two decimals as the total is
 * ("$ 1.73"), since a rate's product carries float noise ("$ 1.7249999999999999").
 */
export function convertedPrice(amount: unknown, currency: string, exchangeRate: number): string {
  return withCurrencyMark(currency, convertedDigits(amountOf(amount), currency, exchangeRate));
}

/** A total in the display currency with exactly two decimals: "Br 200.00", "$ 1.38". */
export function totalText(total: number, currency: string, exchangeRate: number): string {
  return withCurrencyMark(currency, twoDecimals(total * exchangeRate));
}
