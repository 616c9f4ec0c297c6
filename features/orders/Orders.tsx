import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Busy } from '../../components/Busy';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import { colors, fontSizes, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { logError } from '../../service/log';
import { listOrders, type Order } from '../../service/orders';
import { shownText } from '../../service/text';
import { NoOrders } from './NoOrders';

export default function Orders() {
  const { userData } = useAppContext();
  const navigation = useNavigation();
  const [orders, setOrders] = useState<Order[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const fetchOrders = async () => {
    setIsLoading(true);
    try {
      setOrders(await listOrders(userData.id));
    } catch (error) {
      logError('Error fetching orders:', error);
    } finally {
      setIsLoading(false);
    }
  };
  useRefreshOnFocus(fetchOrders);
  const { refreshing, refresh } = useRefresh(fetchOrders);

  if (isLoading) return <Busy testID="Orders" />;
  if (orders.length === 0) return <NoOrders testID="Orders" />;

  return (
    <View style={styles.screen} testID="Orders">
      <FlatList
        data={orders}
        keyExtractor={(item, index) => String(item.id ?? `row-${index}`)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => navigation.navigate('OrderDetails', { id: item.id })}
          >
            <Text style={styles.title}>{`Order #${shownText(item.id)}`}</Text>
            <Ionicons name="chevron-forward" size={20} color={colors.muted} />
          </Pressable>
        )}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={15}
      />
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
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    paddingVertical: space[4],
  },
  title: { fontSize: fontSizes.large, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
