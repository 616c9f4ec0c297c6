import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Busy } from '../../components/Busy';
import { useFocusedServerData } from '../../hooks/useServerData';
import { colors, fontSizes, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { queryKeys } from '../../service/queryClient';
import { isOpenStatus, listOrders, type Order } from '../../service/orders';
import { shownText } from '../../service/text';
import { NoOrders } from './NoOrders';
import { useOrderTexts } from './useOrderTexts';

export type OrderListProps = {
  testID: 'Orders' | 'MyOrders';
  /** Only the orders the user placed (the shopper's list), not those they sell in. */
  isPlacedOnly: boolean;
  /** The "Open" / "All" choice of the seller's list. */
  hasFilter: boolean;
};

const filters = ['open', 'all'] as const;
type Filter = (typeof filters)[number];

const noOrders: Order[] = [];

/** The seller's list: orders placed with them (all orders for an administrator). */
export default function Orders() {
  return <OrderList testID="Orders" isPlacedOnly={false} hasFilter />;
}

export function OrderList({ testID, isPlacedOnly, hasFilter }: OrderListProps) {
  const { userData } = useAppContext();
  const navigation = useNavigation();
  const [filter, setFilter] = useState<Filter>('open');
  const saved = useFocusedServerData({
    queryKey: queryKeys.orders(userData.id, isPlacedOnly),
    queryFn: () => listOrders(userData.id, { placed: isPlacedOnly }),
    failureLog: 'Error fetching orders:',
  });
  const orders = saved.data ?? noOrders;
  const { isBusy: isLoading, refreshing, refresh } = saved;

  if (isLoading) return <Busy testID={testID} />;
  if (orders.length === 0) return <NoOrders testID={testID} />;

  const shown =
    hasFilter && filter === 'open' ? orders.filter((order) => isOpenStatus(order.status)) : orders;
  return (
    <View style={styles.screen} testID={testID}>
      {hasFilter ? <FilterBar filter={filter} onChange={setFilter} /> : null}
      {shown.length === 0 ? (
        <NoOrders testID="NoOpenOrders" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item, index) => String(item.id ?? `row-${index}`)}
          renderItem={({ item }) => (
            <OrderRow
              order={item}
              onPress={() => navigation.navigate('OrderDetails', { id: item.id })}
            />
          )}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          initialNumToRender={15}
        />
      )}
    </View>
  );
}

type OrderRowProps = { order: Order; onPress: () => void };

function OrderRow({ order, onPress }: OrderRowProps) {
  const { t, dateOf, statusOf } = useOrderTexts();
  const facts = [
    dateOf(order.created_at),
    order.total_price === undefined
      ? ''
      : t('orders.price', { amount: shownText(order.total_price) }),
    typeof order.item_count === 'number' ? t('orders.items', { count: order.item_count }) : '',
  ].filter(Boolean);
  const status = statusOf(order.status);
  const factsText = facts.join(' · ');
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.rowText}>
        <Text style={styles.title}>{t('orders.orderNumber', { id: shownText(order.id) })}</Text>
        {factsText ? <Text style={styles.facts}>{factsText}</Text> : null}
      </View>
      {status ? <Text style={styles.status}>{status}</Text> : null}
      <Ionicons name="chevron-forward" size={20} color={colors.muted} />
    </Pressable>
  );
}

type FilterBarProps = { filter: Filter; onChange: (filter: Filter) => void };

function FilterBar({ filter, onChange }: FilterBarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.filters} accessibilityRole="tablist">
      {filters.map((choice) => (
        <Pressable
          key={choice}
          accessibilityRole="tab"
          accessibilityState={{ selected: filter === choice }}
          style={[styles.filter, filter === choice && styles.filterOn]}
          onPress={() => onChange(choice)}
        >
          <Text style={filter === choice ? styles.filterTextOn : styles.filterText}>
            {t(`orders.filters.${choice}`)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[4],
  },
  rowText: { flex: 1, gap: space[1] },
  title: { fontSize: fontSizes.large, color: colors.text },
  facts: { fontSize: fontSizes.small, color: colors.muted },
  status: { fontSize: fontSizes.small, fontWeight: '600', color: colors.primary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  filters: { flexDirection: 'row', gap: space[2], padding: space[3] },
  filter: {
    paddingHorizontal: space[4],
    paddingVertical: space[1.5],
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  filterOn: { backgroundColor: colors.primary },
  filterText: { color: colors.primary },
  filterTextOn: { color: colors.onPrimary, fontWeight: '600' },
});
