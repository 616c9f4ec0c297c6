/*
 * Shows a user's orders as a list that can be pulled to refresh, with an optional choice between
 * open orders and all of them. `OrderList` does the work for both kinds of list, and its props
 * decide which orders are asked for and whether the filter bar appears. The rows come from data
 * fetched through a hook tied to the screen's focus, then pass through the filter on the device.
 * The helpers further down turn an order's loosely typed fields into short texts, where an empty
 * text means that the fact is left out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Busy } from '../../components/Busy';
import { useFocusedServerData } from '../../hooks/useServerData';
import { colors, fontSizes, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { queryKeys } from '../../service/queryClient';
import { isOpenStatus, listOrders, statusText, type Order } from '../../service/orders';
import { shownText } from '../../service/text';
import { NoOrders } from './NoOrders';

export type OrderListProps = {
  testID: 'Orders' | 'MyOrders';
  /** Only the orders the user placed (the shopper's list), not those they sell in. */
  isPlacedOnly: boolean;
  /** The "Open" / "All" choice of the seller's list. */
  hasFilter: boolean;
};

/**
 * These values are also the labels: `FilterBar` prints them as they are.
 */
type Filter = 'Open' | 'All';

/**
 * Stands in until there is data, so the code below can read a length without a check. Renders
 * share this one array, so it must not be changed in place.
 */
const noOrders: Order[] = [];

/** The seller's list: orders placed with them (all orders for an administrator). */
export default function Orders() {
  return <OrderList testID="Orders" isPlacedOnly={false} hasFilter />;
}

export function OrderList({ testID, isPlacedOnly, hasFilter }: OrderListProps) {
  const { userData } = useAppContext();
  const navigation = useNavigation();
  const [filter, setFilter] = useState<Filter>('Open');
  // The key has to hold everything the request depends on. Without `isPlacedOnly` in it, the
  // shopper's list and the seller's list of one user would share a cache entry and show each
  // other's orders.
  const saved = useFocusedServerData({
    queryKey: queryKeys.orders(userData.id, isPlacedOnly),
    queryFn: () => listOrders(userData.id, { placed: isPlacedOnly }),
    failureLog: 'Error fetching orders:',
  });
  // A first load that failed leaves no data, so it ends up in the same empty view as a user
  // without orders.
  const orders = saved.data ?? noOrders;
  const { isBusy: isLoading, refreshing, refresh } = saved;

  // Has to come before the check for an empty list, or a list still loading would claim that there
  // are no orders.
  if (isLoading) return <Busy testID={testID} />;
  if (orders.length === 0) return <NoOrders testID={testID} />;

  // Works on the loaded orders, so changing the filter sends no request. Of accepted, delivered,
  // cancelled and placed, "Open" keeps the first and the last.
  const shown =
    hasFilter && filter === 'Open' ? orders.filter((order) => isOpenStatus(order.status)) : orders;
  // When no order is open, the filter bar stays above the empty view, so "All" can still be
  // reached. An order without an id gets its position as key, such as "row-0".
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

/** "2026-03-01" of an ISO time; nothing for anything else. */
export const orderDate = (createdAt: unknown): string =>
  typeof createdAt === 'string' && /^\d{4}-\d{2}-\d{2}/.test(createdAt)
    ? createdAt.slice(0, 10)
    : '';

/**
 * 1 gives "1 item", 0 gives "0 items", and anything but a number gives an empty text.
 */
const itemsText = (count: unknown) =>
  typeof count === 'number' ? `${count} ${count === 1 ? 'item' : 'items'}` : '';

type OrderRowProps = { order: Order; onPress: () => void };

function OrderRow({ order, onPress }: OrderRowProps) {
  // Empty facts are removed before joining, so no separator is left dangling. A full row reads
  // "2026-03-01 · Br 250.5 · 3 items"; without a total it is "2026-03-01 · 3 items".
  const facts = [
    orderDate(order.created_at),
    order.total_price === undefined ? '' : `Br ${shownText(order.total_price)}`,
    itemsText(order.item_count),
  ].filter(Boolean);
  const status = statusText(order.status);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.rowText}>
        <Text style={styles.title}>{`Order #${shownText(order.id)}`}</Text>
        {facts.length > 0 ? <Text style={styles.facts}>{facts.join(' · ')}</Text> : null}
      </View>
      {status ? <Text style={styles.status}>{status}</Text> : null}
      <Ionicons name="chevron-forward" size={20} color={colors.muted} />
    </Pressable>
  );
}

type FilterBarProps = { filter: Filter; onChange: (filter: Filter) => void };

/**
 * Keeps no state of its own: the list owns the choice and passes it back in, so the marked tab and
 * the rows shown cannot disagree.
 */
function FilterBar({ filter, onChange }: FilterBarProps) {
  return (
    <View style={styles.filters} accessibilityRole="tablist">
      {(['Open', 'All'] as const).map((choice) => (
        <Pressable
          key={choice}
          accessibilityRole="tab"
          accessibilityState={{ selected: filter === choice }}
          style={[styles.filter, filter === choice && styles.filterOn]}
          onPress={() => onChange(choice)}
        >
          <Text style={filter === choice ? styles.filterTextOn : styles.filterText}>{choice}</Text>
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
  facts: { fontSize: 13, color: colors.muted },
  status: { fontSize: 13, fontWeight: '600', color: colors.primary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  filters: { flexDirection: 'row', gap: 8, padding: 12 },
  filter: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  filterOn: { backgroundColor: colors.primary },
  filterText: { color: colors.primary },
  filterTextOn: { color: '#fff', fontWeight: '600' },
});
