import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The picker and the exchange-rate client it brings are a web chunk of their own, fetched when
// a picker is first shown rather than with the app's first load.
const CurrencyExchanger = lazy(() => import('./CurrencyExchanger'));

/** The display-currency picker, loaded on first show; a box of its size stands in meanwhile. */
export function LazyCurrencyExchanger() {
  return (
    <Suspense fallback={<CurrencyPlaceholder />}>
      <CurrencyExchanger />
    </Suspense>
  );
}

export function CurrencyPlaceholder() {
  return <View style={styles.box} />;
}

const styles = StyleSheet.create({ box: { width: 120, height: 36 } });
