import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export type BusyProps = { testID?: string };

/** The large busy indicator that stands in for a screen's content while it loads. */
export function Busy({ testID }: BusyProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
