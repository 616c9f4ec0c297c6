import { logError } from '../service/log';
import { localStore } from '../service/storage';

export type DisplayCurrency = { currency: string; exchangeRate: number };

/**
 * The display currency stored by an earlier run, read once as the app starts, so that every
 * screen shows it from its first drawing (a product opened from its link included). Undefined
 * when nothing usable is stored: the app then starts in Birr.
 */
export async function readStoredCurrency(): Promise<DisplayCurrency | undefined> {
  try {
    const currency = await localStore.read('currency');
    const storedRate = await localStore.read('exchangeRate');
    if (!currency || !storedRate) return undefined;
    const exchangeRate = parseFloat(storedRate);
    // A rate that reads as no number would turn every price into "NaN".
    if (!Number.isFinite(exchangeRate)) return undefined;
    return { currency, exchangeRate };
  } catch (error) {
    logError('Error reading the display currency from the local store:', error);
    return undefined;
  }
}
