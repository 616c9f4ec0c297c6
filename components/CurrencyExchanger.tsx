import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { useAppContext } from '../state/Context';
import { isOfflineFailure } from '../service/client';
import { getLatestRates, rateFor } from '../service/exchangeRate';
import { logError } from '../service/log';
import { offlineTexts } from '../service/offlineTexts';
import { queryKeys } from '../service/queryClient';
import { localStore } from '../service/storage';
import { showAlert } from './Alert';
import { Dropdown } from './Select';
import { colors, fontSizes, radii, space } from '../theme';

const currencies = [
  { label: 'USD', value: 'USD' },
  { label: 'ETB', value: 'ETB' },
];

/**
 * The display-currency picker: its choice sets the shared `currency` and `exchangeRate`.
 * `compact` narrows it to the code and its arrow, for a header on a small window.
 */
export default function CurrencyExchanger({ compact = false }: { compact?: boolean }) {
  const { currency, setCurrency, setExchangeRate } = useAppContext();
  const queryClient = useQueryClient();

  const fetchExchangeRate = async (code: string) => {
    try {
      // Asked anew at every choice; the client retries a failing read.
      const { rates } = await queryClient.fetchQuery({
        queryKey: queryKeys.rates,
        queryFn: getLatestRates,
        staleTime: 0,
      });
      const rate = rateFor(rates, code);
      if (code === 'ETB') setExchangeRate(1);
      else if (rate !== undefined) setExchangeRate(rate);
      else showAlert('Error', 'Exchange rate not available for the selected currency.');
      setCurrency(code);
      await localStore.write('currency', code);
      // Birr is shown at 1 whatever the answer says, so 1 is what goes with it on the next start.
      await localStore.write('exchangeRate', JSON.stringify(code === 'ETB' ? 1 : (rate ?? 1)));
    } catch (error) {
      logError('Error fetching exchange rate:', error);
      // The rate chosen before stays, and keeps converting the prices shown.
      showAlert(
        'Error',
        isOfflineFailure(error)
          ? offlineTexts.tryAgain
          : 'Failed to fetch exchange rate. Please try again.',
      );
    }
  };

  const handleCurrencyChange = (code: string) => void fetchExchangeRate(code);

  return (
    <Dropdown
      accessibilityLabel="Display currency"
      testID="CurrencyExchanger"
      style={[styles.picker, compact && styles.compact]}
      textStyle={styles.text}
      items={currencies}
      value={currency}
      onChange={handleCurrencyChange}
    />
  );
}

const styles = StyleSheet.create({
  picker: {
    width: 120,
    height: 36,
    paddingHorizontal: space[2.5],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  compact: { width: 64, paddingHorizontal: space[1.5] },
  text: { fontSize: fontSizes.body, color: colors.text },
});
