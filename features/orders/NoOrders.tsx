import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { colors } from '../../theme';

export type NoOrdersProps = { testID: string };

/** What both order screens show with nothing to list: the empty basket on a light green ground. */
export function NoOrders({ testID }: NoOrdersProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.ground} testID={testID}>
      <EmptyState
        image={require('../../assets/images/empty-basket.png')}
        text={t('orders.empty')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: colors.emptyGround } });
