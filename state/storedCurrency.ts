import { useEffect } from 'react';

import { useAppContext } from './Context';
import { logError } from '../service/log';
import { localStore } from '../service/storage';

// The stored choice is read once per run of the app, by whichever picker is shown first (the
// drawer's or the cart header's), keyed by that run's shared-state setter. A second picker
// reading it again would undo a pick made since whose rate was not stored: a code missing from
// the rates keeps the shown rate but stores 1.
const hasReadStoredChoice = new WeakSet<(currency: string) => void>();

/**
 * Restores the display currency stored by an earlier run. The drawer calls it at start, before
 * its picker (a web chunk of its own) is loaded.
 */
export function useStoredCurrency(): void {
  const { setCurrency, setExchangeRate } = useAppContext();
  useEffect(() => {
    if (hasReadStoredChoice.has(setCurrency)) return;
    hasReadStoredChoice.add(setCurrency);
    const loadCurrencyData = async () => {
      try {
        const storedCurrency = await localStore.read('currency');
        const storedRate = await localStore.read('exchangeRate');
        if (!storedCurrency || !storedRate) return;
        const rate = parseFloat(storedRate);
        // A rate that reads as no number would turn every price into "NaN".
        if (!Number.isFinite(rate)) return;
        setCurrency(storedCurrency);
        setExchangeRate(rate);
      } catch (error) {
        logError('Error reading the display currency from the local store:', error);
      }
    };
    void loadCurrencyData();
  }, [setCurrency, setExchangeRate]);
}
