import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The picker and the exchange-rate client it brings are a web chunk of their own, fetched when
// a picker is first shown rather than with the app's first load.
const CurrencyExchanger = lazy(() => import('./CurrencyExchanger'));

type Props = {
  /** Narrow, for a header that must leave its title room on a small window. */
  compact?: boolean;
};

/** The display-currency picker, loaded on first show; a box of its size stands in meanwhile. */
export function LazyCurrencyExchanger({ compact = false }: Props) {
  return (
    <Suspense fallback={<CurrencyPlaceholder compact={compact} />}>
      <CurrencyExchanger compact={compact} />
    </Suspense>
  );
}

export function CurrencyPlaceholder({ compact = false }: Props) {
  return <View style={[styles.box, compact && styles.compact]} />;
}

const styles = StyleSheet.create({
  box: { width: 120, height: 36 },
  compact: { width: 64 },
});
